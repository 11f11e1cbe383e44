import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { encodeJsonText, escapeText } from '../../core/text/escape'
import { QUESTION_DB, setUpQuestions } from '../../store/setup'
import { readWatermark, pruneQuestions, WATERMARKS } from '../../store/sync'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { MyAskData } from './myask'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const ACCOUNT = { id: 2, user_id: 1001, name: '张晓会', logo: 'uploads/avatar/1001.svg', teacher_name: '陈老师', teacher_qq: '', teacher_weixin: 'kestaron_chen', teacher_weIxin_img: 'uploads/kefu/wx-chen.svg' }
/** A tiny PNG: the signature, then bytes. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])

function stored(id: number, userId: number, createdAt: string, extra: Record<string, unknown> = {}) {
  return { id, user_id: userId, body: `<p>问题${id}</p>`, thumb: '', created_at: createdAt, user: { id: userId, name: '', logo: '' }, answers: [], ...extra }
}

function openMyAsk(opts: { uid?: number; token?: boolean; rows?: ReturnType<typeof stored>[] } = {}) {
  app = createTestApp({ standins })
  const put = userTable(app)
  put(VISITOR_ROW)
  put(ACCOUNT)
  setUpQuestions(app.db)
  for (const r of opts.rows ?? []) {
    app.db.execute(QUESTION_DB, 'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers, allChildrenQuestions, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      r.id, r.user_id, escapeText(r.body), r.thumb, r.created_at, encodeJsonText(r.user), encodeJsonText(r.answers), encodeJsonText([]), r.created_at,
    ])
  }
  const uid = opts.uid ?? 1001
  app.prefs.set('uid', uid)
  if (uid > 0 && opts.token !== false) app.secure.set('session_token', standins.control.issueToken(uid))
  app.open({ name: '我的问答', page: 'myask', pageParam: { title: '我的问答', catid: 0, kcid: '' } })
  const screen = app.screenOf('我的问答')
  return { data: screen.page.data as MyAskData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const asks = () => standins.control.received('api/question/store').map((r) => r.form)
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const categoryGets = () => app.ofKind('request').filter((r) => r.method === 'GET' && r.url.includes('api/velmor/index')).map((r) => r.url.slice(r.url.indexOf('?')))

describe('my questions: the list', () => {
  it('lists exactly the account’s stored questions, newest first, decoded', async () => {
    const rows = [stored(1, 1001, '2026-12-01 10:00:00'), stored(2, 1002, '2026-12-03 10:00:00'), stored(3, 1001, '2026-12-02 10:00:00', { answers: [{ body: '<p>答</p>' }], user: { id: 1001, name: '晓会', logo: '' } })]
    const { data } = openMyAsk({ rows })
    expect(data.list.map((q) => [q.id, q.body])).toEqual([[3, '<p>问题3</p>'], [1, '<p>问题1</p>']])
    expect(data.list[0]).toMatchObject({ user: { name: '晓会' }, answers: [{ body: '<p>答</p>' }] })
    expect([data.loaded, data.panel.identity()]).toEqual([true, { kind: 'account', text: 'ID：张晓会' }])
  })

  it('a logout elsewhere redraws for the visitor: the visitor panel and the visitor’s questions, none at all when there are none', async () => {
    const { data } = openMyAsk({ rows: [stored(1, 1001, '2026-12-01 10:00:00')] })
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    expect([data.list, data.panel.identity()]).toEqual([[], { kind: 'visitor' }])
    app.raise('updateUserCenter', { update: 0, uid: 1001 })
    expect(data.list).toEqual([])
  })
})

describe('my questions: categories', () => {
  it('each focus flips the panel and asks the first level; a group asks its own; only non-empty lists replace', async () => {
    const { data, fns } = openMyAsk()
    fns.focusText()
    await app.idle()
    expect(data.expanded).toBe(true)
    expect(data.classes.map((c) => c.title)).toEqual(['会计实务', '税务申报', '出纳与日常'])
    expect(data.groups.map((g) => g.title)).toEqual(['会计与出纳', '税务'])
    fns.markClass('2')
    fns.askclass('1')
    await app.idle()
    // The marked category is not among the group's: its mark goes.
    expect([data.markedGroup, data.classes.map((c) => c.id), data.markedClass]).toEqual(['1', ['1', '3'], null])
    fns.fnShowList({ askclass: [], fenlei: [] })
    fns.fnShowList(undefined)
    expect([data.classes.length, data.groups.length]).toEqual([2, 2])
    fns.focusText()
    expect(data.expanded).toBe(false)
    await app.idle()
    expect(categoryGets()).toEqual(['?page=1&limit=8&askclass=1', '?page=1&limit=8&askclass=1&fenlei=1', '?page=1&limit=8&askclass=1'])
  })
})

describe('my questions: asking', () => {
  it.each([
    ['neither category nor text: only the category alert', null, '', ['问题分类必选']],
    ['a category without text', '1', '', ['问题内容不能为空']],
    ['a text without category', null, '怎么做账？', ['问题分类必选']],
  ])('%s; nothing is sent and the bar flips', async (_name, category, text, said) => {
    const { data, fns } = openMyAsk()
    Object.assign(data, { markedClass: category, text })
    fns.saveques()
    fns.saveques()
    await app.idle()
    expect([alerts(), asks(), data.expanded]).toEqual([[...said, ...said], [], false])
  })

  it('an accepted question: its alert, the top of the list, the question database, and the form cleared; it reads back next time', async () => {
    const { data, fns } = openMyAsk({ rows: [stored(1, 1001, '2026-12-01 10:00:00')] })
    Object.assign(data, { markedClass: '2', text: '季度申报怎么填？', thumb: 'uploads/asked/x.png' })
    fns.saveques()
    await app.idle()
    expect(asks()).toEqual([{ body: '季度申报怎么填？', title: '季度申报怎么填？', uid: '1001', thumb: 'uploads/asked/x.png', askclass_id: '2', parent_id: '0' }])
    expect(alerts()).toEqual(['提问成功，老师会尽快为你解答'])
    const id = data.list[0].id as number
    expect(data.list.map((q) => q.body)).toEqual(['季度申报怎么填？', '<p>问题1</p>'])
    expect([data.text, data.thumb, data.markedClass, data.expanded]).toEqual(['', '', null, true])
    const row = app.db.select(QUESTION_DB, 'SELECT * FROM questions WHERE id = ?', [id]).rows[0]
    expect(row).toMatchObject({ user_id: 1001, body: escapeText('季度申报怎么填？'), thumb: 'uploads/asked/x.png', answers: '%5B%5D', allChildrenQuestions: '%5B%5D', updatetime: null, question_type: null })
    expect(row.user).toBe(encodeJsonText({ id: 1001, name: '张晓会', logo: 'uploads/avatar/1001.svg' }))
    // The home sync's watermark and its pruning pass over it; the next opening reads it back.
    expect(readWatermark(app.db, WATERMARKS.questions)).toBe('2026-12-01 10:00:00')
    pruneQuestions(app.db, new Date(2027, 5, 1).getTime())
    app.open({ name: '我的问答', page: 'myask', reload: true })
    expect((app.screenOf('我的问答').page.data as MyAskData).list.map((q) => q.id)).toEqual([id])
  })

  it('a visitor may ask; the question is stored under user id 0', async () => {
    const { data, fns } = openMyAsk({ uid: 0 })
    Object.assign(data, { markedClass: '1', text: '零基础能学吗？' })
    fns.saveques()
    await app.idle()
    expect(asks()[0]).toMatchObject({ uid: '0' })
    expect(app.db.select(QUESTION_DB, 'SELECT user_id FROM questions', []).rows).toEqual([{ user_id: 0 }])
  })

  it.each([
    ['a rejection alerts its message and keeps the form', '99', () => undefined, ['问题分类不存在'], []],
    ['no reply: the network toast, no alert, the form kept', '1', () => standins.control.failNext('api/question/store', 500), [], [['网络连接错误，请重试', 1000, 'bottom']]],
  ])('%s', async (_name, category, fault, said, toasted) => {
    const { data, fns } = openMyAsk()
    fault()
    Object.assign(data, { markedClass: category, text: '借贷怎么记？' })
    fns.saveques()
    await app.idle()
    expect([alerts(), toasts(), data.markedClass, data.text, data.list]).toEqual([said, toasted, category, '借贷怎么记？', []])
  })

  it('a refused session: its one sign-in prompt and nothing beside it', async () => {
    const { data, fns } = openMyAsk({ token: false })
    Object.assign(data, { markedClass: '1', text: '借贷怎么记？' })
    fns.saveques()
    await app.idle()
    expect([alerts(), app.ofKind('open').filter((o) => o.name === '登录').length, data.text]).toEqual([[], 1, '借贷怎么记？'])
  })
})

describe('my questions: the picture', () => {
  const pickWith = async (answer: unknown, sheet: number | 'cancel' = 1) => {
    const { data, fns } = openMyAsk()
    if (answer !== undefined) app.pickScript.push(answer as never)
    void fns.uploadHeadPic()
    await new Promise((r) => setImmediate(r))
    app.dialogs.answer(sheet, 'actionSheet')
    await app.idle()
    await new Promise((r) => setImmediate(r))
    return data
  }

  it('the action sheet, the photo library with its options, the upload: its toast and the picture attached', async () => {
    const data = await pickWith({ bytes: PNG, name: 'IMG_1.PNG', type: 'image/png' })
    expect(app.dialogs.shown.find((d) => d.kind === 'actionSheet')?.opts).toEqual({ title: '上传照片', buttons: ['拍照', '手机相册'], cancelTitle: '取消' })
    expect(app.ofKind('picture-pick').map((p) => p.opts)).toEqual([{ source: 'library', encodingType: 'png', quality: 100, allowEdit: true, preview: true, saveToPhotoAlbum: false }])
    expect(data.thumb).toMatch(/^uploads\/asked\/[0-9a-f]{32}\.png$/)
    expect(toasts()).toEqual([['上传成功', 2000, 'bottom']])
    expect(app.dialogs.progressLog.map((p) => [p.action, p.title])).toEqual([['show', '上传中...'], ['hide', undefined]])
    const upload = standins.control.received('api/uploadimg')[0]
    expect(upload.headers['x-apicloud-appkey']).toBeUndefined()
    const served = await fetch(`${standins.appUrl}${data.thumb}`)
    expect([served.headers.get('content-type'), new Uint8Array(await served.arrayBuffer())]).toEqual(['image/png', PNG])
  })

  it.each([
    ['the camera, a failure', 'fail', 0, [['图像获取失败', 3000, 'bottom']], 'jpg'],
    ['a cancelled picker', 'cancel', 1, [], 'png'],
    ['a file that is no picture', { bytes: new TextEncoder().encode('<svg onload=x>'), name: 'a.svg' }, 1, [['请选择JPG、PNG、GIF或WebP格式的图片', 3000, 'bottom']], 'png'],
    ['a picture over 5 MB', { bytes: Object.assign(new Uint8Array(5 * 1024 * 1024 + 1), { 0: 0xff, 1: 0xd8, 2: 0xff }), name: 'big.jpg' }, 1, [['图片不能超过5M，请重新选择', 3000, 'bottom']], 'png'],
  ])('%s: its message, nothing sent, the attachment kept', async (_name, answer, sheet, said, encoding) => {
    const data = await pickWith(answer, sheet as number)
    expect([toasts(), standins.control.received('api/uploadimg'), data.thumb]).toEqual([said, [], ''])
    expect(app.ofKind('picture-pick')[0].opts.encodingType).toBe(encoding)
  })

  it.each([
    ['a refused file', 'status 0', [['上传错误', 3000, 'bottom']]],
    ['no reply', 'drop', [['上传失败，请检查网络后重试', 3000, 'bottom']]],
  ])('an upload with %s keeps the earlier attachment', async (_name, kind, said) => {
    const { data, fns } = openMyAsk()
    data.thumb = 'uploads/asked/old.png'
    app.files.writeBytes('cache', 'pic/picked/x.gif', kind === 'drop' ? PNG : new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x30]))
    if (kind === 'drop') standins.control.dropNext('api/uploadimg')
    await fns.saveImg('pic/picked/x.gif')
    expect([toasts(), data.thumb]).toEqual([said, 'uploads/asked/old.png'])
  })
})
