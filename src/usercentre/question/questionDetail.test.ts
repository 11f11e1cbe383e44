import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { QuestionDetailData } from './questionDetail'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openDetail(id: unknown) {
  app = createTestApp({ standins })
  app.open({ name: `问答${String(id)}`, page: 'question_detail', pageParam: { title: `问答${String(id)}`, question_id: id } })
  const screen = app.screenOf(`问答${String(id)}`)
  return { data: screen.page.data as QuestionDetailData, fns: screen.page.fns, window: `问答${String(id)}` }
}

const asked = () => standins.control.received('api/question/detail').map((r) => r.query)

describe('question detail', () => {
  it('asks page 1 at opening and shows the question with its follow-ups', async () => {
    const { data } = openDetail(614)
    expect(data.question).toBeNull()
    await app.idle()
    expect(asked()).toEqual([{ page: '1', limit: '8', question_id: '614' }])
    expect(data.question).toMatchObject({ id: 614, thumb: 'uploads/qa/ledger.svg' })
    expect((data.question?.allChildrenQuestions as { id: number }[]).map((c) => c.id)).toEqual([6141, 6142])
  })

  it('asks once per arrival at the bottom with the next page, and each readable reply replaces the question', async () => {
    const { data, window } = openDetail(614)
    await app.idle()
    const [row] = standins.control.db.prepare('SELECT body FROM questions WHERE id = 614').all() as { body: string }[]
    standins.control.db.prepare('UPDATE questions SET body = ? WHERE id = 614').run('<p>改过的问题</p>')
    app.raise('scrolltobottom', undefined, { window })
    expect(app.dialogs.progress.get(window)).toMatchObject({ visible: true, title: '努力加载中...', modal: false })
    await app.idle()
    app.raise('scrolltobottom', undefined, { window })
    await app.idle()
    standins.control.db.prepare('UPDATE questions SET body = ? WHERE id = 614').run(row.body)
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(data.question?.body).toBe('<p>改过的问题</p>')
    expect(app.dialogs.progress.get(window)?.visible).toBe(false)
  })

  it.each([
    ['an unknown question (an empty object)', 9999],
    ['a hidden question of another asker', 610],
    ['no question id', undefined],
  ])('shows nothing for %s', async (_name, id) => {
    const { data } = openDetail(id)
    await app.idle()
    expect(data.question).toBeNull()
  })

  it('keeps the shown question when a later reply is missing or holds none', async () => {
    const { data, fns, window } = openDetail(614)
    await app.idle()
    const shown = data.question
    standins.control.failNext('api/question/detail', 500)
    app.raise('scrolltobottom', undefined, { window })
    await app.idle()
    for (const reply of [{}, { status: 0, msg: '请先登录', statusCode: 403 }, [], 'x']) fns.fnShowList(reply, true)
    expect(data.question).toBe(shown)
    expect(app.dialogs.progress.get(window)?.visible).toBe(false)
  })

  it('one flag enlarges and restores every picture; the close icon closes like back', () => {
    const { data, fns, window } = openDetail(614)
    fns.togglePictures()
    expect(data.enlarged).toBe(true)
    fns.togglePictures()
    expect(data.enlarged).toBe(false)
    fns.close_win()
    expect(app.windowNames()).not.toContain(window)
  })
})
