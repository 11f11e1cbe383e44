import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeJsonText, unescapeText } from '../src/core/text/escape'
import {
  EVENT_DATABASE,
  INSTALLED_EXAM_SIDS,
  LIVE_DATABASE,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  SHIPPED_EXAM_SIDS,
  examDatabaseFile,
  finalColumns,
  setupStatements,
  tableSchema,
} from '../src/store/schema'
import { buildSeeds, seedFileNames, seedsUpToDate } from './build-seeds'

let out: string
const open: Database.Database[] = []

function db(file: string): Database.Database {
  const conn = new Database(join(out, file), { readonly: true })
  open.push(conn)
  return conn
}

function columns(conn: Database.Database, table: string): string[] {
  return (conn.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
}

const ESCAPED_FORM = /^[A-Za-z0-9@*_+\-./%]*$/

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'seeds-test-'))
  buildSeeds(out)
})

afterAll(() => {
  for (const conn of open) conn.close()
  rmSync(out, { recursive: true, force: true })
})

describe('seed files', () => {
  it('writes the four databases, 45 exam seeds with their stamp, encryptedApp.dat and the start sound, and nothing else', () => {
    const expected = [
      'kestaron.db', 'kestaron_question.db', 'kestaron_live.db', 'kestaron_event.db',
      ...SHIPPED_EXAM_SIDS.map((sid) => `velmor_exam_${sid}.db`), 'exam_seeds.stamp', 'encryptedApp.dat', 'mzhl.mp3',
    ]
    expect(SHIPPED_EXAM_SIDS).toHaveLength(45)
    expect(INSTALLED_EXAM_SIDS).toHaveLength(43)
    expect(SHIPPED_EXAM_SIDS).toEqual(expect.arrayContaining([1041, 1042, 1004, 1971]))
    expect(seedFileNames().sort()).toEqual(expected.sort())
    for (const name of expected) expect(existsSync(join(out, name)), name).toBe(true)
    // No temp files left behind by the rename step.
    expect(readdirSync(out).filter((n) => n.includes('.tmp-'))).toEqual([])
    expect(statSync(join(out, 'encryptedApp.dat')).size).toBeGreaterThan(0)
    const mp3 = readFileSync(join(out, 'mzhl.mp3'))
    expect([mp3[0], mp3[1] & 0xfe]).toEqual([0xff, 0xfa]) // MPEG-1 Layer III frame sync
  })

  it('is deterministic: a second build gives the same bytes', () => {
    const again = mkdtempSync(join(tmpdir(), 'seeds-again-'))
    try {
      buildSeeds(again)
      for (const name of seedFileNames()) expect(readFileSync(join(again, name)).equals(readFileSync(join(out, name))), name).toBe(true)
    } finally {
      rmSync(again, { recursive: true, force: true })
    }
  })

  it('reports up to date only while every output exists and is newer than the sources', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seeds-fresh-'))
    try {
      expect(seedsUpToDate(dir)).toBe(false)
      buildSeeds(dir)
      expect(seedsUpToDate(dir)).toBe(true)
      utimesSync(join(dir, 'velmor_exam_1042.db'), new Date(0), new Date(0))
      expect(seedsUpToDate(dir)).toBe(false)
      buildSeeds(dir)
      expect(seedsUpToDate(dir)).toBe(true)
      rmSync(join(dir, 'kestaron_event.db'))
      expect(seedsUpToDate(dir)).toBe(false)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('older layouts in the seeds', () => {
  it('leaves out the migrated columns so the first set-up adds them', () => {
    const main = db('kestaron.db')
    expect(columns(main, 'ads')).not.toContain('backgroud_thumb')
    expect(columns(main, 'ads')).toContain('classid')
    expect(columns(main, 'exam_historys')).not.toContain('status')
    expect(columns(main, 'courses')).not.toContain('is_new')
    expect(columns(db('kestaron_question.db'), 'questions')).not.toContain('top')
    expect(columns(db('kestaron_live.db'), 'lives')).not.toContain('sid')
    expect(columns(db('kestaron_live.db'), 'user_lives')).toEqual(finalColumns(tableSchema(LIVE_DATABASE, 'user_lives')).map((c) => c.name))
  })

  it.each([
    ['kestaron.db', MAIN_DATABASE, ['courses.is_new', 'ads.backgroud_thumb', 'exam_historys.status', 'orders.coursecenter']],
    ['kestaron_question.db', QUESTION_DATABASE, ['questions.top']],
    ['kestaron_live.db', LIVE_DATABASE, ['lives.sid']],
    ['kestaron_event.db', EVENT_DATABASE, []],
  ] as const)('%s: set-up on a copy runs exactly the missing migrations and keeps the rows', (file, schema, added) => {
    const copy = new Database(readFileSync(join(out, file)))
    open.push(copy)
    const before = Object.fromEntries(schema.tables.map((t) => [t.name, (copy.prepare(`SELECT count(*) AS n FROM ${t.name}`).get() as { n: number }).n]))
    const succeeded: string[] = []
    for (const sql of setupStatements(schema)) {
      try {
        copy.exec(sql)
        const m = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql)
        if (m) succeeded.push(`${m[1]}.${m[2]}`)
      } catch {
        // a column that is already there
      }
    }
    expect(succeeded).toEqual(added)
    for (const t of schema.tables) {
      expect(columns(copy, t.name).sort()).toEqual(finalColumns(t).map((c) => c.name).sort())
      expect((copy.prepare(`SELECT count(*) AS n FROM ${t.name}`).get() as { n: number }).n).toBe(before[t.name])
    }
    if (schema === MAIN_DATABASE) expect(columns(copy, 'ads').at(-1)).toBe('backgroud_thumb')
  })
})

describe('seed content', () => {
  it('carries the visitor row with its dedicated teacher, both banner classes and the catalogue', () => {
    const main = db('kestaron.db')
    expect(main.prepare('SELECT id, user_id, user_level, logo FROM user WHERE user_id = 0').all()).toEqual([{ id: 1, user_id: 0, user_level: 'yk', logo: '../images/app27.png' }])
    const visitor = main.prepare('SELECT teacher_name, teacher_weixin, teacher_weIxin_img FROM user WHERE user_id = 0').get() as Record<string, string>
    for (const v of Object.values(visitor)) expect(v).not.toBe('')
    const classes = (main.prepare('SELECT DISTINCT classid FROM ads').all() as { classid: number }[]).map((r) => r.classid).sort((a, b) => a - b)
    expect(classes).toEqual([15, 64])
    // Every exam subject is a catalogue course of one of the question-bank categories.
    const bankCats = [86, 87, 88, 233, 244, 245, 246, 254, 259, 260, 267]
    const subjects = main.prepare(`SELECT id, catid FROM coursecenters WHERE id IN (${SHIPPED_EXAM_SIDS.join(',')})`).all() as { id: number; catid: number }[]
    expect(subjects).toHaveLength(45)
    for (const s of subjects) expect(bankCats).toContain(s.catid)
    const tikus = main.prepare('SELECT id, coursecenter FROM tikus').all() as { id: number; coursecenter: string }[]
    expect(tikus.map((t) => t.id).sort((a, b) => a - b)).toEqual(bankCats)
    const listed = tikus.flatMap((t) => (JSON.parse(t.coursecenter) as { id: number; title: string }[]).map((s) => s.id))
    expect(listed.sort((a, b) => a - b)).toEqual([...SHIPPED_EXAM_SIDS].sort((a, b) => a - b))
  })

  it('keeps every server time no later than November 2026 and of one width', () => {
    const main = db('kestaron.db')
    const times = [
      ...main.prepare('SELECT updatetime AS t FROM ads UNION ALL SELECT updatetime FROM coursecenters UNION ALL SELECT updatetime FROM exam_zhangjies UNION ALL SELECT updatetime FROM exam_xiaojies').all(),
      ...db('kestaron_question.db').prepare("SELECT updatetime AS t FROM questions WHERE updatetime <> 'null'").all(),
      ...db('kestaron_live.db').prepare('SELECT updatetime AS t FROM lives UNION ALL SELECT updatetime FROM user_lives').all(),
      ...SHIPPED_EXAM_SIDS.flatMap((sid) => db(examDatabaseFile(sid)).prepare('SELECT updatetime AS t FROM exams').all()),
    ].map((r) => (r as { t: string }).t)
    expect(times.length).toBeGreaterThan(100)
    for (const t of times) {
      expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(t <= '2026-11-15 23:59:59', t).toBe(true)
    }
  })

  it('stores Q&A texts escaped; they decode to Chinese, and an unanswered question holds %5B%5D', () => {
    const rows = db('kestaron_question.db').prepare('SELECT * FROM questions ORDER BY id').all() as Record<string, string | number>[]
    expect(rows.length).toBeGreaterThanOrEqual(5)
    for (const r of rows) {
      for (const col of ['body', 'user', 'answers', 'allChildrenQuestions']) expect(String(r[col]), `${r.id}.${col}`).toMatch(ESCAPED_FORM)
      expect(unescapeText(String(r.body))).toMatch(/[\u4e00-\u9fff]/)
      expect(decodeJsonText(r.user)).toMatchObject({ id: r.user_id })
    }
    const answered = rows.filter((r) => r.answers !== '%5B%5D')
    expect(answered.length).toBeGreaterThanOrEqual(3)
    const first = decodeJsonText(answered[0].answers) as { body: string; answersable: { name: string } }[]
    expect(first[0].body).toContain('管理费用')
    expect(first[0].answersable.name).toMatch(/老师$/)
    expect(rows.some((r) => r.answers === '%5B%5D')).toBe(true)
    const followUps = rows.map((r) => decodeJsonText(r.allChildrenQuestions) as unknown[]).filter((l) => l.length > 0)
    expect(followUps.length).toBeGreaterThan(0)
  })

  it('has live classes with parsed teachers and sign-ups in the live database', () => {
    const live = db('kestaron_live.db')
    const lives = live.prepare('SELECT id, teacher, coursecenter, start_time FROM lives').all() as Record<string, string | number>[]
    expect(lives.length).toBeGreaterThanOrEqual(4)
    const teachers = lives.map((l) => JSON.parse(String(l.teacher)) as { user: string } | null)
    expect(teachers.filter((t) => t !== null).every((t) => /[\u4e00-\u9fff]/.test(t!.user))).toBe(true)
    expect(lives.some((l) => String(l.start_time) > '2026-12-31 00:00:00')).toBe(true)
    const signups = live.prepare('SELECT zhiboke_id FROM user_lives').all() as { zhiboke_id: number }[]
    expect(signups.length).toBeGreaterThan(0)
    for (const s of signups) expect(lives.map((l) => l.id)).toContain(s.zhiboke_id)
  })
})

describe('exam seeds', () => {
  it('gives every exam seed an exams table with sid and updatetime, and rows only of its own subject', () => {
    for (const sid of SHIPPED_EXAM_SIDS) {
      const exam = db(examDatabaseFile(sid))
      const cols = columns(exam, 'exams')
      expect(cols).toEqual(expect.arrayContaining(['sid', 'updatetime', 'xiaojie_id']))
      expect(exam.prepare('SELECT count(*) AS n FROM exams WHERE sid <> ?').get(sid)).toEqual({ n: 0 })
    }
  })

  it('covers every question type in 1004 and 1341, with escaped texts that decode to Chinese', () => {
    for (const sid of [1004, 1341]) {
      const types = (db(examDatabaseFile(sid)).prepare('SELECT DISTINCT type FROM exams ORDER BY type').all() as { type: number }[]).map((r) => r.type)
      expect(types, String(sid)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    }
    const types1005 = (db(examDatabaseFile(1005)).prepare('SELECT DISTINCT type FROM exams ORDER BY type').all() as { type: number }[]).map((r) => r.type)
    expect(types1005).toEqual([1, 2, 3, 5])
    for (const sid of [1004, 1005, 1341]) {
      const rows = db(examDatabaseFile(sid)).prepare('SELECT title, answer, intro, keys, key1 FROM exams').all() as Record<string, string>[]
      for (const r of rows) {
        for (const col of ['title', 'answer', 'intro']) expect(r[col]).toMatch(ESCAPED_FORM)
        expect(unescapeText(r.title)).toMatch(/^<p>.*[\u4e00-\u9fff]/)
        expect(unescapeText(r.intro)).toMatch(/[\u4e00-\u9fff]/)
      }
    }
    const composite = db(examDatabaseFile(1004)).prepare('SELECT answer, keys, key1 FROM exams WHERE id = 1004014').get() as Record<string, string>
    expect(unescapeText(composite.answer)).toBe('A,B,C|A')
    expect(composite.keys.split('|')).toHaveLength(2) // option and sub-question texts are kept unescaped
    expect(composite.key1).toContain('原材料')
  })

  it('links every question to a section of its subject with the same exam type', () => {
    const main = db('kestaron.db')
    const sections = new Map((main.prepare('SELECT id, sid, kslx FROM exam_xiaojies').all() as { id: number; sid: number; kslx: number }[]).map((s) => [s.id, s]))
    const chapters = main.prepare('SELECT x.id FROM exam_xiaojies x LEFT JOIN exam_zhangjies z ON z.id = x.zhangjie_id WHERE z.id IS NULL').all()
    expect(chapters).toEqual([])
    let count = 0
    for (const sid of SHIPPED_EXAM_SIDS) {
      for (const q of db(examDatabaseFile(sid)).prepare('SELECT id, xiaojie_id, kslx FROM exams').all() as { id: number; xiaojie_id: number; kslx: number }[]) {
        const section = sections.get(q.xiaojie_id)
        expect(section, `question ${q.id}`).toMatchObject({ sid, kslx: q.kslx })
        count++
      }
    }
    expect(count).toBeGreaterThan(40)
    // Chapter practice, mock exam room and special training all have sections.
    const kinds = (main.prepare('SELECT DISTINCT kslx, analog_type FROM exam_zhangjies ORDER BY kslx, analog_type').all() as { kslx: number; analog_type: number }[]).map((r) => `${r.kslx}/${r.analog_type}`)
    expect(kinds).toEqual(['1/0', '2/0', '2/1', '2/2', '5/0'])
  })

  it('gives some installed subjects a newer newest question than others, and leaves some empty', () => {
    const newest = new Map<number, string | null>()
    for (const sid of INSTALLED_EXAM_SIDS) {
      const row = db(examDatabaseFile(sid)).prepare("SELECT updatetime FROM exams WHERE sid = ? AND updatetime <> 'null' ORDER BY updatetime DESC LIMIT 1").get(sid) as { updatetime: string } | undefined
      newest.set(sid, row?.updatetime ?? null)
    }
    const times = [...newest.values()].filter((t): t is string => t !== null)
    expect(new Set(times).size).toBeGreaterThanOrEqual(3)
    expect(newest.get(1004)! > newest.get(1006)!).toBe(true)
    expect([...newest.values()].filter((t) => t === null).length).toBeGreaterThan(0)
  })
})
