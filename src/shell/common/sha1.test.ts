import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha1Hex } from './sha1'

const nodeSha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')

describe('sha1Hex', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
    ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
  ])('known vector %#', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest)
  })

  it('hashes Chinese text as UTF-8', () => {
    for (const text of ['会计', '初级会计实务第一章：会计概述', '借：银行存款 贷：实收资本 😀']) {
      expect(sha1Hex(text)).toBe(nodeSha1(text))
    }
  })

  it('agrees with Node around every padding boundary', () => {
    // 55/56 and 63/64 bytes decide whether the length fits in the last block.
    for (let n = 0; n <= 200; n++) {
      const text = 'x'.repeat(n)
      expect(sha1Hex(text), `length ${n}`).toBe(nodeSha1(text))
    }
    const mixed = '会'.repeat(19) // 57 UTF-8 bytes
    expect(sha1Hex(mixed)).toBe(nodeSha1(mixed))
  })
})
