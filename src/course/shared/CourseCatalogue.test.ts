// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ChapterRow, LessonRow } from './lessonRows'
import CourseCatalogue from './CourseCatalogue.vue'

const chapter = (zhangjie_id: number, title: string): ChapterRow => ({ zhangjie_id, title, catid: 122, coursecenter_id: 2101, sort: zhangjie_id })
const lesson = (vid: string, zhangjie_id: number, jie: string, currentPosition: number | null, shichang = 100) =>
  ({ course_id: 1, zhangjie_id, vid, catid: 122, sid: 2101, currentPosition, currentsize: null, zhang: '', jie, shichang, duration: '00:01:40', filesize: 1, sort: 1, is_new: null, updatetime: '' }) as LessonRow

describe('CourseCatalogue', () => {
  const chapters = [chapter(1, '第一章 会计要素与会计等式的基本原理与应用方法'), chapter(2101, '做账实训')]
  const lessons = [
    lesson('p1', 2101, '原材料采购', 100),
    lesson('a', 1, '<b>会计要素</b>', null),
    lesson('b', 1, '试算平衡', 30),
    lesson('c', 1, '会计凭证', 99),
    lesson('p2', 2101, '一二三四五六七八九十一二三四五六七八九十一', 0),
  ]

  it('draws chapters and lessons with their marks and texts, as plain text', () => {
    const w = mount(CourseCatalogue, { props: { chapters, lessons, current: 'a', practical: true } })
    expect(w.findAll('[data-testid=chapter-title]').map((h) => h.text())).toEqual(['第一章 会计要素与会计等式的基本原理与应...', '做账实训'])
    const lines = w.findAll('[data-testid=lesson]').map((l) => [l.attributes('data-vid'), l.attributes('data-state'), l.classes('current'), l.get('[data-testid=lesson-title]').text(), l.get('[data-testid=lesson-progress]').text()])
    expect(lines).toEqual([
      ['a', 'playing', true, '<b>会计要素</b>', '未播放'],
      ['b', 'playing', false, '试算平衡', '已播放到：00:30'],
      ['c', 'playing', false, '会计凭证', '已播放完毕'],
      // A practical course numbers the lessons of every chapter but the first by their place in the whole list.
      ['p1', 'finished', false, '1、原材料采购', '已播放完毕'],
      ['p2', 'idle', false, '5、一二三四五六七八九十一二三四五六七八九十...', '未播放'],
    ])
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('时长：00:01:40')
  })

  it('plays a tapped lesson', async () => {
    const w = mount(CourseCatalogue, { props: { chapters, lessons, current: 'a', practical: false } })
    await w.findAll('[data-testid=lesson]')[1].trigger('click')
    expect(w.emitted('play')).toEqual([['b']])
    expect(w.findAll('[data-testid=lesson-title]').map((t) => t.text())).toContain('原材料采购')
  })
})
