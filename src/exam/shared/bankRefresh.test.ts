import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { definePage } from '../../core/screen/definePage'
import type { ConnectionType } from '../../shell'
import { unescapeText } from '../../core/text/escape'
import { LOADING_TITLE, UPDATE_FAILED_TOAST, createBankRefresh } from './bankRefresh'
import { openExamDb } from './examDb'
import { installBankDevice } from './testing/bankDevice'

const standins = useTestStandins()
type App = ReturnType<typeof createTestApp>
const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
  standins.control.clearReceived()
})

interface HostData {
  sid: number
  recounts: number[]
  found: boolean
}

/** A window hosting the refresh as the subject home does, with a recount that notes its subject. */
const host = definePage({
  setup(ctx) {
    const data = reactive<HostData>({ sid: Number(ctx.pageParam.sid), recounts: [], found: true })
    const refresh = createBankRefresh(ctx, {
      shownSid: () => data.sid,
      update_html: (sid) => {
        data.recounts.push(sid)
        openExamDb(ctx.shell.db, sid)
      },
      foundQuestions: () => data.found,
    })
    return { data, fns: { ...refresh } }
  },
})

function device(opts: { connection?: ConnectionType; sid?: number } = {}) {
  const app = createTestApp({ standins, pages: { host }, connection: opts.connection })
  apps.push(app)
  installBankDevice({ db: app.db, fs: app.files })
  // Opened as the subject home's recount opens it before the refresh.
  openExamDb(app.db, opts.sid ?? 1004)
  app.open({ name: 'tiku_index', page: 'host', pageParam: { sid: opts.sid ?? 1004 } })
  const screen = app.screenOf('tiku_index')
  const data = screen.page.data as HostData
  const fns = screen.page.fns
  const rows = (conn: string, sql: string, params: (string | number)[] = []) => {
    const r = app.db.select(conn, sql, params)
    if (!r.ok) throw new Error(r.error)
    return r.rows
  }
  const progress = () => app.dialogs.progressLog.filter((p) => p.owner === 'tiku_index').map((p) => (p.action === 'show' ? `show ${p.title} ${p.modal ? 'modal' : 'non-modal'}` : p.action))
  const toasts = () => app.dialogs.toasts.map((t) => `${t.msg} ${t.duration} ${t.location}`)
  const velmor = (): string[] => {
    const list = app.files.list('data', 'velmor')
    return list.ok ? list.value : []
  }
  return { app, data, fns, rows, progress, toasts, velmor }
}

const received = (path: string) => standins.control.received(path)
const SIGNATURE = 'x-apicloud-appkey'

describe('refresh of a subject', () => {
  it('asks chapters and sections since their watermarks, makes exams, then checks for a newer file', async () => {
    const d = device({ sid: 1007 })
    // A row whose time is the text "null" counts for no watermark.
    d.app.db.execute('kestaron', "INSERT INTO exam_zhangjies (id, coursecenter_id, title, updatetime) VALUES (9, 1004, 'x', 'null')")
    d.fns.do_exam_cache(1004)
    d.fns.do_exam_cache('1007')
    await d.app.idle()
    const gets = received('api/velmor/index').map((r) => [r.query, SIGNATURE in r.headers])
    expect(gets).toEqual([
      [{ page: '1', limit: '8', tikus_zhangjie: '1', sid: '1004', created_at: '2026-11-15 10:00:00' }, true],
      [{ page: '1', limit: '8', tikus_xiaojie: '1', sid: '1004', created_at: '2026-11-15 10:00:00' }, true],
      [{ page: '1', limit: '8', tikus_zhangjie: '1', sid: '1007', created_at: '2016-04-30' }, true],
      [{ page: '1', limit: '8', tikus_xiaojie: '1', sid: '1007', created_at: '2016-04-30' }, true],
    ])
    expect(received('api/update_exam_db').map((r) => [r.server, r.method, r.form, SIGNATURE in r.headers])).toEqual([
      ['aux', 'POST', { sid: '1004', created_at: '2026-11-15 10:30:00' }, false],
      ['aux', 'POST', { sid: '1007', created_at: '2016-04-30' }, false],
    ])
    // The watermark leaves the device percent-encoded.
    const urls = d.app.ofKind('request').map((r) => r.url).filter((u) => u.includes('tikus_zhangjie'))
    expect(urls[0]).toMatch(/&tikus_zhangjie=1&sid=1004&created_at=2026-11-15%2010%3A00%3A00$/)
    expect(d.progress()[0]).toBe(`show ${LOADING_TITLE} non-modal`)
    expect(d.rows('velmor_exam_1007', "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'exams' }])
  })

  it('offline sends the two requests and nothing else', async () => {
    const d = device({ connection: 'none', sid: 1041 })
    d.fns.do_exam_cache(1041)
    await d.app.idle()
    expect(d.app.ofKind('request').map((r) => new URL(r.url).searchParams.get('tikus_zhangjie') ?? new URL(r.url).searchParams.get('tikus_xiaojie'))).toEqual(['1', '1'])
    expect(d.progress()).toEqual([])
    expect(d.data.recounts).toEqual([])
    // Opening a subject without a file made one, with its table.
    expect(d.rows('velmor_exam_1041', 'SELECT count(*) AS n FROM exams')).toEqual([{ n: 0 }])
  })

  it.each([0, -3, 1.5, '12a', '../1004', '', null, undefined])('refreshes, opens and asks nothing for the subject id %s', async (sid) => {
    const d = device()
    d.fns.do_exam_cache(sid)
    await d.app.idle()
    expect(d.app.ofKind('request')).toEqual([])
    expect(d.velmor().filter((f) => !/^((kestaron|velmor_exam_\d+)\.db|exam_seeds\.stamp)$/.test(f))).toEqual([])
  })
})

describe('merge of the incremental replies', () => {
  it('stores the server’s changed chapter and new section, drops its deleted and disabled sections, and recounts the subject shown', async () => {
    const d = device()
    d.fns.do_exam_cache(1004)
    await d.app.idle()
    expect(d.rows('kestaron', 'SELECT * FROM exam_zhangjies WHERE id = 10042')).toEqual([
      { id: 10042, coursecenter_id: 1004, zhangjie: '第二章', title: '第二章 会计要素与会计等式', kslx: 1, analog_type: 0, analog_time: 0, chapter_time: 30, sort: 2, updatetime: '2026-12-10 09:00:00' },
    ])
    expect(d.rows('kestaron', 'SELECT * FROM exam_xiaojies WHERE id = 100408')).toEqual([
      { id: 100408, sid: 1004, zhangjie_id: 10042, pro_name: '第二节 会计等式', course: '初级会计实务', test_time: 30, kslx: 1, analog_type: 0, analog_time: null, xuhao: 4, updatetime: '2026-12-10 09:00:00' },
    ])
    // After the sections and after the chapters.
    expect(d.data.recounts).toEqual([1004, 1004])

    d.data.recounts.length = 0
    d.data.sid = 1005
    d.fns.do_exam_cache(1005)
    await d.app.idle()
    expect(d.rows('kestaron', 'SELECT id FROM exam_xiaojies WHERE sid = 1005 ORDER BY id').map((r) => r.id)).toEqual([100501, 100503, 100504])
    // After the sections, after the chapters (the chapter of the watermark's own second comes again),
    // then after the newer file of 1005 arrived.
    expect(d.data.recounts).toEqual([1005, 1005, 1005])
  })

  it('applies the live rules, takes sid and chapter from the chapter entry, and keeps the stored-value markers', () => {
    const d = device()
    d.fns.fnShowList({
      xiaojie: [
        {
          id: 77, coursecenter_id: 1004,
          exam_xiaojie: [
            { id: 123, sid: 1, pro_name: '第一节', course: null, kslx: 1, analog_type: 0, xuhao: '2', updated_at: '2026-12-01 08:00:00', deleted_at: '', status: 1 },
            { id: '45', status: '1', deleted_at: null },
            { id: 12, pro_name: 'x', status: 1, deleted_at: '2026-12-01 08:00:00' },
            { id: 4, pro_name: 'x', status: 1, deleted_at: 'null' },
            { id: 100401, status: 0 },
          ],
        },
      ],
      zhangjie: [
        { id: 501, coursecenter_id: 1004, title: '新章', status: '1', deleted_at: 'null', updated_at: '2026-12-02 08:00:00' },
        { id: 10041, status: 2 },
      ],
    })
    const sections = d.rows('kestaron', 'SELECT id, sid, zhangjie_id, pro_name, course, test_time, xuhao, analog_time, updatetime FROM exam_xiaojies WHERE id IN (4, 12, 45, 123, 100401) ORDER BY id')
    expect(sections).toEqual([
      { id: 45, sid: 1004, zhangjie_id: 77, pro_name: 'undefined', course: 'undefined', test_time: null, xuhao: null, analog_time: null, updatetime: 'undefined' },
      { id: 123, sid: 1004, zhangjie_id: 77, pro_name: '第一节', course: 'null', test_time: null, xuhao: 2, analog_time: null, updatetime: '2026-12-01 08:00:00' },
    ])
    expect(d.rows('kestaron', 'SELECT id, title FROM exam_zhangjies WHERE id IN (501, 10041)')).toEqual([{ id: 501, title: '新章' }])
    expect(d.data.recounts).toEqual([1004, 1004])
  })

  it('a section or chapter list the database refuses part way leaves the stored rows as they were, and is logged', () => {
    const d = device()
    const stored = () => [d.rows('kestaron', 'SELECT * FROM exam_xiaojies ORDER BY id'), d.rows('kestaron', 'SELECT * FROM exam_zhangjies ORDER BY id')]
    const before = stored()
    // The deletes still run; the inserts after them no longer fit the tables.
    d.app.db.execute('kestaron', 'ALTER TABLE exam_xiaojies RENAME COLUMN pro_name TO pro_name_old')
    d.app.db.execute('kestaron', 'ALTER TABLE exam_zhangjies RENAME COLUMN title TO title_old')
    d.fns.fnShowList({
      xiaojie: [{ id: 77, coursecenter_id: 1004, exam_xiaojie: [{ id: 100401, status: 0 }, { id: 123, pro_name: '新节', status: 1 }] }],
      zhangjie: [{ id: 10041, status: 2 }, { id: 501, title: '新章', status: 1 }],
    })
    d.app.db.execute('kestaron', 'ALTER TABLE exam_xiaojies RENAME COLUMN pro_name_old TO pro_name')
    d.app.db.execute('kestaron', 'ALTER TABLE exam_zhangjies RENAME COLUMN title_old TO title')
    expect(stored()).toEqual(before)
    expect(d.app.logLines.filter((l) => l.includes('failed'))).toEqual([
      expect.stringContaining('question bank: section xiaojie failed (SQLITE_ERROR)'),
      expect.stringContaining('question bank: section zhangjie failed (SQLITE_ERROR)'),
    ])
  })

  it('changes nothing and recounts nothing for an empty reply or empty lists', () => {
    const d = device()
    const count = () => d.rows('kestaron', 'SELECT (SELECT count(*) FROM exam_xiaojies) + (SELECT count(*) FROM exam_zhangjies) + (SELECT count(*) FROM tikus) AS n')[0].n
    const before = count()
    for (const reply of [undefined, {}, '', { xiaojie: [], zhangjie: [], tikus: [] }, { xiaojie: [{ id: 1, exam_xiaojie: [] }] }]) d.fns.fnShowList(reply)
    expect(count()).toBe(before)
    // A non-empty section list recounts even when it holds no section.
    expect(d.data.recounts).toEqual([1004])
  })

  it('merges categories by the store’s rule: subject lists replaced, titles kept, missing ones deleted', () => {
    const d = device()
    d.fns.fnShowList({
      tikus: [
        { id: 86, classname: '改了名字', coursecenter: [{ id: 1004, title: '初级会计实务' }] },
        { id: 999, classname: '新类别', coursecenter: [] },
      ],
    })
    expect(d.rows('kestaron', 'SELECT id, title, coursecenter FROM tikus ORDER BY id')).toEqual([
      { id: 86, title: '初级会计职称', coursecenter: '[{"id":1004,"title":"初级会计实务"}]' },
      { id: 999, title: '新类别', coursecenter: '[]' },
    ])
    expect(d.data.recounts).toEqual([])
  })
})

describe('update check and download', () => {
  it('swaps in a newer file once it has arrived whole and good, and recounts the subject shown', async () => {
    const d = device({ sid: 1005 })
    openExamDb(d.app.db, 1004)
    const before = d.rows('velmor_exam_1005', 'SELECT intro FROM exams WHERE id = 1005006')[0].intro
    d.fns.do_exam_cache(1005)
    await d.app.idle()
    expect(d.toasts()).toEqual(['题库有更新，正在为您下载最新题库 2000 bottom'])
    expect(received('download/Sqlite/velmor_exam_1005.db')).toHaveLength(1)
    const after = d.rows('velmor_exam_1005', 'SELECT intro, updatetime FROM exams WHERE id = 1005006')[0]
    expect(after.intro).not.toBe(before)
    expect(unescapeText(String(after.intro))).toContain('《会计法》规定')
    expect(d.progress()).toEqual([`show ${LOADING_TITLE} non-modal`, 'hide'])
    expect(d.data.recounts.at(-1)).toBe(1005)
    expect(d.app.db.isOpen('velmor_exam_1004')).toBe(true)
    expect(d.velmor().filter((f) => f.includes('1005'))).toEqual(['velmor_exam_1005.db'])
  })

  it.each([
    ['at once when the subject has sections and questions', 1004, true, 0],
    ['once both incremental replies are handled when the subject has no sections', 1007, true, 2],
    ['once both incremental replies are handled when the recount found no questions', 1004, false, 2],
  ])('a negative update check hides the indicator %s', async (_when, sid, found, replies) => {
    const d = device({ sid })
    d.data.found = found
    // The incremental requests are held, so their replies come when the test hands them over.
    d.fns.init = () => {}
    d.fns.do_exam_cache(sid)
    await d.app.idle()
    for (let i = 0; i < replies; i++) {
      expect(d.progress().at(-1)).toBe(`show ${LOADING_TITLE} non-modal`)
      d.fns.fnShowList(undefined)
    }
    expect(d.progress().at(-1)).toBe('hide')
    expect(received('download/')).toEqual([])
  })

  it('an update check without reply downloads nothing and hides the indicator', async () => {
    const d = device({ sid: 1005 })
    standins.control.dropNext('api/update_exam_db')
    d.fns.do_exam_cache(1005)
    await d.app.idle()
    expect(received('download/')).toEqual([])
    expect([d.toasts(), d.progress()]).toEqual([[], [`show ${LOADING_TITLE} non-modal`, 'hide']])
  })

  it('replaces the file of the subject downloaded while the recount is of the subject shown now', async () => {
    const d = device({ sid: 1005 })
    d.fns.do_exam_cache(1005)
    // The learner switches before anything has come back.
    d.data.sid = 1004
    await d.app.idle()
    // Closed for the swap; the next use opens it on the new file.
    expect(d.app.db.isOpen('velmor_exam_1005')).toBe(false)
    openExamDb(d.app.db, 1005)
    expect(d.rows('velmor_exam_1005', 'SELECT updatetime FROM exams WHERE id = 1005006')).toEqual([{ updatetime: '2026-12-15 09:00:00' }])
    expect(new Set(d.data.recounts)).toEqual(new Set([1004]))
  })

  it.each([
    ['a failed reply', () => standins.control.failNext('download/Sqlite/velmor_exam_1005.db', 500)],
    ['a dropped connection', () => standins.control.dropNext('download/Sqlite/velmor_exam_1005.db')],
    ['a cut-off body', () => standins.control.cutHalfNext('download/Sqlite/velmor_exam_1005.db')],
    ['a 200 HTML error page', () => standins.control.htmlNext('download/Sqlite/velmor_exam_1005.db')],
  ])('%s leaves the old file and its connection, and no temporary file', async (_what, fault) => {
    const d = device({ sid: 1005 })
    const rows = () => d.rows('velmor_exam_1005', 'SELECT id, updatetime FROM exams ORDER BY id')
    const before = rows()
    fault()
    d.fns.do_exam_cache(1005)
    await d.app.idle()
    expect(rows()).toEqual(before)
    expect(d.app.db.isOpen('velmor_exam_1005')).toBe(true)
    expect(d.velmor().filter((f) => f.includes('1005'))).toEqual(['velmor_exam_1005.db'])
    expect(d.toasts().at(-1)).toBe(`${UPDATE_FAILED_TOAST} 2000 bottom`)
    expect(d.progress().at(-1)).toBe('hide')
  })
})
