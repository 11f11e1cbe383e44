import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { emojiTag, toMarkup } from '../src/live/chat/emoji'
import { EMOJI_COUNT, EMOTION_DIR, ensureEmoji } from './build-emoji'

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'emoji-test-'))
  ensureEmoji(dir, true)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('emoji set', () => {
  it('names a picture for every entry, and the folder holds nothing else but the delete key', () => {
    const table = JSON.parse(readFileSync(join(dir, EMOTION_DIR, 'emotion.json'), 'utf8')) as { name: string; text: string }[]
    expect(table).toHaveLength(EMOJI_COUNT)
    expect(table.map((e) => e.name)).toEqual(Array.from({ length: EMOJI_COUNT }, (_, i) => `Expression_${i + 1}`))
    const files = readdirSync(join(dir, EMOTION_DIR)).sort()
    expect(files).toEqual([...table.map((e) => `${e.name}.png`), 'delete.png', 'emotion.json'].sort())
    for (const f of [...files.filter((f) => f.endsWith('.png')).map((f) => join(EMOTION_DIR, f)), 'images/himg/video5.png', 'images/app27.png']) {
      expect([...readFileSync(join(dir, f)).subarray(0, 8)], f).toEqual(PNG)
    }
  })

  it('has codes whose words lie neither in the tag markup nor inside another code, so every code turns into its own picture', () => {
    const table = JSON.parse(readFileSync(join(dir, EMOTION_DIR, 'emotion.json'), 'utf8')) as { name: string; text: string }[]
    const inner = table.map((e) => /^\[([^[\]]+)\]$/.exec(e.text)?.[1])
    expect(inner.every((w) => w !== undefined)).toBe(true)
    const tags = table.map((e) => emojiTag(e.name)).join('')
    for (const [i, w] of inner.entries()) {
      expect(tags.includes(w!), `${w} in the tags`).toBe(false)
      expect(inner.filter((o, j) => j !== i && o!.includes(w!)), `${w} inside another`).toEqual([])
    }
    const all = table.map((e) => e.text).join('')
    expect(toMarkup(all, table)).toBe(tags)
  })
})
