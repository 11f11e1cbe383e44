import BetterSqlite3 from 'better-sqlite3'
import * as nfs from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NodeDatabase } from './nodeDatabase'
import { NodeFiles } from './nodeFiles'

const folders: string[] = []
afterEach(() => {
  vi.restoreAllMocks()
  for (const f of folders.splice(0)) nfs.rmSync(f, { recursive: true, force: true })
})

function setup() {
  const dir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'nodedb-'))
  folders.push(dir)
  return new NodeDatabase(new NodeFiles({ package: dir, data: dir, cache: dir }))
}

describe('NodeDatabase statements', () => {
  it('prepares a statement once per connection, and a connection opened again prepares its own', () => {
    const prepare = vi.spyOn(BetterSqlite3.prototype, 'prepare')
    const db = setup()
    const insert = 'INSERT INTO t (v) VALUES (?)'
    const count = 'SELECT count(*) AS n FROM t'
    const prepared = (sql: string) => prepare.mock.calls.filter(([s]) => s === sql).length
    db.open('k', 'data', 'k.db')
    db.execute('k', 'CREATE TABLE t (v TEXT)')
    for (const v of ['一', '二', '三']) expect(db.execute('k', insert, [v])).toEqual({ ok: true, changes: 1 })
    expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 3 }] })
    expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 3 }] })
    expect([prepared(insert), prepared(count)]).toEqual([1, 1])

    // The statements went with the closed connection: none of them is handed to the new one.
    db.close('k')
    db.open('k', 'data', 'k.db')
    expect(db.execute('k', insert, ['四'])).toEqual({ ok: true, changes: 1 })
    expect(db.select('k', count)).toEqual({ ok: true, rows: [{ n: 4 }] })
    expect([prepared(insert), prepared(count)]).toEqual([2, 2])
    db.closeAll()
  })
})
