import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { SESSION_TOKEN_KEY } from '../../core/lib/requests'
import type { Row } from '../../shell'
import { type ExamApp, useExamDevices } from '../shared/testing/examDevices'
import type { AnswerData } from './answer'
import { HAND_IN_CONFIRM, NOTHING_ANSWERED, SCORE_TITLE } from './saving'

const standins = useTestStandins()
const device = useExamDevices(standins)
type App = ExamApp
let serverRecords: Row[] = []
beforeAll(() => {
  serverRecords = standins.control.db.prepare('SELECT * FROM exam_history').all() as Row[]
})
afterEach(() => {
  // Every test starts from the demo records.
  const db = standins.control.db
  db.prepare('DELETE FROM exam_history').run()
  for (const r of serverRecords) db.prepare(`INSERT INTO exam_history (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r).map(() => '?').join(', ')})`).run(...Object.values(r))
})

/** Opens section 100404 (a mock paper: single, multiple, true/false, then two composite questions). */
function open(app: App, pageParam: Record<string, unknown> = {}) {
  app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam: { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: 0, ...pageParam }, height: 'full' })
  const screen = app.screenOf('tiku_exam')
  const data = screen.page.data as AnswerData
  const fns = screen.page.fns
  /** Moves to a question as the page's navigation would. */
  const at = (i: number) => {
    data.index = i
  }
  return { data, fns, at }
}

const localRows = (app: App, where = 'uid = 1001 AND xiaojie_id = 100404'): Row[] => {
  const r = app.db.select('kestaron', `SELECT id, uid, sid, xiaojie_id, type, kslx, score, all_id, all_answer, yizuoques, shoucangs, status FROM exam_historys WHERE ${where} ORDER BY id`)
  if (!r.ok) throw new Error(r.error)
  return r.rows
}
const forms = () => standins.control.received('api/exam_store').map((r) => r.form)
const serverRecord = (uid = 1001, section = 100404) => standins.control.db.prepare('SELECT * FROM exam_history WHERE user_id = ? AND xiaojieid = ?').get(uid, section) as Record<string, unknown> | undefined

describe('auto-save', () => {
  it('sends the form of the page at each change, in full, and stores only what the replies bring', async () => {
    const app = device({ uid: 1001 })
    const { data, fns, at } = open(app)
    await app.idle()
    fns.pick('A')
    at(1)
    fns.pick('B')
    // Nothing is written before a reply.
    expect(localRows(app)).toEqual([])
    await app.idle()
    expect(forms()).toEqual([
      {
        u_answer: 'A|*||*||*||*|', tmid: '1004011,1004012,1004013,1004014,1004015', yizuo: '1004011', errorques: '', trueques: '1004011',
        shoucangs: '', exampleid: '1004', xiaojieid: '100404', uid: '1001', status: '0', yongshi: '00:00', shichang: '90', type: '',
      },
      expect.objectContaining({ u_answer: 'A|*|B|*||*||*|', yizuo: '1004011,1004012', errorques: '1004012', trueques: '1004011' }),
    ])
    const [row] = localRows(app)
    expect(row).toMatchObject({ uid: 1001, sid: 1004, xiaojie_id: 100404, all_answer: 'A|*|B|*||*||*|', yizuoques: '1004011,1004012', status: 0 })
    expect(row.id).toBe(serverRecord()?.id)
    // The page's current record stays as the load found it.
    expect(data.record).toBeNull()
  })

  it('takes the section, subject and mode of update_tiku_exam, and leaves multiple_choice_part out', async () => {
    const app = device({ uid: 1001 })
    const { fns } = open(app)
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: 1005, xiaojie_id: 100501, kslx: 'jiexi_1' })
    fns.pick('C')
    await app.idle()
    expect(forms().at(-1)).toMatchObject({ exampleid: '1005', xiaojieid: '100501', type: 'jiexi', shichang: '30', tmid: '1005001,1005002,1005003' })
    expect(forms().at(-1)).not.toHaveProperty('multiple_choice_part')
  })

  it.each([true, false])('stores the reply that arrives last, in order %s, inserting first and overwriting after', async (inOrder) => {
    const app = device({ uid: 1001 })
    const { fns } = open(app)
    await app.idle()
    // The first save waits at the server while the second goes through, or the other way round.
    standins.control.delayNext('api/exam_store', inOrder ? 0 : 80)
    fns.pick('A')
    if (inOrder) standins.control.delayNext('api/exam_store', 80)
    fns.pick('C')
    await app.idle()
    const last = standins.control.received('api/exam_store').at(inOrder ? -1 : 0)!.form
    expect(localRows(app)).toEqual([expect.objectContaining({ all_answer: last.u_answer, id: serverRecord()?.id })])
  })

  it('keeps the answers of an offline visit in the page and sends them all with the next save', async () => {
    const app = device({ uid: 1001, connection: 'none' })
    const { fns, at } = open(app)
    fns.pick('A')
    await app.idle()
    expect([forms(), localRows(app)]).toEqual([[], []])
    app.connection = 'wifi'
    at(2)
    fns.pick('错误')
    await app.idle()
    expect(forms()).toEqual([expect.objectContaining({ u_answer: 'A|*||*|0|*||*|', yizuo: '1004011,1004013' })])
    expect(localRows(app)).toHaveLength(1)
  })

  it('writes the reply into the existing row of this user and section, keeping its id, subject, type and exam type', async () => {
    const app = device({ uid: 1001 })
    const { fns } = open(app)
    // After the records reply, which mirrors the server's ids.
    await app.idle()
    app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, type, kslx, score, all_answer, status) VALUES (77, 1001, 1999, 100404, 9, 9, 5, 'x', 0)")
    app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, all_answer) VALUES (78, 1002, 1004, 100404, 'y')")
    fns.pick('A')
    await app.idle()
    expect(localRows(app, 'xiaojie_id = 100404')).toEqual([
      { id: 77, uid: 1001, sid: 1999, xiaojie_id: 100404, type: 9, kslx: 9, score: 0, all_id: '1004011,1004012,1004013,1004014,1004015', all_answer: 'A|*||*||*||*|', yizuoques: '1004011', shoucangs: '', status: 0 },
      expect.objectContaining({ id: 78, uid: 1002, all_answer: 'y' }),
    ])
  })

  it('sends status 0 with the unchanged answers of a handed-in paper, which the server keeps', async () => {
    const app = device({ uid: 1001 })
    const { data, fns } = open(app, { xiaojie_id: 100401, kslx: '1' })
    await app.idle()
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect(data.record).toMatchObject({ id: 1101, status: 1 })
    data.state.shoucangs.push('1004001')
    fns.savePaper(0)
    await app.idle()
    expect(forms()).toEqual([expect.objectContaining({ status: '0', u_answer: 'D|*|A|*|A,B|*|0', shoucangs: '1004003,1004001' })])
    expect(serverRecord(1001, 100401)).toMatchObject({ status: 1, score: 75, shoucangs: '1004003,1004001', all_answer: 'D|*|A|*|[true,true,false,false,false]|*|0' })
    expect(localRows(app, 'id = 1101')).toEqual([expect.objectContaining({ status: 1, shoucangs: '1004003,1004001' })])
  })

  it('leads a visitor to sign in and sends nothing', async () => {
    const app = device()
    const { fns } = open(app)
    fns.pick('A')
    fns.savePaper(1)
    await app.idle()
    expect(app.windowNames()).toEqual(['tiku_exam', '登录'])
    expect(forms()).toEqual([])
  })
})

describe('hand-in', () => {
  const sheet = (app: App) => app.dialogs.pending.find((p) => p.kind === 'actionSheet')

  it('refuses an unanswered paper with a toast, and sends nothing when the learner cancels', async () => {
    const app = device({ uid: 1001 })
    const { fns } = open(app)
    fns.savePaper(1)
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[NOTHING_ANSWERED, 2000, 'bottom']])
    expect(sheet(app)).toBeUndefined()
    fns.pick('A')
    await app.idle()
    standins.control.clearReceived()
    fns.savePaper(1)
    expect(sheet(app)?.opts).toEqual({ title: HAND_IN_CONFIRM, destructiveTitle: '确认', cancelTitle: '取消' })
    app.dialogs.answer('cancel', 'actionSheet')
    await app.idle()
    expect(forms()).toEqual([])
  })

  it('hands in after 确认, shows the score and opens the report on 查看答题报告; later changes are not saved', async () => {
    const app = device({ uid: 1001 })
    const { data, fns, at } = open(app, { analog_type: 1 })
    fns.pick('A')
    at(1)
    fns.pick('A')
    await app.idle()
    standins.control.clearReceived()
    fns.savePaper(1)
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(forms()).toEqual([expect.objectContaining({ status: '1', multiple_choice_part: 'A', u_answer: 'A|*|A|*||*||*|' })])
    expect(app.dialogs.progressLog.filter((p) => p.owner === 'tiku_exam')).toEqual([
      { owner: 'tiku_exam', action: 'show', title: '提交中...', modal: false },
      { owner: 'tiku_exam', action: 'hide' },
    ])
    // One right of three objective questions.
    const score = app.dialogs.answer(0, 'confirm')
    expect(score.opts).toEqual({ title: SCORE_TITLE, msg: '33', buttons: ['查看答题报告', '取消'] })
    expect(data.record).toMatchObject({ status: 1, score: 33, xiaojie_id: 100404 })
    expect(localRows(app)).toEqual([expect.objectContaining({ status: 1, score: 33 })])
    await app.idle()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_history', pageParam: { sid: 1004, xiaojie_id: 100404, kslx: 'history_2', analog_type: 1 } })

    standins.control.clearReceived()
    at(0)
    fns.pick('B')
    await app.idle()
    expect(forms()).toEqual([])
    // The hand-in button still sends the paper again.
    fns.savePaper(1)
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(forms()).toEqual([expect.objectContaining({ status: '1', u_answer: 'B|*|A|*||*||*|', multiple_choice_part: 'A' })])
  })

  it.each([
    ['ctcz_2', 'history_2'],
    ['jiexi_2', 'history_2'],
  ])('in mode %s reports with %s', async (kslx, report) => {
    const app = device({ uid: 1001 })
    const { fns } = open(app, { kslx })
    fns.pick('A')
    fns.savePaper(1)
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    if (kslx === 'ctcz_2') {
      expect(app.dialogs.toasts.map((t) => t.msg)).toEqual([`${SCORE_TITLE}33`])
      expect(app.dialogs.pending).toEqual([])
    } else {
      app.dialogs.answer(0, 'confirm')
      await app.idle()
      expect(app.ofKind('open').at(-1)?.pageParam.kslx).toBe(report)
    }
  })

  it.each([
    ['without a reply while online', 'wifi', [['网络连接错误，请重试', 1000, 'bottom']]],
    ['offline', 'none', []],
  ] as const)('%s hides the indicator and shows no score', async (_what, connection, toasts) => {
    const app = device({ uid: 1001, connection: 'none' })
    const { data, fns } = open(app)
    fns.pick('A')
    app.connection = connection
    if (connection === 'wifi') standins.control.dropNext('api/exam_store')
    fns.savePaper(1)
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(app.dialogs.progressLog.at(-1)?.action).toBe('hide')
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual(toasts)
    expect([app.dialogs.pending, data.record, localRows(app)]).toEqual([[], null, []])
  })

  it('shows the refusal of a session the server no longer knows, signs out once and changes nothing', async () => {
    const app = device({ uid: 1001, connection: 'none' })
    const { fns } = open(app)
    fns.pick('A')
    app.connection = 'wifi'
    app.secure.set(SESSION_TOKEN_KEY, 'a token the server never issued')
    fns.savePaper(1)
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration])).toEqual([['请先登录', 2000]])
    expect(app.dialogs.pending).toEqual([])
    expect(app.windowNames()).toEqual(['tiku_exam', '登录'])
    expect([localRows(app), serverRecord()]).toEqual([[], undefined])
  })
})
