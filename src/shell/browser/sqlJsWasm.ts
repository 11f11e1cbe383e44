/**
 * sql.js's WebAssembly, fetched and compiled apart from its glue code: the boot asks for it
 * first, and the browser compiles it while the rest of the app's code loads. It is compiled from
 * its whole bytes, which the browser decodes off the page's thread (a streamed compile decodes
 * each arriving part on it).
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'

export const SQL_WASM_URL = wasmUrl

export async function compileSqlJsWasm(): Promise<WebAssembly.Module> {
  const res = await fetch(wasmUrl, { credentials: 'same-origin' })
  if (!res.ok) throw new Error(`sql.js: HTTP ${res.status} for its WebAssembly`)
  return WebAssembly.compile(await res.arrayBuffer())
}
