/** sql.js in the browser: its package sends the browser build, which needs its own wasm file. */
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { compileSqlJsWasm, SQL_WASM_URL } from './sqlJsWasm'

/** sql.js over its compiled WebAssembly (compiled here when the boot did not start it). */
export async function loadSqlJs(compiled: Promise<WebAssembly.Module> = compileSqlJsWasm()): Promise<SqlJsStatic> {
  const module = await compiled
  return new Promise((resolve, reject) => {
    initSqlJs({
      locateFile: () => SQL_WASM_URL,
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, reject)
        return {}
      },
    }).then(resolve, reject)
  })
}

/**
 * The browser compiles each of sql.js's functions the first time it runs and keeps the code with
 * the module. Run in a worker on the module the page compiled, these statements take the paths a
 * start's statements take, in the order it takes them (a database read from bytes, its quick
 * check and schema, reads that filter, sort and cast, then the writes of a merge), so the page
 * finds them compiled, the first ones soonest.
 */
export function warmUpSqlJs(SQL: SqlJsStatic): void {
  const scratch = new SQL.Database()
  let bytes: Uint8Array
  try {
    scratch.exec(`CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT NOT NULL, v TEXT, n INTEGER DEFAULT 0, updatetime TEXT, UNIQUE (k, n))`)
    scratch.exec('CREATE INDEX IF NOT EXISTS w_n ON w (n)')
    scratch.exec("INSERT INTO w (k, v, n, updatetime) VALUES ('a', '值', 1, '2020-01-01 00:00:00'), ('b', NULL, 2, 'null')")
    bytes = scratch.export()
  } finally {
    scratch.close()
  }
  const db = new SQL.Database(bytes)
  try {
    db.exec('PRAGMA quick_check')
    db.exec("SELECT m.name AS t, p.name AS c FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table'")
    const watermark = db.prepare("SELECT updatetime FROM w WHERE CAST(updatetime AS TEXT) NOT IN (?, ?) ORDER BY CAST(updatetime AS TEXT) DESC LIMIT 1")
    watermark.bind(['undefined', 'null'])
    while (watermark.step()) watermark.getAsObject()
    watermark.free()
    const select = db.prepare("SELECT k, v, COUNT(*) AS c, MAX(n) FROM w WHERE k <> ? AND v LIKE '%1%' GROUP BY k ORDER BY n DESC LIMIT 8")
    select.bind(['k0'])
    while (select.step()) select.getAsObject()
    select.free()
    db.exec('SELECT * FROM w WHERE k IN (SELECT k FROM w WHERE n > 3)')
    const insert = db.iterateStatements('INSERT OR REPLACE INTO w (k, v, n) VALUES (?, ?, ?)').next().value
    if (insert) {
      db.exec('SAVEPOINT warm')
      for (let i = 0; i < 20; i++) {
        insert.bind([`k${i % 5}`, `值${i}`, i])
        insert.step()
        insert.reset()
      }
      insert.free()
      db.exec('RELEASE warm')
    }
    db.exec("UPDATE w SET v = v || '!' WHERE id = 3 AND v IS NOT NULL")
    db.exec('DELETE FROM w WHERE n < 2')
    db.exec('SELECT total_changes()')
  } finally {
    db.close()
  }
}
