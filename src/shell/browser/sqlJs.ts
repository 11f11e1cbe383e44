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
 * The browser compiles each of sql.js's functions the first time it runs, on the page's thread;
 * the SQL parser is the largest, and a start's first statement (the quick check of the main
 * database) waits for it. Run while the page waits for the app's code anyway, this parses a
 * statement and runs the quick check on a throwaway database, so their code is ready by then.
 */
export function warmUpSqlJs(SQL: SqlJsStatic): void {
  const db = new SQL.Database()
  try {
    db.exec('PRAGMA quick_check')
  } finally {
    db.close()
  }
}
