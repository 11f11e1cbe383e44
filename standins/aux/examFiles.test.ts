import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { examDatabaseBytes } from '../../res/seedWriter'
import { unescapeText } from '../../src/core/text/escape'
import { HTML_ERROR_PAGE } from '../common/traffic'
import { startHarness, type Harness } from '../testing/harness'
import { UPDATE_NO, UPDATE_YES } from './examFiles'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const aux = (path: string) => `${h.standins.auxUrl}${path}`
const check = (sid: number | string, created_at?: string) =>
  fetch(aux('api/update_exam_db'), { method: 'POST', body: new URLSearchParams(created_at === undefined ? { sid: String(sid) } : { sid: String(sid), created_at }) }).then((r) => r.json())
const download = (sid: number | string) => fetch(aux(`download/Sqlite/velmor_exam_${sid}.db`))

function rows(bytes: Uint8Array, sql: string): Record<string, unknown>[] {
  const db = new Database(Buffer.from(bytes))
  try {
    return db.prepare(sql).all() as Record<string, unknown>[]
  } finally {
    db.close()
  }
}

describe('update check', () => {
  it.each([
    // Subject 1005's server file holds a question changed after the seed's newest.
    [1005, '2026-11-12 09:00:00', true, UPDATE_YES],
    [1005, '2026-12-15 09:00:00', false, UPDATE_NO],
    [1004, '2026-11-15 10:30:00', false, UPDATE_NO],
    [1041, '2016-04-30', true, UPDATE_YES],
    [999999, '2016-04-30', false, UPDATE_NO],
  ])('subject %s since %s: %s', async (sid, since, status, msg) => {
    expect(await check(sid, since)).toEqual({ status, msg })
  })

  it('passes over "null" times of a replaced file, and a missing watermark is older than any time', async () => {
    h.standins.control.setExamFile(1006, examDatabaseBytes([
      { id: 1, sid: 1006, xiaojie_id: 1, type: 1, title: 't', answer: 'A', intro: 'i', updatetime: 'null' },
      { id: 2, sid: 1006, xiaojie_id: 1, type: 1, title: 't', answer: 'A', intro: 'i', updatetime: '2026-01-01 00:00:00' },
    ]))
    try {
      expect((await check(1006, '2026-01-01 00:00:00')).status).toBe(false)
      expect((await check(1006)).status).toBe(true)
    } finally {
      h.standins.control.setExamFile(1006, null)
    }
    expect((await check(1006)).status).toBe(false)
    expect((await download(1006)).status).toBe(404)
  })
})

describe('exam database files', () => {
  it('serves a subject in the seed layout with escaped texts and the server’s changes', async () => {
    const res = await download(1005)
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3')
    const cols = rows(bytes, 'PRAGMA table_info(exams)').map((c) => c.name)
    expect(cols).toEqual(['id', 'sid', 'xiaojie_id', 'type', 'subtype', 'title', 'answer', 'intro', 'exam', 'keys', 'key1', 'key2', 'key3', 'key4', 'key5', 'video', 'kslx', 'sort', 'updatetime'])
    const changed = rows(bytes, 'SELECT title, intro, updatetime FROM exams WHERE id = 1005006')[0]
    expect(changed.title).toMatch(/^[A-Za-z0-9@*_+\-./%]+$/)
    expect(unescapeText(String(changed.intro))).toContain('《会计法》规定')
    expect(changed.updatetime).toBe('2026-12-15 09:00:00')
    expect(rows(bytes, 'SELECT DISTINCT sid FROM exams')).toEqual([{ sid: 1005 }])
  })

  it('answers 404 for a subject it does not hold and for names that are no exam database', async () => {
    for (const name of ['velmor_exam_999999.db', 'velmor_exam_1004.db.bak', '..%2Fkestaron.db']) {
      expect((await fetch(aux(`download/Sqlite/${name}`))).status, name).toBe(404)
    }
  })

  it('serves a cut-off body or a 200 error page when told to, then the file again', async () => {
    h.standins.control.cutHalfNext('download/Sqlite/velmor_exam_1004.db')
    await expect(download(1004).then((r) => r.arrayBuffer())).rejects.toThrow()
    h.standins.control.htmlNext('download/Sqlite/velmor_exam_1004.db')
    const page = await download(1004)
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([200, 'text/html; charset=utf-8', HTML_ERROR_PAGE])
    const whole = new Uint8Array(await (await download(1004)).arrayBuffer())
    expect(whole).toEqual(new Uint8Array(h.standins.control.examFile(1004)!))
  })
})
