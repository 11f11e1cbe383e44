// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { encodeJsonText, escapeText } from '../../core/text/escape'
import { QUESTION_DB, setUpQuestions } from '../../store/setup'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { MyAskData } from './myask'
import MyAskView from './MyAskView.vue'

const BASE = 'http://ask.example/'
const views = useViewApps()

interface Stored {
  id: number
  body: string
  thumb?: string
  user?: unknown
  answers?: unknown[]
}

function mountMyAsk(rows: Stored[]) {
  return views.open<MyAskData>(MyAskView, {
    window: '我的问答',
    page: 'myask',
    settings: { serverUrl: BASE },
    before: (app) => {
      userTable(app)(VISITOR_ROW)
      setUpQuestions(app.db)
      for (const r of rows) {
        app.db.execute(QUESTION_DB, 'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers) VALUES (?, 0, ?, ?, ?, ?, ?)', [r.id, escapeText(r.body), r.thumb ?? '', `2026-12-0${r.id} 10:00:00`, encodeJsonText(r.user), encodeJsonText(r.answers ?? [])])
      }
    },
  })
}

const answer = (body: string) => ({ body, created_at: '2026-12-09 10:00:00', answersable: { name: '李老师', avatar: 'uploads/t.svg' } })

describe('my questions view', () => {
  it('rows: nickname or "QoxQox" and the id, the text on one line, the answer preview cut at 16', async () => {
    const { w } = mountMyAsk([
      { id: 1, body: '<p>问<b>一</b></p>', user: { id: 3001, name: '学员小周' }, answers: [answer(`<p>${'答'.repeat(16)}</p>`)] },
      { id: 2, body: '<p>问二</p>', user: { id: 3002, name: '' }, answers: [answer(`<p>${'答'.repeat(17)}</p>`)] },
      { id: 3, body: '<p>问三</p>' },
    ])
    await flushPromises()
    expect(w.findAll('[data-testid=my-question-asker]').map((a) => a.text())).toEqual(['QoxQox', 'QoxQox3002', '学员小周'])
    expect(w.findAll('[data-testid=my-question-text]').map((t) => t.text())).toEqual(['问三', '问二', '问一'])
    expect(w.findAll('[data-testid=my-question-preview]').map((p) => p.text())).toEqual([`${'答'.repeat(16)}...`, '答'.repeat(16)])
    expect(w.findAll('[data-testid=my-question-answer]')[0].text()).toContain('查看更多详情 》')
    expect(w.findAll('.footer-bar .tab.active').map((t) => t.text())).toEqual(['我的'])
  })

  it('a tap on a picture enlarges every picture tenfold and opens nothing; the next restores them', async () => {
    const { w, app } = mountMyAsk([{ id: 1, body: 'a', thumb: 'uploads/qa/1.png' }, { id: 2, body: 'b', thumb: 'null' }, { id: 3, body: 'c', thumb: 'uploads/qa/3.png' }])
    await flushPromises()
    const pictures = () => w.findAll('[data-testid=my-question-picture]')
    expect(pictures().map((p) => p.attributes('src'))).toEqual([`${BASE}uploads/qa/3.png`, `${BASE}uploads/qa/1.png`])
    await pictures()[1].trigger('click')
    expect(pictures().map((p) => p.classes('enlarged'))).toEqual([true, true])
    await pictures()[0].trigger('click')
    expect(pictures().map((p) => p.classes('enlarged'))).toEqual([false, false])
    expect(app.windowNames()).toEqual(['我的问答'])
    await w.findAll('[data-testid=my-question]')[0].trigger('click')
    expect(app.windowNames()).toEqual(['我的问答', '问答3'])
  })

  it('the ask bar: a focus opens "问题分类"; the picture control shows the placeholder, then the upload', async () => {
    const { w, page } = mountMyAsk([])
    await flushPromises()
    expect(w.get('[data-testid=ask-text]').attributes('placeholder')).toBe('请输入文字内容')
    await w.get('[data-testid=ask-text]').trigger('focus')
    expect(w.get('[data-testid=ask-classes] h3').text()).toBe('问题分类')
    expect(w.get('[data-testid=ask-picture]').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    page.data.thumb = 'uploads/asked/a.png'
    await flushPromises()
    expect(w.get('[data-testid=ask-picture]').attributes('src')).toBe(`${BASE}uploads/asked/a.png`)
  })
})
