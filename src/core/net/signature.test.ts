import { describe, expect, it } from 'vitest'
import { signature } from './signature'

const signing = { id: 'A1234567890123', separator: 'XY', key: '01234567-89AB-CDEF-0123-456789ABCDEF' }

describe('signature', () => {
  it('gives the agreed header value', () => {
    expect(signature(signing, 1600000000000)).toBe('96835b0e5cc39e52d97009ed432319a433bb9a47.1600000000000')
  })

  it('is the same within a millisecond and differs in both parts a millisecond later', () => {
    const a = signature(signing, 1600000000000)
    expect(signature(signing, 1600000000000)).toBe(a)
    const [digestA, timeA] = a.split('.')
    const [digestB, timeB] = signature(signing, 1600000000001).split('.')
    expect(digestB).not.toBe(digestA)
    expect(timeB).toBe('1600000000001')
    expect(timeA).toBe('1600000000000')
  })
})
