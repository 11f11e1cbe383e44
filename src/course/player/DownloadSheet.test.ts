// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { markOfRecord } from '../shared/downloadMarks'
import type { ChapterRow, LessonRow } from '../shared/lessonRows'
import DownloadSheet from './DownloadSheet.vue'

const chapter = (zhangjie_id: number, title: string): ChapterRow => ({ zhangjie_id, title, catid: 122, coursecenter_id: 2001, sort: zhangjie_id })
const lesson = (vid: string, zhangjie_id: number, currentsize: number | string | null, filesize = 1000) =>
  ({ course_id: 1, zhangjie_id, vid, catid: 122, sid: 2001, currentPosition: null, currentsize, zhang: '', jie: `课${vid}`, shichang: 60, duration: '00:01:00', filesize, sort: 1, is_new: null, updatetime: '' }) as LessonRow

describe('download sheet', () => {
  const lessons = [lesson('a', 1, null), lesson('b', 1, 0), lesson('c', 1, 333), lesson('d', 2, 1000), lesson('e', 2, ''), lesson('f', 2, '1000', '1000' as never)]
  const marks = Object.fromEntries(lessons.map((l) => [String(l.vid), markOfRecord(l)]))

  it('draws a heading per chapter and each lesson with the mark its record gives', () => {
    const w = mount(DownloadSheet, { props: { chapters: [chapter(1, '第一章'), chapter(2, '第二章')], lessons, marks } })
    expect(w.get('h3').text()).toBe('缓存视频')
    expect(w.findAll('[data-testid=download-chapter]').map((h) => h.text())).toEqual(['第一章', '第二章'])
    expect(w.findAll('[data-testid=download-line]').map((l) => [l.get('.jie').text(), l.get('[data-testid=download-mark]').attributes('data-state'), l.get('[data-testid=download-mark]').text()])).toEqual([
      ['课a', 'load_img', ''],
      ['课b', 'load_img', ''],
      ['课c', 'load_number', '33.30%'],
      ['课d', 'load_end', ''],
      ['课e', 'load_img', ''],
      ['课f', 'load_end', ''],
    ])
    expect(w.get('[data-testid=download-mark]').attributes('title')).toBe('点击下载')
  })

  it('downloads a tapped line, runs its footer, and hides on its close mark or a tap outside', async () => {
    const w = mount(DownloadSheet, { props: { chapters: [chapter(1, '第一章')], lessons, marks } })
    await w.findAll('[data-testid=download-line]')[2].trigger('click')
    await w.get('[data-testid=download-all]').trigger('click')
    await w.get('[data-testid=download-manager]').trigger('click')
    await w.get('.list').trigger('click')
    await w.get('.foot').trigger('click')
    expect([w.emitted('download'), w.emitted('all'), w.emitted('manager'), w.emitted('close')]).toEqual([[['c']], [[]], [[]], undefined])
    await w.get('[data-testid=download-sheet-close]').trigger('click')
    await w.get('[data-testid=download-sheet]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})
