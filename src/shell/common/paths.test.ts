import { describe, expect, it } from 'vitest'
import { checkPath, checkPlainPath } from './paths'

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

describe('checkPlainPath', () => {
  it('folds doubled "/" and keeps everything else as given', () => {
    const r = checkPlainPath('index//coursecenter/12.json')
    expect(r.ok && r.path).toBe('index/coursecenter/12.json')
  })

  it.each([
    ['', 'bad-path'],
    ['/', 'outside-root'],
    ['.', 'bad-path'],
    ['a/./b', 'bad-path'],
    ['a/b/../c', 'bad-path'],
    ['..', 'outside-root'],
    ['/etc/passwd', 'outside-root'],
    ['a\\b', 'bad-path'],
    ['a\0b', 'bad-path'],
  ])('refuses %j', (input, code) => {
    const r = checkPlainPath(input)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.code).toBe(code)
  })
})
