import { createRequire } from 'node:module'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { BrowserFiles } from './browserFiles'
import { SqlJsDatabase } from './sqlJsDatabase'

let SQL: SqlJsStatic
beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
  SQL = await initSqlJs({ locateFile: () => wasm })
})

function setup() {
  const files = new BrowserFiles()
  files.mkdir('data', 'velmor')
  const warnings: string[] = []
  const db = new SqlJsDatabase(SQL, files, (m) => warnings.push(m), 300)
  return { files, db, warnings }
}

/** Rows of a database file, read by a connection of its own. */
function rowsInFile(files: BrowserFiles, path: string, sql: string): unknown[] {
  const bytes = files.readBytes('data', path)
  if (!bytes.ok) throw new Error(bytes.error.message)
  const probe = new SQL.Database(bytes.value)
  try {
    return probe.exec(sql)[0]?.values ?? []
  } finally {
    probe.close()
  }
}

describe('SqlJsDatabase write-back', () => {
  it('writes changes into the file after a pause, and at once on flush', () => {
    vi.useFakeTimers()
    try {
      const { files, db } = setup()
      db.open('k', 'data', 'velmor/k.db')
      db.execute('k', 'CREATE TABLE t (v TEXT)')
      db.execute('k', 'INSERT INTO t VALUES (?)', ['一'])
      expect(db.pending()).toBe(1)
      vi.advanceTimersByTime(299)
      expect(() => rowsInFile(files, 'velmor/k.db', 'SELECT v FROM t')).toThrow()
      vi.advanceTimersByTime(1)
      expect(rowsInFile(files, 'velmor/k.db', 'SELECT v FROM t')).toEqual([['一']])
      db.execute('k', 'INSERT INTO t VALUES (?)', ['二'])
      db.flush()
      expect(rowsInFile(files, 'velmor/k.db', 'SELECT v FROM t')).toEqual([['一'], ['二']])
      expect(db.pending()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('never writes over a file that was replaced under the open connection', () => {
    const { files, db } = setup()
    db.open('exam', 'data', 'velmor/exam.db')
    db.execute('exam', 'CREATE TABLE exams (id INTEGER)')
    db.flush()
    const fresh = new SQL.Database()
    fresh.run('CREATE TABLE exams (id INTEGER); INSERT INTO exams VALUES (42)')
    files.writeBytes('data', 'velmor/exam.db', fresh.export())
    fresh.close()
    db.execute('exam', 'INSERT INTO exams VALUES (1)')
    db.close('exam')
    expect(rowsInFile(files, 'velmor/exam.db', 'SELECT id FROM exams')).toEqual([[42]])
  })

  it('counts only the changes of the statement itself, and refuses a second statement', () => {
    const { db } = setup()
    db.open('k', 'data', 'velmor/k.db')
    db.execute('k', 'CREATE TABLE t (v INTEGER)')
    expect(db.execute('k', 'INSERT INTO t VALUES (1), (2)')).toEqual({ ok: true, changes: 2 })
    expect(db.execute('k', 'CREATE INDEX t_v ON t (v)')).toEqual({ ok: true, changes: 0 })
    expect(db.execute('k', 'INSERT INTO t VALUES (3); DROP TABLE t')).toMatchObject({ ok: false })
    expect(db.select('k', 'SELECT count(*) AS n FROM t')).toEqual({ ok: true, rows: [{ n: 2 }] })
  })

  it('prepares a statement once and asks for no change count beside its own', () => {
    const { db } = setup()
    db.open('k', 'data', 'velmor/k.db')
    db.execute('k', 'CREATE TABLE t (v INTEGER)')
    const parse = vi.spyOn(SQL.Database.prototype, 'iterateStatements')
    const exec = vi.spyOn(SQL.Database.prototype, 'exec')
    try {
      for (let i = 0; i < 3; i++) expect(db.execute('k', 'INSERT INTO t VALUES (?), (?)', [i, i])).toEqual({ ok: true, changes: 2 })
      for (let i = 0; i < 2; i++) expect(db.select('k', 'SELECT count(*) AS n FROM t WHERE v >= ?', [0])).toEqual({ ok: true, rows: [{ n: 6 }] })
      expect(parse).toHaveBeenCalledTimes(2)
      expect(exec).not.toHaveBeenCalled()
    } finally {
      parse.mockRestore()
      exec.mockRestore()
    }
  })

  // The write-back exports a database whenever a key-value entry changes: the connection's
  // prepared statements and settings must come through it, and a section still open must not be
  // cut in half.
  it('keeps its prepared statements and settings through a write-back, and waits for an open savepoint', () => {
    vi.useFakeTimers()
    const parse = vi.spyOn(SQL.Database.prototype, 'iterateStatements')
    try {
      const { files, db, warnings } = setup()
      db.open('k', 'data', 'velmor/k.db')
      db.execute('k', 'CREATE TABLE t (v INTEGER)')
      db.execute('k', 'PRAGMA cache_size = 123')
      const insert = 'INSERT INTO t VALUES (?)'
      const count = 'SELECT count(*) AS n FROM t'
      db.execute('k', insert, [1])
      expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 1 }] })
      db.flush()
      const prepared = parse.mock.calls.length
      expect(db.execute('k', insert, [2])).toEqual({ ok: true, changes: 1 })
      expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 2 }] })
      expect(db.select('k', 'PRAGMA cache_size')).toEqual({ ok: true, rows: [{ cache_size: 123 }] })
      expect(parse.mock.calls.length).toBe(prepared + 1)

      db.execute('k', 'SAVEPOINT s')
      db.execute('k', insert, [3])
      db.flush()
      expect(warnings).toEqual([expect.stringContaining('not saved yet')])
      expect(rowsInFile(files, 'velmor/k.db', 'SELECT v FROM t')).toEqual([[1]])
      expect(db.execute('k', insert, [4])).toEqual({ ok: true, changes: 1 })
      db.execute('k', 'RELEASE s')
      vi.advanceTimersByTime(300)
      expect(rowsInFile(files, 'velmor/k.db', 'SELECT v FROM t')).toEqual([[1], [2], [3], [4]])
      expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 4 }] })
    } finally {
      parse.mockRestore()
      vi.useRealTimers()
    }
  })

  it('writes back a change made by a statement that also returns rows', () => {
    const { files, db } = setup()
    db.open('k', 'data', 'velmor/k.db')
    db.execute('k', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    db.flush()
    expect(db.select('k', 'INSERT INTO t (v) VALUES (?) RETURNING id', ['一'])).toEqual({ ok: true, rows: [{ id: 1 }] })
    expect(db.pending()).toBe(1)
    db.flush()
    expect(rowsInFile(files, 'velmor/k.db', 'SELECT id, v FROM t')).toEqual([[1, '一']])
  })

  it('opens package databases read-only', () => {
    const { files, db } = setup()
    const seed = new SQL.Database()
    seed.run('CREATE TABLE lives (id INTEGER); INSERT INTO lives VALUES (7)')
    files.restore('package', [['res/kestaron_live.db', seed.export()]])
    seed.close()
    expect(db.open('seed', 'package', 'res/kestaron_live.db')).toEqual({ ok: true, changes: 0 })
    expect(db.select('seed', 'SELECT id FROM lives')).toEqual({ ok: true, rows: [{ id: 7 }] })
    expect(db.execute('seed', 'DELETE FROM lives')).toMatchObject({ ok: false })
    expect(db.select('seed', 'SELECT id FROM lives')).toEqual({ ok: true, rows: [{ id: 7 }] })
  })
})
