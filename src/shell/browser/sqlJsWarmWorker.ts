/**
 * Runs a few statements on sql.js's compiled module, off the page's thread. The browser compiles
 * each function of a module the first time it runs and keeps that code with the module, for the
 * page too: the parser and the statement engine get compiled here while the page starts.
 */
import { loadSqlJs, warmUpSqlJs } from './sqlJs'

const scope = self as unknown as { onmessage: ((e: MessageEvent<unknown>) => void) | null; close(): void }

scope.onmessage = (e) => {
  const module = e.data
  if (!(module instanceof WebAssembly.Module)) return scope.close()
  loadSqlJs(Promise.resolve(module))
    .then(warmUpSqlJs)
    .catch((err: unknown) => console.warn('[sql.js] warm-up failed', err))
    .finally(() => scope.close())
}
