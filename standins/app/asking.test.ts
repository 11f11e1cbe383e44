import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function upload(bytes: Buffer, name: string, token?: string) {
  const form = new FormData()
  form.append('question_img', new Blob([new Uint8Array(bytes)]), name)
  const res = await fetch(`${h.standins.appUrl}api/uploadimg`, { method: 'POST', body: form, headers: token ? { 'X-Session-Token': token } : {} })
  return res.json()
}

it('question categories: all of them with the groups, or the categories of one group', async () => {
  const all = (await h.get('api/velmor/index', { page: 1, limit: 8, askclass: 1 })).body
  expect(all).toEqual({ askclass: [{ id: 1, title: '会计实务' }, { id: 2, title: '税务申报' }, { id: 3, title: '出纳与日常' }], fenlei: [{ id: 1, title: '会计与出纳' }, { id: 2, title: '税务' }] })
  expect((await h.get('api/velmor/index', { page: 1, limit: 8, askclass: 1, fenlei: 2 })).body.askclass).toEqual([{ id: 2, title: '税务申报' }])
})

it('a question is kept where the list, the detail and the sync find it; a follow-up joins its question', async () => {
  const token = h.standins.control.issueToken(1001)
  const { body } = await h.post('api/question/store', { body: '<p>期末怎么结转？</p>', title: '期末怎么结转？', uid: 1001, thumb: '', askclass_id: 1, parent_id: 0 }, { token })
  expect(body).toMatchObject({ status: 1, question: { user_id: 1001, user: { id: 1001, name: '张晓会' }, answers: [], allChildrenQuestions: [] } })
  const id = body.question.id
  expect((await h.post('api/question', { question: 1, search: '' })).body.data[0].id).toBe(id)
  const follow = (await h.post('api/question/store', { body: '追问一下', title: '追问一下', uid: 0, thumb: '', askclass_id: 1, parent_id: id })).body
  expect(follow).toMatchObject({ status: 1, question: { user_id: 0, user: { id: 0 } } })
  expect((await h.get('api/question/detail', { question_id: id })).body.allChildrenQuestions.map((q: { body: string }) => q.body)).toEqual(['追问一下'])
  const synced = (await h.get('api/velmor/index', { question_type: 1, created_at: '2000-01-01 00:00:00' })).body
  expect(JSON.stringify(synced)).toContain('期末怎么结转')
})

it.each([
  ['another account’s question without its session', { uid: 1001 }, { status: 0, msg: '请先登录', statusCode: 403 }],
  ['an empty text', { uid: 0, body: ' ' }, { status: 0, msg: '问题内容不能为空' }],
  ['an unknown category', { uid: 0, askclass_id: 99 }, { status: 0, msg: '问题分类不存在' }],
])('refuses %s', async (_name, form, reply) => {
  expect((await h.post('api/question/store', { body: '问题', title: '问题', thumb: '', askclass_id: 1, parent_id: 0, ...form })).body).toEqual(reply)
})

it('uploads: a picture is kept and served with its type; anything else is refused', async () => {
  const token = h.standins.control.issueToken(1002)
  const taken = await upload(PNG, 'a.png', token)
  expect(taken).toMatchObject({ status: 1, path: expect.stringMatching(/^uploads\/asked\/[0-9a-f]{32}\.png$/) })
  const served = await fetch(`${h.standins.appUrl}${taken.path}`)
  expect([served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).equals(PNG)]).toEqual(['image/png', true])
  for (const [bytes, name] of [[Buffer.from('<svg onload="x()"/>'), 'a.svg'], [Buffer.from('#!/bin/sh'), 'a.png'], [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]), 'big.jpg']] as const) {
    expect(await upload(bytes, name)).toMatchObject({ status: 0 })
  }
  expect((await fetch(`${h.standins.appUrl}uploads/asked/none.png`)).status).toBe(404)
})
