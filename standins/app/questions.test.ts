import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const ids = (page: { data: { id: number }[] }) => page.data.map((q) => q.id)

describe('question list', () => {
  it('answers the first page by POST and the same pages by GET, newest first, shown questions only', async () => {
    const first = (await h.post('api/question', { question: 1, search: '' })).body
    expect(first).toMatchObject({ current_page: 1, last_page: 4, total: 27 })
    expect(ids(first)).toEqual([608, 607, 606, 605, 604, 603, 602, 601])
    expect((await h.get('api/question', { page: 1, limit: 8, search: '' })).body).toEqual(first)
    const all = []
    for (let page = 1; page <= 4; page++) all.push(...ids((await h.get('api/question', { page, limit: 8, search: '' })).body))
    expect(all).toHaveLength(27)
    expect(all).not.toContain(609)
    expect(all).not.toContain(610)
    expect(new Set(all).size).toBe(27)
  })

  it('answers a page past the end with no rows and current_page above last_page', async () => {
    expect((await h.get('api/question', { page: 5, limit: 8, search: '' })).body).toMatchObject({ data: [], current_page: 5, last_page: 4 })
  })

  it('matches the search text in the body', async () => {
    const found = (await h.get('api/question', { page: 1, limit: 8, search: '出纳' })).body
    expect(ids(found).sort()).toEqual([613, 622])
  })

  it('points an asker picture kept under the configured server at this server', async () => {
    const page = (await h.get('api/question', { page: 2, limit: 8, search: '' })).body
    const lin = page.data.find((q: { id: number }) => q.id === 615)
    expect(lin.user.logo).toBe(`${h.standins.appUrl}uploads/avatar/3003.svg`)
  })
})

describe('question detail', () => {
  it('answers one question with its answers and follow-ups', async () => {
    const q = (await h.get('api/question/detail', { page: 1, limit: 8, question_id: 614 })).body
    expect(q).toMatchObject({ id: 614, user: { id: 1001 }, thumb: 'uploads/qa/ledger.svg', answers: [{ answersable: { name: '李老师' } }] })
    expect(q.allChildrenQuestions.map((c: { id: number }) => c.id)).toEqual([6141, 6142])
  })

  it('answers a hidden question only to its asker, a deleted or unknown one to nobody', async () => {
    expect((await h.get('api/question/detail', { question_id: 610 })).body).toEqual({})
    expect((await h.get('api/question/detail', { question_id: 610 }, { token: h.standins.control.issueToken(1002) })).body).toEqual({})
    expect((await h.get('api/question/detail', { question_id: 610 }, { token: h.standins.control.issueToken(1001) })).body).toMatchObject({ id: 610 })
    expect((await h.get('api/question/detail', { question_id: 609 })).body).toEqual({})
    expect((await h.get('api/question/detail', { question_id: 'x' })).body).toEqual({})
  })
})
