import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  EVENT_DATABASE,
  EXAMS_TABLE,
  KEY_DECL,
  LIVE_DATABASE,
  LOCAL_DATABASES,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  type DatabaseSchema,
  createTableStatement,
  finalColumns,
  setupStatements,
  tableSchema,
  tableSetupStatements,
} from './schema'

const dir = mkdtempSync(join(tmpdir(), 'schema-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface ColumnInfo {
  name: string
  type: string
  notnull: number
  dflt_value: string | null
  pk: number
}

function openFile(name: string): Database.Database {
  return new Database(join(dir, `${name}-${Math.random().toString(36).slice(2)}.db`))
}

/** Runs statements the way the set-up does: one at a time, failures ignored. */
function runAll(db: Database.Database, statements: string[]): string[] {
  const failed: string[] = []
  for (const sql of statements) {
    try {
      db.exec(sql)
    } catch {
      failed.push(sql)
    }
  }
  return failed
}

function tableInfo(db: Database.Database, table: string): ColumnInfo[] {
  return db.prepare(`PRAGMA table_info(${table})`).all() as ColumnInfo[]
}

function tableNames(db: Database.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as { name: string }[]).map((r) => r.name)
}

/** A statement reduced to what it creates or adds. */
function shape(sql: string): string {
  return sql.replace(/ \(.*$/, '').replace(/ ADD COLUMN (\w+).*$/, ' +$1')
}

/** The type part of a declaration, as SQLite reports it. */
function declaredType(decl: string): string {
  return decl.split(/\s+(?=PRIMARY|NOT|UNIQUE|DEFAULT)/)[0]
}

describe('set-up statements', () => {
  it.each(LOCAL_DATABASES.map((db) => [db.name, db] as [string, DatabaseSchema]))(
    '%s: two runs on an empty file give the declared columns and only migrations fail',
    (_name, schema) => {
      const db = openFile(schema.name)
      const statements = setupStatements(schema)
      const migrations = statements.filter((s) => s.startsWith('ALTER TABLE'))

      const firstFailures = runAll(db, statements)
      // On a created table only the migrations of columns already in the creation fail.
      const expectedFirst = schema.tables.flatMap((t) =>
        t.migrations.filter((m) => t.columns.some((c) => c.name === m.name)).map((m) => `ALTER TABLE ${t.name} ADD COLUMN ${m.name} ${m.decl}`),
      )
      expect(firstFailures).toEqual(expectedFirst)
      expect(runAll(db, statements)).toEqual(migrations)

      expect(tableNames(db)).toEqual(schema.tables.map((t) => t.name))
      for (const t of schema.tables) {
        const info = tableInfo(db, t.name)
        const expected = finalColumns(t)
        expect(info.map((c) => c.name), t.name).toEqual(expected.map((c) => c.name))
        expect(info.map((c) => c.type), t.name).toEqual(expected.map((c) => declaredType(c.decl)))
        for (const [i, c] of expected.entries()) {
          expect(info[i].notnull, `${t.name}.${c.name}`).toBe(c.decl.includes('NOT NULL') ? 1 : 0)
          expect(info[i].pk, `${t.name}.${c.name}`).toBe(c.decl.includes('PRIMARY KEY') ? 1 : 0)
        }
      }
      db.close()
    },
  )

  it('orders the statements table by table: creation, then its migrations', () => {
    expect(setupStatements(MAIN_DATABASE).map(shape)).toEqual([
      'CREATE TABLE IF NOT EXISTS user',
      'CREATE TABLE IF NOT EXISTS course_zhangjies',
      'CREATE TABLE IF NOT EXISTS courses',
      'ALTER TABLE courses +zhangjie_id',
      'ALTER TABLE courses +is_new',
      'CREATE TABLE IF NOT EXISTS tikus',
      'CREATE TABLE IF NOT EXISTS coursecenters',
      'CREATE TABLE IF NOT EXISTS ads',
      'ALTER TABLE ads +classid',
      'ALTER TABLE ads +backgroud_thumb',
      'CREATE TABLE IF NOT EXISTS categories',
      'ALTER TABLE categories +sort',
      'CREATE TABLE IF NOT EXISTS exam_zhangjies',
      'CREATE TABLE IF NOT EXISTS exam_xiaojies',
      'CREATE TABLE IF NOT EXISTS exam_historys',
      'ALTER TABLE exam_historys +status',
      'CREATE TABLE IF NOT EXISTS orders',
      'ALTER TABLE orders +coursecenter',
      'CREATE TABLE IF NOT EXISTS bofanglogs',
      'CREATE TABLE IF NOT EXISTS ziliaos',
    ])
    expect(setupStatements(QUESTION_DATABASE).slice(1)).toEqual(['ALTER TABLE questions ADD COLUMN top INTEGER(3)'])
    expect(setupStatements(LIVE_DATABASE).map(shape)).toEqual([
      'CREATE TABLE IF NOT EXISTS lives',
      'ALTER TABLE lives +sid',
      'CREATE TABLE IF NOT EXISTS user_lives',
    ])
    expect(EVENT_DATABASE.tables.map((t) => t.name)).toEqual(['hits', 'thumbs', 'collections', 'flowers'])
  })
})

describe('declared layouts', () => {
  it('keeps the spelled-as-given names and the exact key declaration', () => {
    const db = openFile('main')
    runAll(db, setupStatements(MAIN_DATABASE))
    expect(tableInfo(db, 'user').map((c) => c.name)).toEqual([
      'id', 'user_id', 'username', 'name', 'logo', 'user_level', 'teacher_name', 'teacher_qq', 'teacher_weixin',
      'teacher_weIxin_img', 'email', 'phone', 'province', 'city', 'district', 'address', 'autograph', 'updatetime',
    ])
    expect(tableInfo(db, 'ads').map((c) => c.name)).toEqual(['id', 'title', 'thumb', 'imgurl', 'classid', 'backgroud_thumb', 'updatetime'])
    const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'user'").get() as { sql: string }).sql
    expect(sql).toContain('(id INTEGER(11) PRIMARY KEY ASC UNIQUE NOT NULL, user_id INTEGER(11) NOT NULL,')
    expect(KEY_DECL).toBe('INTEGER(11) PRIMARY KEY ASC UNIQUE NOT NULL')
    db.close()
  })

  it('makes status the last column of a created exam_historys, defaulting to 0', () => {
    const db = openFile('main')
    runAll(db, setupStatements(MAIN_DATABASE))
    const info = tableInfo(db, 'exam_historys')
    expect(info.map((c) => c.name).slice(-3)).toEqual(['sort', 'inputtime', 'status'])
    expect(info.at(-1)).toMatchObject({ type: 'TINYINT(4)', dflt_value: '0' })
    expect(tableInfo(db, 'exam_historys').find((c) => c.name === 'all_answer')?.type).toBe('CLOB')
    db.prepare('INSERT INTO exam_historys (id, uid, sid, xiaojie_id) VALUES (?, ?, ?, ?)').run(7, 12, 1004, 100401)
    expect(db.prepare('SELECT status FROM exam_historys WHERE id = 7').get()).toEqual({ status: 0 })
    db.close()
  })

  it('keeps the key an ordinary unique key: rows come back in insertion order', () => {
    const db = openFile('main')
    runAll(db, setupStatements(MAIN_DATABASE))
    const insert = db.prepare('INSERT INTO ads (id, title, classid) VALUES (?, ?, 64)')
    insert.run(3, '首页横幅三')
    insert.run(5, '首页横幅五')
    db.prepare('DELETE FROM ads WHERE id = 3').run()
    insert.run(3, '首页横幅三')
    expect((db.prepare('SELECT id FROM ads WHERE classid = 64').all() as { id: number }[]).map((r) => r.id)).toEqual([5, 3])
    expect(() => insert.run(5, '重复')).toThrow(/UNIQUE/)
    db.close()
  })

  it('adds the migrated columns to an older seed table and leaves its rows', () => {
    const db = openFile('main')
    db.exec('CREATE TABLE ads (id INTEGER(11) PRIMARY KEY ASC UNIQUE NOT NULL, title VARCHAR(255), thumb VARCHAR(255), imgurl VARCHAR(255), updatetime DATETIME)')
    db.prepare("INSERT INTO ads (id, title) VALUES (1, '题库横幅')").run()
    expect(runAll(db, tableSetupStatements(tableSchema(MAIN_DATABASE, 'ads')))).toEqual([])
    expect(tableInfo(db, 'ads').map((c) => c.name)).toEqual(['id', 'title', 'thumb', 'imgurl', 'updatetime', 'classid', 'backgroud_thumb'])
    expect(db.prepare('SELECT * FROM ads').all()).toEqual([{ id: 1, title: '题库横幅', thumb: null, imgurl: null, updatetime: null, classid: null, backgroud_thumb: null }])
    db.close()
  })

  it('puts user_lives in the live database and questions.top, lives.sid only in migrations', () => {
    expect(LIVE_DATABASE.tables.map((t) => t.name)).toEqual(['lives', 'user_lives'])
    expect(MAIN_DATABASE.tables.some((t) => t.name === 'user_lives')).toBe(false)
    expect(createTableStatement(tableSchema(QUESTION_DATABASE, 'questions'))).not.toMatch(/\btop\b/)
    expect(createTableStatement(tableSchema(LIVE_DATABASE, 'lives'))).not.toMatch(/\bsid\b/)
    expect(createTableStatement(tableSchema(MAIN_DATABASE, 'exam_historys'))).not.toMatch(/\bstatus\b/)
    const db = openFile('live')
    runAll(db, setupStatements(LIVE_DATABASE))
    expect(tableInfo(db, 'user_lives').map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER(11)', 'user_id INTEGER(11)', 'zhiboke_id INTEGER(11)', 'endtime INTEGER(11)', 'created_at DATETIME(50)', 'status INTEGER(3)', 'updatetime DATETIME',
    ])
    expect(tableInfo(db, 'lives').at(-1)).toMatchObject({ name: 'sid', type: 'INTEGER(11)' })
    db.close()
  })

  it('declares the exams table of an exam database in its column order', () => {
    const db = openFile('exam')
    db.exec(createTableStatement(EXAMS_TABLE))
    expect(tableInfo(db, 'exams').map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER(11)', 'sid INTEGER(11)', 'xiaojie_id INTEGER(11)', 'type INTEGER(5)', 'subtype VARCHAR(50)', 'title TEXT', 'answer TEXT',
      'intro TEXT', 'exam TEXT', 'keys VARCHAR(255)', 'key1 VARCHAR(255)', 'key2 VARCHAR(255)', 'key3 VARCHAR(255)', 'key4 VARCHAR(255)',
      'key5 VARCHAR(255)', 'video VARCHAR(255)', 'kslx INTEGER(11)', 'sort INTEGER(5)', 'updatetime DATETIME',
    ])
    expect(tableInfo(db, 'exams')[0]).toMatchObject({ notnull: 1, pk: 1 })
    expect(tableInfo(db, 'exams')[4].dflt_value).toBe('NULL')
    db.close()
  })
})
