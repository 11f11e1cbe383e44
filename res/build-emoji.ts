/**
 * Builds the project's own emoji set into the package:
 *   tsx res/build-emoji.ts [packageDir] [--force]
 * image/emotion/emotion.json (the codes of the chat's emoji panel, {name, text}),
 * image/emotion/Expression_1.png … Expression_105.png and delete.png, the emoji key
 * images/himg/video5.png and the default avatar images/app27.png. The pictures are drawn
 * here (faces of varying colour, eyes and mouth) and written as PNG. The work is skipped when
 * every output exists and is newer than this script.
 */
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const SCRIPT = fileURLToPath(import.meta.url)
export const DEFAULT_PACKAGE_DIR = resolve(dirname(SCRIPT), '..', 'build', 'package')
export const EMOTION_DIR = 'image/emotion'
export const EMOJI_COUNT = 105

/** The codes' inner words: all of two characters and different, so none lies inside another. */
export const EMOJI_WORDS = [
  '微笑', '撇嘴', '色眯', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡觉', '大哭', '尴尬', '发怒', '调皮', '呲牙', '惊讶',
  '难过', '酷毙', '冷汗', '抓狂', '呕吐', '偷笑', '可爱', '白眼', '傲慢', '饥饿', '困倦', '惊恐', '流汗', '憨笑', '悠闲',
  '奋斗', '咒骂', '疑问', '嘘声', '晕倒', '折磨', '衰神', '骷髅', '敲打', '再见', '擦汗', '抠鼻', '鼓掌', '糗大', '坏笑',
  '左哼', '右哼', '哈欠', '鄙视', '委屈', '快哭', '阴险', '亲亲', '吓到', '可怜', '菜刀', '西瓜', '啤酒', '篮球', '乒乓',
  '咖啡', '米饭', '猪头', '玫瑰', '凋谢', '示爱', '爱心', '心碎', '蛋糕', '闪电', '炸弹', '小刀', '足球', '瓢虫', '便便',
  '月亮', '太阳', '礼物', '拥抱', '强壮', '弱小', '握手', '胜利', '抱拳', '勾引', '拳头', '差劲', '爱你', '拒绝', '好的',
  '爱情', '飞吻', '跳跳', '发抖', '怄火', '转圈', '磕头', '回头', '跳绳', '挥手', '激动', '街舞', '献吻', '左拳', '右拳',
]

export interface EmojiEntry {
  name: string
  text: string
}

export function emojiTable(): EmojiEntry[] {
  return EMOJI_WORDS.map((w, i) => ({ name: `Expression_${i + 1}`, text: `[${w}]` }))
}

// --- PNG -------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGBA picture as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// --- Drawing ---------------------------------------------------------------------------------

type Rgba = [number, number, number, number]
/** A shape: the colour at a point of the unit square (0..1 both ways), or none. */
type Shape = (x: number, y: number) => Rgba | undefined

const SIZE = 64
const SAMPLES = 4

/** Draws the shapes in order, each over the last, with 4x4 samples per pixel. */
function draw(shapes: Shape[]): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE
          let c: Rgba | undefined
          for (const s of shapes) c = s(x, y) ?? c
          if (!c) continue
          r += c[0] * c[3]
          g += c[1] * c[3]
          b += c[2] * c[3]
          a += c[3]
        }
      }
      const i = (py * SIZE + px) * 4
      const n = SAMPLES * SAMPLES
      if (a > 0) out.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / n) * 255)], i)
    }
  }
  return out
}

const disc = (cx: number, cy: number, rad: number, c: Rgba): Shape => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= rad * rad ? c : undefined)
const ring = (cx: number, cy: number, rad: number, w: number, c: Rgba): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= rad && d >= rad - w ? c : undefined
}
/** A stroke from (x1, y1) to (x2, y2). */
const line = (x1: number, y1: number, x2: number, y2: number, w: number, c: Rgba): Shape => (x, y) => {
  const dx = x2 - x1
  const dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2 ? c : undefined
}
/** Part of a circle's edge between two angles (radians, 0 to the right, growing downwards). */
const arc = (cx: number, cy: number, rad: number, from: number, to: number, w: number, c: Rgba): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  if (Math.abs(d - rad) > w / 2) return undefined
  let ang = Math.atan2(y - cy, x - cx)
  if (ang < from) ang += Math.PI * 2
  return ang >= from && ang <= to ? c : undefined
}

const INK: Rgba = [74, 50, 30, 1]
const FACE_COLOURS: Rgba[] = [
  [255, 204, 77, 1], [255, 183, 77, 1], [255, 222, 110, 1], [255, 160, 122, 1], [250, 196, 140, 1], [200, 220, 120, 1], [170, 205, 255, 1],
]

function eyes(style: number): Shape[] {
  const l = 0.36
  const r = 0.64
  const y = 0.42
  switch (style) {
    case 0:
      return [disc(l, y, 0.045, INK), disc(r, y, 0.045, INK)]
    case 1:
      return [line(l - 0.06, y, l + 0.06, y, 0.04, INK), line(r - 0.06, y, r + 0.06, y, 0.04, INK)]
    case 2:
      return [arc(l, y + 0.03, 0.06, Math.PI, Math.PI * 2, 0.035, INK), arc(r, y + 0.03, 0.06, Math.PI, Math.PI * 2, 0.035, INK)]
    case 3:
      return [ring(l, y, 0.075, 0.03, INK), ring(r, y, 0.075, 0.03, INK), disc(l, y, 0.025, INK), disc(r, y, 0.025, INK)]
    default:
      return [line(l - 0.06, y - 0.05, l + 0.06, y + 0.03, 0.035, INK), line(r + 0.06, y - 0.05, r - 0.06, y + 0.03, 0.035, INK), disc(l, y + 0.03, 0.03, INK), disc(r, y + 0.03, 0.03, INK)]
  }
}

function mouth(style: number): Shape[] {
  switch (style) {
    case 0:
      return [arc(0.5, 0.55, 0.18, 0.2 * Math.PI, 0.8 * Math.PI, 0.045, INK)]
    case 1:
      return [arc(0.5, 0.8, 0.16, 1.2 * Math.PI, 1.8 * Math.PI, 0.045, INK)]
    default:
      return [disc(0.5, 0.68, 0.075, INK), disc(0.5, 0.7, 0.04, [230, 90, 90, 1])]
  }
}

/** Face k of the set: its colour, eyes and mouth from k. */
export function facePicture(k: number): Uint8Array {
  const colour = FACE_COLOURS[k % FACE_COLOURS.length]
  const rest = Math.floor(k / FACE_COLOURS.length)
  return draw([disc(0.5, 0.5, 0.44, colour), ring(0.5, 0.5, 0.44, 0.03, [200, 140, 40, 1]), ...eyes(rest % 5), ...mouth(Math.floor(rest / 5) % 3)])
}

const GREY: Rgba = [150, 150, 150, 1]

function deletePicture(): Uint8Array {
  const key: Shape = (x, y) => (x >= 0.3 && x <= 0.88 && y >= 0.28 && y <= 0.72) || (x < 0.3 && x >= 0.1 && Math.abs(y - 0.5) <= (x - 0.1) * 1.1) ? GREY : undefined
  const white: Rgba = [255, 255, 255, 1]
  return draw([key, line(0.45, 0.38, 0.7, 0.62, 0.06, white), line(0.7, 0.38, 0.45, 0.62, 0.06, white)])
}

function emojiKeyPicture(): Uint8Array {
  return draw([ring(0.5, 0.5, 0.42, 0.06, GREY), disc(0.37, 0.42, 0.05, GREY), disc(0.63, 0.42, 0.05, GREY), arc(0.5, 0.52, 0.2, 0.2 * Math.PI, 0.8 * Math.PI, 0.06, GREY)])
}

function avatarPicture(): Uint8Array {
  const bg: Rgba = [225, 228, 234, 1]
  const fg: Rgba = [165, 172, 186, 1]
  const body: Shape = (x, y) => (y >= 0.62 && (x - 0.5) ** 2 / 0.09 + (y - 0.95) ** 2 / 0.1 <= 1 ? fg : undefined)
  const round: Shape = (x, y) => ((x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25 ? undefined : [0, 0, 0, 0])
  return draw([disc(0.5, 0.5, 0.5, bg), disc(0.5, 0.4, 0.17, fg), body, round])
}

// --- Files -----------------------------------------------------------------------------------

/** Every file the build writes, relative to the package folder, with its contents. */
export function emojiFiles(): [string, () => Buffer][] {
  const png = (pixels: () => Uint8Array) => () => encodePng(SIZE, SIZE, pixels())
  return [
    [`${EMOTION_DIR}/emotion.json`, () => Buffer.from(JSON.stringify(emojiTable(), null, 1) + '\n')],
    ...emojiTable().map((e, k): [string, () => Buffer] => [`${EMOTION_DIR}/${e.name}.png`, png(() => facePicture(k))]),
    [`${EMOTION_DIR}/delete.png`, png(deletePicture)],
    ['images/himg/video5.png', png(emojiKeyPicture)],
    ['images/app27.png', png(avatarPicture)],
  ]
}

function upToDate(dir: string): boolean {
  const built = statSync(SCRIPT).mtimeMs
  return emojiFiles().every(([path]) => {
    const file = join(dir, path)
    return existsSync(file) && statSync(file).mtimeMs >= built
  })
}

/** Writes the emoji set into the package folder unless it is current; each file whole under a new name, then renamed. */
export function ensureEmoji(dir: string = DEFAULT_PACKAGE_DIR, force = false): { written: number } {
  if (!force && upToDate(dir)) return { written: 0 }
  const files = emojiFiles()
  for (const [path, make] of files) {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    const tmp = `${file}.tmp-${process.pid}`
    writeFileSync(tmp, make())
    renameSync(tmp, file)
  }
  return { written: files.length }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === SCRIPT) {
  const args = process.argv.slice(2)
  const outArg = args.find((a) => !a.startsWith('--'))
  const dir = outArg ? resolve(outArg) : DEFAULT_PACKAGE_DIR
  const { written } = ensureEmoji(dir, args.includes('--force'))
  console.log(written === 0 ? `emoji set up to date in ${dir}` : `wrote ${written} emoji files into ${dir}`)
}
