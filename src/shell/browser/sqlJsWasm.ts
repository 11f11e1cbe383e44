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

/**
 * Compiles the module here and has a worker run statements on it meanwhile (the worker's code
 * loads while the module compiles). Without a worker, sql.js compiles each function when first used.
 */
export function compileSqlJsWasmWarm(): Promise<WebAssembly.Module> {
  let worker: Worker | undefined
  try {
    worker = new Worker(new URL('./sqlJsWarmWorker.ts', import.meta.url), { type: 'module' })
    worker.onerror = (e) => {
      e.preventDefault()
      console.warn('[boot] sql.js warm-up worker failed:', e.message)
    }
  } catch (e) {
    console.warn('[boot] no worker for the sql.js warm-up', e)
  }
  const compiled = compileSqlJsWasm()
  compiled.then(
    (module) => worker?.postMessage(module),
    () => worker?.terminate(),
  )
  return compiled
}
