import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { Database } from '../shell'
import { LOCAL_DATABASES, finalColumns } from './schema'
import { removePackage, seedPackage } from './testing/seedPackage'
import { type StoreHarness, storeHarness } from './testing/storeHarness'

// Old seeds: some tables predate migrated columns, some are missing altogether.
const LACKS = ['ads.classid', 'ads.backgroud_thumb', 'courses.is_new', 'categories.sort', 'orders.coursecenter', 'exam_historys.status', 'questions.top', 'lives.sid']
const pkg = seedPackage({ lacks: LACKS, noTables: ['tikus', 'exam_xiaojies', 'user_lives'] })
afterAll(() => removePackage(pkg))
let h: StoreHarness | undefined
afterEach(() => h?.dispose())

interface ColumnInfo {
  name: string
  type: string
  dflt_value: string | null
}

function columns(db: Database, conn: string, table: string): string[] {
  return (db.select(conn, `PRAGMA table_info(${table})`).rows as unknown as ColumnInfo[]).map((c) => `${c.name} ${c.type}`)
}

const SET_UP = LOCAL_DATABASES.filter((d) => d.name !== 'kestaron_event')

function layout(db: Database) {
  return Object.fromEntries(SET_UP.flatMap((d) => d.tables.map((t) => [`${d.name}.${t.name}`, columns(db, d.name, t.name)])))
}

describe('database set-up', () => {
  it('creates missing tables with their declared columns in order and adds missing columns at the end', () => {
    h = storeHarness({ packageDir: pkg })
    h.store.startSequence()
    const got = layout(h.shell.db)
    const typeOf = (decl: string) => decl.split(/ (?=PRIMARY|NOT|UNIQUE|DEFAULT)/)[0]
    for (const d of SET_UP) {
      for (const t of d.tables) {
        const lacked = (name: string) => LACKS.includes(`${t.name}.${name}`)
        // The seed's own columns in their order, then the migrations of those it lacked.
        const expected = [...finalColumns(t).filter((c) => !lacked(c.name)), ...t.migrations.filter((m) => lacked(m.name))]
        expect(got[`${d.name}.${t.name}`], `${d.name}.${t.name}`).toEqual(expected.map((c) => `${c.name} ${typeOf(c.decl)}`))
      }
    }
    expect(got['kestaron.ads']).toEqual([
      'id INTEGER(11)', 'title VARCHAR(255)', 'thumb VARCHAR(255)', 'imgurl VARCHAR(255)', 'updatetime DATETIME', 'classid INTEGER(5)', 'backgroud_thumb VARCHAR(255)',
    ])
    expect(got['kestaron.tikus']).toEqual(['id INTEGER(11)', 'title VARCHAR(255)', 'coursecenter TEXT', 'relations TEXT', 'updatetime DATETIME'])
    expect(got['kestaron_question.questions']?.at(-1)).toBe('top INTEGER(3)')
    expect(got['kestaron_live.lives']?.at(-1)).toBe('sid INTEGER(11)')
    expect(got['kestaron_live.user_lives']?.[0]).toBe('id INTEGER(11)')
  })

  it('runs a creation or migration only where the table or column is missing, and a second start none', () => {
    h = storeHarness({ packageDir: pkg })
    const spy = vi.spyOn(h.shell.db, 'execute')
    const schemaChanges = () => spy.mock.calls.map(([, sql]) => sql).filter((sql) => /^(CREATE|ALTER)/.test(sql)).map((sql) => sql.split(' (')[0])
    h.store.startSequence()
    expect(schemaChanges()).toEqual([
      'ALTER TABLE courses ADD COLUMN is_new INTEGER(2)',
      'CREATE TABLE IF NOT EXISTS tikus',
      'ALTER TABLE ads ADD COLUMN classid INTEGER(5)',
      'ALTER TABLE ads ADD COLUMN backgroud_thumb VARCHAR(255)',
      'ALTER TABLE categories ADD COLUMN sort INTEGER(5)',
      'CREATE TABLE IF NOT EXISTS exam_xiaojies',
      'ALTER TABLE exam_historys ADD COLUMN status TINYINT(4) DEFAULT(0)',
      'ALTER TABLE orders ADD COLUMN coursecenter TEXT',
      'ALTER TABLE questions ADD COLUMN top INTEGER(3)',
      'ALTER TABLE lives ADD COLUMN sid INTEGER(11)',
      'CREATE TABLE IF NOT EXISTS user_lives',
    ])
    const first = layout(h.shell.db)
    spy.mockClear()
    h.store.startSequence()
    expect(schemaChanges()).toEqual([])
    expect(layout(h.shell.db)).toEqual(first)
  })

  it('a migrated answer-record status defaults to 0 and the key stays an ordinary column, so rows keep insertion order', () => {
    h = storeHarness({ packageDir: pkg })
    h.store.startSequence()
    const db = h.shell.db
    db.execute('kestaron', 'INSERT INTO exam_historys (id, uid) VALUES (?, ?)', [7, 3])
    expect(db.select('kestaron', 'SELECT status FROM exam_historys').rows).toEqual([{ status: 0 }])
    for (const id of [9, 2, 5]) db.execute('kestaron', 'INSERT INTO ads (id, classid) VALUES (?, 64)', [id])
    db.execute('kestaron', 'DELETE FROM ads WHERE id = 9')
    db.execute('kestaron', 'INSERT INTO ads (id, classid) VALUES (9, 64)')
    expect(db.select('kestaron', 'SELECT id FROM ads').rows.map((r) => r.id)).toEqual([2, 5, 9])
  })
})
