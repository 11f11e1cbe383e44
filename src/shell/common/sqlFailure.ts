import type { DbFailure } from '../database'

/** A failed statement as both realisations give it: the message, and SQLite's result-code name when there is one. */
export function sqlFailure(e: unknown): DbFailure {
  const err = e as { message?: string; code?: unknown }
  const code = typeof err.code === 'string' && err.code.startsWith('SQLITE_') ? err.code : undefined
  return { ok: false, error: String(err.message ?? e), ...(code ? { code } : {}) }
}
