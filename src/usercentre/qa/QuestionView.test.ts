// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { answer, question } from '../shared/testing/qaFixtures'
import type { QuestionData } from './question'
import QuestionView from './QuestionView.vue'

const BASE = 'http://qa.example/'
const views = useViewApps()

/** The Q&A centre offline (now: 2026-12-30 10:00:00) with its view mounted; `list` is delivered as the first page. */
async function mountCentre(list?: unknown[]) {
  const { app, w, page } = views.open<QuestionData>(QuestionView, { window: '问答中心', page: 'question', settings: { serverUrl: BASE } })
  if (list) page.fns.update_html(JSON.stringify({ data: list, current_page: 1, last_page: 2 }))
  await flushPromises()
  return { app, w, page }
}

const rowTexts = (w: Awaited<ReturnType<typeof mountCentre>>['w'], id: string) => w.findAll('[data-testid=qa-row]').map((r) => r.find(`[data-testid=${id}]`).exists() ? r.get(`[data-testid=${id}]`).text() : null)

describe('Q&A centre view', () => {
  it('shows the loading picture until the list is set, with header, search box and footer working', async () => {
    const { app, w } = await mountCentre()
    expect(w.find('[data-testid=loading]').exists()).toBe(true)
    expect(w.get('[data-testid=title]').text()).toBe('问答中心')
    expect(w.findAll('.footer-bar .tab.active')).toHaveLength(0)
    await w.get('[data-testid=qa-search]').trigger('click')
    await w.get('[data-testid=footer-tab-mine]').trigger('click')
    expect(app.ofKind('open').map((o) => o.name)).toEqual(['问答中心', '热门搜索', '用户中心'])
    await w.get('[data-testid=back]').trigger('click')
    expect(app.windowNames()).not.toContain('问答中心')
  })

  it('draws each row: asker, time, preview, and the first answer only when there is one', async () => {
    const { w } = await mountCentre([
      question(1, {
        user: { id: 3001, name: '学员小周', logo: 'uploads/avatar/3001.svg' },
        body: '<p>一二三四五六七八九十<b>一二三四五六七八九十</b></p>',
        created_at: '2026-12-30 09:00:00',
        answers: [answer('<p>第一个<img src="uploads/qa/a.svg">回答</p>', '李老师', 'https://cdn.example/li.svg', '2026-12-29 10:00:00'), answer('第二个回答', '王老师', ''), answer('第三个回答', '陈老师', '')],
      }),
      question(2, { user: { id: 3002, name: '', logo: 'https://cdn.example/3002.svg' }, body: '<p>一二三四五六七八九十一二三四五六七八九十一</p>' }),
      question(3, { user: { id: 3004, name: '', logo: '' } }),
    ])
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect(rowTexts(w, 'asker')).toEqual(['QoxQox3001', 'QoxQox3002', 'QoxQox3004'])
    expect(rowTexts(w, 'question-time')).toEqual(['1小时前', '1天前', '1天前'])
    expect(rowTexts(w, 'preview')).toEqual(['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十...', '第3个问题'])
    const avatars = w.findAll('[data-testid=qa-row]').map((r) => r.get('[data-testid=avatar]'))
    expect(avatars.map((a) => a.attributes('src'))).toEqual([`${BASE}uploads/avatar/3001.svg`, 'https://cdn.example/3002.svg', expect.stringMatching(/^data:image\/svg/)])
    expect(avatars[2].attributes('data-default')).toBe('true')

    const answers = w.findAll('[data-testid=qa-answer]')
    expect(answers).toHaveLength(1)
    expect(answers[0].get('[data-testid=answer-body]').text()).toBe('第一个回答')
    expect(answers[0].get('[data-testid=qa-picture]').attributes('src')).toBe(`${BASE}uploads/qa/a.svg`)
    expect(answers[0].get('[data-testid=answer-teacher]').text()).toBe('李老师')
    expect(answers[0].get('[data-testid=answer-time]').text()).toBe('1天前')
    // The answerer rule prefixes every avatar with the app server, a web address too.
    expect(answers[0].get('[data-testid=avatar]').attributes('src')).toBe(`${BASE}https://cdn.example/li.svg`)
    expect(answers[0].get('[data-testid=answer-more]').text()).toBe('查看更多内容 》')
  })

  it('a tap anywhere on a row, its answer picture too, opens that question', async () => {
    const { app, w } = await mountCentre([question(7, { answers: [answer('<img src="uploads/qa/a.svg">', '李老师', '')] }), question(8)])
    await w.findAll('[data-testid=qa-row]')[1].get('[data-testid=preview]').trigger('click')
    await w.get('[data-testid=qa-picture]').trigger('click')
    expect(app.ofKind('open').filter((o) => o.page === 'question_detail').map((o) => [o.name, o.pageParam.question_id])).toEqual([
      ['问答8', 8],
      ['问答7', 7],
    ])
  })

  it('adds the rows of a later page to the ones drawn', async () => {
    const { w, page } = await mountCentre([question(1), question(2)])
    const first = w.findAll('[data-testid=qa-row]')[0].element
    page.fns.fnShowList({ data: [question(3)], current_page: 2, last_page: 2 }, true)
    await flushPromises()
    expect(rowTexts(w, 'preview')).toEqual(['第1个问题', '第2个问题', '第3个问题'])
    expect(w.findAll('[data-testid=qa-row]')[0].element).toBe(first)
  })
})
