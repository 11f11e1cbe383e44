/**
 * The chat's emoji: the table of the package's emoji set, the picture tag that stands for an
 * emoji in a line, codes turned into tags when a line is written, and the text of a line.
 */
import type { FileSystem } from '../../shell'

export const EMOTION_FOLDER = 'image/emotion'
export const EMOTION_TABLE = `${EMOTION_FOLDER}/emotion.json`
/** Where the app server serves the emoji pictures that lines name. */
export const EMOTION_PATH = '/static/mobile/common/emotion/'

export interface EmojiEntry {
  name: string
  text: string
}

/** The package's table, read once; an unreadable or malformed file gives none. */
export function readEmojiTable(fs: Pick<FileSystem, 'readText'>): EmojiEntry[] {
  const r = fs.readText('package', EMOTION_TABLE)
  if (!r.ok) return []
  try {
    const list: unknown = JSON.parse(r.value)
    if (!Array.isArray(list)) return []
    return list.filter((e): e is EmojiEntry => typeof e?.name === 'string' && typeof e?.text === 'string')
  } catch {
    return []
  }
}

/** The markup of one emoji in a line, exactly as lines carry it. */
export function emojiTag(name: string): string {
  return `<img class="emoji_icon" src="${EMOTION_PATH}${name}.png">`
}

/** The characters between the first "[" and the next "]" of a code; none without both. */
function innerOf(code: string): string {
  const open = code.indexOf('[')
  const close = open < 0 ? -1 : code.indexOf(']', open + 1)
  return close < 0 ? '' : code.slice(open + 1, close)
}

/** A written text as line markup: every emoji's words become its tag, then the brackets left go. */
export function toMarkup(text: string, table: readonly EmojiEntry[]): string {
  let out = text
  for (const e of table) {
    const inner = innerOf(e.text)
    if (inner !== '') out = out.split(inner).join(emojiTag(e.name))
  }
  return out.replace(/[[\]]/g, '')
}

/** A line's text without its tags (from "<" to the next ">") and without "&nbsp;". */
export function exclude_html(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  return s.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '')
}
