import { describe, expect, it } from 'vitest'
import { checkPath } from './paths'

describe('checkPath', () => {
  it.each([
    ['index//a/./b.json', 'index/a/b.json'],
    ['a/b/../c', 'a/c'],
    ['', ''],
    ['.', ''],
  ])('normalises %j to %j', (input, out) => {
    const r = checkPath(input)
    expect(r.ok && r.path).toBe(out)
  })

  it.each([
    ['../x', 'outside-root'],
    ['a/../../x', 'outside-root'],
    ['/etc/passwd', 'outside-root'],
    ['C:/x', 'outside-root'],
    ['a\\b', 'bad-path'],
    ['a\0b', 'bad-path'],
  ])('refuses %j', (input, code) => {
    const r = checkPath(input)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.code).toBe(code)
  })
})
