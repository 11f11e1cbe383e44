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
