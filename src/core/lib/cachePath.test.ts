import { describe, expect, it } from 'vitest'
import { cacheFilePath, pictureCachePath } from './cachePath'

describe('cacheFilePath', () => {
  it.each([
    ['index', 'course_148', 'index/course_148.json'],
    ['index', 'coursecenter/12', 'index/coursecenter/12.json'],
    ['index/search', 'search_会计', 'index/search/search_会计.json'],
    ['index/', 'bofanglog/bofanglog', 'index/bofanglog/bofanglog.json'],
    ['index', 'coursecenter//12', 'index/coursecenter/12.json'],
    ['index', 7, 'index/7.json'],
  ])('%j + %j is %j', (folder, id, path) => {
    expect(cacheFilePath(folder, id)).toBe(path)
  })

  it.each([
    ['', 'x'],
    ['index', ''],
    ['index', 'coursecenter/'],
    ['index', '.'],
    ['index', '..'],
    ['index', '../secret'],
    ['index', 'a/../../b'],
    ['index', 'a/./b'],
    ['index/..', 'x'],
    ['/etc', 'passwd'],
    ['index', '/etc/passwd'],
    ['index', 'a\\b'],
    ['index', 'a\0b'],
    ['index', undefined],
    ['index', Number.NaN],
    [undefined, 'x'],
  ])('refuses %j + %j', (folder, id) => {
    expect(cacheFilePath(folder, id)).toBeUndefined()
  })
})

describe('pictureCachePath', () => {
  it.each([
    ['http://127.0.0.1:8610/uploads/2026/thumb_1.png', 'pic/thumb_1.png'],
    ['https://cdn.example.cn/other/thumb_1.png', 'pic/thumb_1.png'],
    ['https://cdn.example.cn/a.jpg?x=1', 'pic/a.jpg?x=1'],
    ['..a.png', 'pic/..a.png'],
  ])('%j is kept as %j', (url, path) => {
    expect(pictureCachePath(url)).toBe(path)
  })

  it.each(['http://h/x/', 'http://h/.', 'http://h/..', '', 'http://h/a\\b.png', 'http://h/a\0.png'])('refuses %j', (url) => {
    expect(pictureCachePath(url)).toBeUndefined()
  })
})
