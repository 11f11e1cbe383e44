// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { answer, question } from '../shared/testing/qaFixtures'
import type { SearchData, SearchMode } from './search'
import SearchView from './SearchView.vue'

const BASE = 'http://search.example/'
const views = useViewApps()

/** The search window (now: 2026-12-30 10:00:00) with a cached history, its view mounted. */
async function mountSearch() {
  const opened = views.open<SearchData>(SearchView, {
    window: '热门搜索',
    page: 'search',
    settings: { serverUrl: BASE },
    before: (app) => {
      app.files.writeText('data', 'index/search/history_0.json', JSON.stringify({
        history: [{ search_word: '会计' }],
        askclass: [{ id: 1, title: '会计实务' }],
        newsclass: [{ id: 2, title: '财税政策' }],
        teacher: [{ id: 3, user: '王老师' }],
      }))
    },
  })
  await flushPromises()
  return opened
}

/** Shows page 1 of a tab as a reply of the given mode would. */
async function show(page: Awaited<ReturnType<typeof mountSearch>>['page'], mode: SearchMode, tab: number, reply: Record<string, unknown>) {
  Object.assign(page.data, { mode, type: tab })
  page.fns.update_html(JSON.stringify(reply))
  await flushPromises()
}

describe('search view', () => {
  it('shows the start view from the cached history, with the field above it', async () => {
    const { w } = await mountSearch()
    expect(w.get('[data-testid=search-field]').attributes('placeholder')).toBe('输入您要查找的关键词')
    const start = w.get('[data-testid=search-start]')
    expect(start.findAll('h3').map((h) => h.text())).toEqual(['历史记录', '热门问答', '热门资讯', 'Qox师推荐'])
    expect([w.get('[data-testid=history]').text(), w.get('[data-testid=hot-askclass]').text(), w.get('[data-testid=hot-newsclass]').text(), w.get('[data-testid=hot-teacher]').text()]).toEqual(['会计', '会计实务', '财税政策', '王老师'])
    expect(w.get('[data-testid=history-clear]').text()).toBe('清空搜索历史')
    expect(w.findAll('.footer-bar .tab.active')).toHaveLength(0)
  })

  it('draws course rows with their picture, intro preview and controls', async () => {
    const { app, w, page } = await mountSearch()
    await show(page, 'word', 0, {
      coursecenter: {
        data: [
          { id: 2101, title: '工业企业做账实训', thumb: 'uploads/course/2101.svg', catid: 123, coursecenter_intro: { intro: '五个字介绍' } },
          { id: 2302, title: '财务管理', thumb: 'uploads/course/2302.svg', catid: 14, video_url: '', coursecenter_intro: { intro: '' } },
        ],
      },
    })
    const rows = w.findAll('[data-testid=course-row]')
    expect(rows.map((r) => [r.get('[data-testid=course-title]').text(), r.get('[data-testid=course-intro]').text(), r.findAll('[data-testid=course-control]').map((c) => c.text())])).toEqual([
      ['工业企业做账实训', '五个字介绍...', ['实操练习', '开始听课']],
      ['财务管理', '', ['开始实战']],
    ])
    expect(rows[0].get('img').attributes('src')).toBe(`${BASE}uploads/course/2101.svg`)
    await rows[0].findAll('[data-testid=course-control]')[0].trigger('click')
    expect(app.dialogs.shown.at(-1)?.opts.msg).toBe('请在pc站学习,app不支持实操')
    // A visitor who taps "开始听课" is asked to sign in.
    await rows[0].findAll('[data-testid=course-control]')[1].trigger('click')
    expect(app.core.frontWindow()?.name).toBe('登录')
  })

  it('draws news rows with the text preview, the time as sent and the fixed picture', async () => {
    const { app, w, page } = await mountSearch()
    await show(page, 'news', 1, { news: { data: [{ id: 1, title: '报名时间公布', content: `<p>${'报'.repeat(30)}</p><p>名开始了吧</p>`, created_at: '2026-12-18 09:00:00', news_url: 'http://m.example/news/1' }] } })
    const row = w.get('[data-testid=news-row]')
    expect([row.get('[data-testid=news-title]').text(), row.get('[data-testid=news-preview]').text(), row.get('[data-testid=news-time]').text()]).toEqual(['报名时间公布', `${'报'.repeat(30)} 名开始了……`, '2026-12-18 09:00:00'])
    expect(row.get('img').attributes('src')).toBe(`${BASE}images/img_pc/image36.jpg`)
    await row.trigger('click')
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '报名时间公布', page: 'show', pageParam: { catid: 'http://m.example/news/1' } })
  })

  it('draws Q&A rows as the Q&A centre does, and opens the question', async () => {
    const { app, w, page } = await mountSearch()
    await show(page, 'word', 2, { question: { data: [question(614, { body: '<p>一二三四五六七八九十一二三四五六七八九十一<img src="a.svg"></p>', answers: [answer('<p>答</p>', '李老师', '')] })] } })
    const row = w.get('[data-testid=qa-row]')
    expect([row.get('[data-testid=asker]').text(), row.get('[data-testid=preview]').text(), row.get('[data-testid=answer-more]').text()]).toEqual(['QoxQox3001', '一二三四五六七八九十一二三四五六七八九十...', '查看更多内容 》'])
    await row.trigger('click')
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '问答614', page: 'question_detail' })
    expect(app.windowNames()).toContain('热门搜索')
  })

  it('draws live rows by the device clock and opens the live room', async () => {
    const { app, w, page } = await mountSearch()
    const teacher = { user: '陈老师', app_thumb: 'uploads/teacher/chen.svg' }
    await show(page, 'word', 3, {
      zhiboke: {
        data: [
          { id: 503, system_id: 2203, title: '汇算清缴实务', start_time: '2026-12-30 10:00:00', end_time: '2026-12-30 12:00:00', teacher, users_count: 5 },
          { id: 505, system_id: 2201, title: '备考规划', start_time: '2026-12-31 19:00:00', end_time: '2026-12-31 21:00:00', teacher },
          { id: 510, system_id: 2201, title: '会计要素', start_time: '2026-09-06 19:30:00', end_time: '2026-09-06 21:00:00', teacher, users_count: 4 },
        ],
      },
    })
    const rows = w.findAll('[data-testid=live-row]')
    expect(rows.map((r) => ['live-state', 'live-time', 'live-title', 'live-teacher', 'live-count', 'live-button'].map((id) => r.get(`[data-testid=${id}]`).text()))).toEqual([
      ['直播中', '12月30日 10:00-12:00', '汇算清缴实务', '讲师：陈老师', '13956人正在观看', '立即观看'],
      ['可预约', '12月31日 19:00-21:00', '备考规划', '讲师：陈老师', '13958人预约成功', '预约提醒'],
      ['已结束', '9月6日 19:30-21:00', '会计要素', '讲师：陈老师', '13967人已参与', '观看回放'],
    ])
    expect(rows[0].get('img').attributes('src')).toBe(`${BASE}uploads/teacher/chen.svg`)
    await rows[2].trigger('click')
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'living', page: 'living', pageParam: { sid: 2201 } })
    expect(app.prefs.get('live_2201')).toBe('510')
  })

  it('an empty list shows the empty picture and "暂无内容"; the tabs switch the list', async () => {
    const { w, page } = await mountSearch()
    await show(page, 'ask', 2, { question: { data: [] } })
    expect(w.findAll('[data-testid=search-tab]').map((t) => [t.text(), t.classes('active')])).toEqual([
      ['课程', false],
      ['资讯', false],
      ['问答', true],
      ['直播', false],
    ])
    expect(w.get('[data-testid=empty]').text()).toBe('暂无内容')
  })
})
