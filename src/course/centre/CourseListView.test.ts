// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { CourseListData } from './courselist'
import CourseListView from './CourseListView.vue'

const BASE = 'http://courses.example/'
const views = useViewApps()

const courses = [
  { id: 2001, title: '零基础学会计', thumb: 'uploads/course/2001.svg', catid: 122, course_zhangjies: [{ id: 1 }], zhibokes: [], video_url: '' },
  { id: 2101, title: '工业企业做账实训', thumb: '', catid: 123, course_zhangjies: [{ id: 2 }], zhibokes: [], video_url: '' },
  { id: 2302, title: '网站专享', thumb: 'https://cdn.example/2302.svg', catid: 14, course_zhangjies: [], zhibokes: [], video_url: '' },
]

/** The centre of category 2 offline, its first page cached when given. */
async function mountCentre(cached?: unknown[]) {
  const opened = views.open<CourseListData>(CourseListView, {
    window: '零基础',
    page: 'courselist',
    pageParam: { title: '零基础', catid: 2, kcid: '' },
    settings: { serverUrl: BASE },
    before: (app) => {
      if (cached) app.files.writeText('data', 'index/courselist/courselist_2_uid_0_keyword_.json', JSON.stringify({ data: cached, current_page: 1, last_page: 1 }))
    },
  })
  await flushPromises()
  return opened
}

describe('course centre view', () => {
  it('draws each course with its picture, title and two-line controls; header, search and footer work', async () => {
    const { app, w } = await mountCentre(courses)
    expect(w.get('[data-testid=title]').text()).toBe('课程中心-零基础')
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect(w.findAll('[data-testid=course-title]').map((t) => t.text())).toEqual(['零基础学会计', '工业企业做账实训', '网站专享'])
    expect(w.findAll('.course-line img').map((i) => i.attributes('src'))).toEqual([`${BASE}uploads/course/2001.svg`, 'https://cdn.example/2302.svg'])
    const labels = w.findAll('[data-testid=course-line]').map((l) => l.findAll('[data-testid=course-control]').map((b) => b.findAll('span').map((s) => s.text())))
    expect(labels).toEqual([[['开始', '听课']], [['实操', '练习'], ['开始', '听课']], [['开始', '实战']]])
    expect(w.get('.footer-bar .tab.active').text()).toBe('学习')

    const field = w.get('[data-testid=courselist-search] input')
    expect([field.attributes('placeholder'), field.attributes('readonly')]).toEqual(['请输入您要搜索课程名称', ''])
    await w.get('[data-testid=courselist-search]').trigger('click')
    expect(app.ofKind('open').at(-1)?.name).toBe('热门搜索')
  })

  it('a control acts at once: the website notice, or the sign-in window for a visitor', async () => {
    const { app, w } = await mountCentre(courses)
    await w.findAll('[data-testid=course-line]')[1].findAll('[data-testid=course-control]')[0].trigger('click')
    expect(app.dialogs.pending.map((d) => d.opts.msg)).toEqual(['请在pc站学习,app不支持实操'])
    await w.findAll('[data-testid=course-control]')[0].trigger('click')
    expect(app.ofKind('open').at(-1)?.name).toBe('登录')
  })

  it('keeps the loading picture until the first answer is drawn, then the list as it comes', async () => {
    const { app, page, w } = views.open<CourseListData>(CourseListView, { window: '课程中心', page: 'courselist', pageParam: { title: '课程中心', catid: 0 } })
    expect(w.find('[data-testid=loading]').exists()).toBe(true)
    expect(w.get('[data-testid=title]').text()).toBe('课程中心')
    await flushPromises()
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['网络连接失败，请后退重新进入'])
    expect([w.find('[data-testid=loading]').exists(), w.findAll('[data-testid=course-line]').length]).toEqual([false, 0])
    page.fns.fnShowList({ data: courses.slice(0, 1), current_page: 1, last_page: 1 })
    await flushPromises()
    expect(w.findAll('[data-testid=course-line]')).toHaveLength(1)
  })

  it('back to top scrolls the list to its top in 500 ms', async () => {
    const { app, w } = await mountCentre(courses)
    const list = w.get('[data-testid=courselist-scroll]').element as HTMLElement
    list.scrollTop = 900
    await w.get('[data-testid=back-to-top]').trigger('click')
    app.clock.advance(250)
    expect(list.scrollTop).toBeGreaterThan(0)
    expect(list.scrollTop).toBeLessThan(900)
    app.clock.advance(250)
    expect(list.scrollTop).toBe(0)
  })
})
