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
 * start's statements take (the parser, the planner, the statement engine, a database read from
 * bytes, the quick check), so the page finds them compiled.
 */
export function warmUpSqlJs(SQL: SqlJsStatic): void {
  const scratch = new SQL.Database()
  let bytes: Uint8Array
  try {
    scratch.exec(`CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT NOT NULL, v TEXT, n INTEGER DEFAULT 0, UNIQUE (k, n))`)
    scratch.exec('CREATE INDEX IF NOT EXISTS w_n ON w (n)')
    const insert = scratch.iterateStatements('INSERT OR REPLACE INTO w (k, v, n) VALUES (?, ?, ?)').next().value
    if (insert) {
      scratch.exec('SAVEPOINT warm')
      for (let i = 0; i < 20; i++) {
        insert.bind([`k${i % 5}`, `值${i}`, i])
        insert.step()
        insert.reset()
      }
      insert.free()
      scratch.exec('RELEASE warm')
    }
    scratch.exec("UPDATE w SET v = v || '!' WHERE id = 3 AND v IS NOT NULL")
    scratch.exec('DELETE FROM w WHERE n < 2')
    const select = scratch.prepare("SELECT k, v, COUNT(*) AS c, MAX(n) FROM w WHERE k <> ? AND v LIKE '%1%' GROUP BY k ORDER BY n DESC LIMIT 8")
    select.bind(['k0'])
    while (select.step()) select.getAsObject()
    select.free()
    scratch.exec("SELECT name, sql FROM sqlite_master WHERE type = 'table'")
    scratch.exec('PRAGMA table_info(w)')
    scratch.exec('SELECT total_changes()')
    bytes = scratch.export()
  } finally {
    scratch.close()
  }
  const reopened = new SQL.Database(bytes)
  try {
    reopened.exec('PRAGMA quick_check')
    reopened.exec('SELECT * FROM w WHERE k IN (SELECT k FROM w WHERE n > 3)')
  } finally {
    reopened.close()
  }
}
