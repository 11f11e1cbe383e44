// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { answer, question } from '../shared/testing/qaFixtures'
import type { QuestionDetailData } from './questionDetail'
import QuestionDetailView from './QuestionDetailView.vue'

const BASE = 'http://qa.example/'
const views = useViewApps()

async function mountDetail(reply?: unknown) {
  const { app, w, page } = views.open<QuestionDetailData>(QuestionDetailView, {
    window: '问答9',
    page: 'question_detail',
    pageParam: { title: '问答9', question_id: 9 },
    settings: { serverUrl: BASE },
  })
  await app.idle()
  if (reply !== undefined) page.fns.fnShowList(reply, false)
  await flushPromises()
  return { app, w, page }
}

const DETAIL = question(9, {
  body: '<p>主问题<img src="uploads/qa/body.svg"></p>',
  thumb: 'uploads/qa/thumb.svg',
  answers: [answer('<p>主回答</p>', '李老师', 'uploads/teacher/li.svg'), answer('<p>第二个回答</p>', '王老师', '')],
  allChildrenQuestions: [
    question(91, { user: { id: 1001, name: '张晓会', logo: '' }, body: '<p>追问一</p>', thumb: 'uploads/qa/f1.svg', answers: [answer('<p>追问一的回答</p>', '王老师', '')] }),
    question(92, { body: '<p>追问二</p>', thumb: 'null', answers: [] }),
  ],
})

describe('question detail view', () => {
  it('is blank before a reply, with header, close icon and footer', async () => {
    const { app, w } = await mountDetail()
    expect(w.find('[data-testid=detail-question]').exists()).toBe(false)
    expect(w.get('[data-testid=title]').text()).toBe('问答中心')
    expect(w.findAll('.footer-bar .tab.active')).toHaveLength(0)
    await w.get('[data-testid=detail-close]').trigger('click')
    expect(app.windowNames()).not.toContain('问答9')
  })

  it('draws the question, its first answer, then each follow-up with its own, in reply order', async () => {
    const { w } = await mountDetail(DETAIL)
    const q = w.get('[data-testid=detail-question]')
    expect(q.get('[data-testid=asker]').text()).toBe('QoxQox3001')
    expect(q.get('[data-testid=question-body]').text()).toBe('主问题')
    expect(q.get('[data-testid=question-thumb]').attributes('src')).toBe(`${BASE}uploads/qa/thumb.svg`)
    expect(q.get('[data-testid=question-time]').text()).toBe('1天前')
    const answers = q.findAll('[data-testid=qa-answer]')
    expect(answers.map((a) => a.get('[data-testid=answer-body]').text())).toEqual(['主回答', '追问一的回答'])
    expect(q.find('[data-testid=answer-more]').exists()).toBe(false)

    const followUps = w.findAll('[data-testid=follow-up]')
    expect(followUps.map((f) => [f.get('[data-testid=asker]').text(), f.get('[data-testid=follow-up-body]').text(), f.find('[data-testid=follow-up-thumb]').exists() ? f.get('[data-testid=follow-up-thumb]').attributes('src') : null, f.findAll('[data-testid=qa-answer]').length])).toEqual([
      ['QoxQox1001', '追问一', `${BASE}uploads/qa/f1.svg`, 1],
      ['QoxQox3001', '追问二', null, 0],
    ])
    // Follow-ups have the smaller avatar.
    expect(followUps[0].get('[data-testid=avatar]').attributes('width')).toBe('28')
  })

  it('a tap on any picture enlarges every picture of the screen; a tap on any of them restores all', async () => {
    const { w } = await mountDetail(DETAIL)
    const pictures = () => w.findAll('[data-testid=question-thumb], [data-testid=follow-up-thumb], [data-testid=qa-picture]')
    expect(pictures()).toHaveLength(3)
    await w.get('[data-testid=follow-up-thumb]').trigger('click')
    expect(pictures().map((p) => p.classes('enlarged'))).toEqual([true, true, true])
    await w.get('[data-testid=qa-picture]').trigger('click')
    expect(pictures().map((p) => p.classes('enlarged'))).toEqual([false, false, false])
  })

  it('draws a new reply in place of the old one', async () => {
    const { w, page } = await mountDetail(DETAIL)
    page.fns.fnShowList(question(9, { body: '<p>改过了</p>' }), true)
    await flushPromises()
    expect(w.get('[data-testid=question-body]').text()).toBe('改过了')
    expect(w.findAll('[data-testid=follow-up]')).toHaveLength(0)
  })
})
