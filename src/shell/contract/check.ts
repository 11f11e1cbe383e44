/** Assertions of the contract cases: they run in Node and in the browser, so they carry no test library. */

/** Plain data for comparison: byte arrays (a Node Buffer too) as their bytes, undefined visible. */
function plain(v: unknown): unknown {
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`
  if (v === undefined) return '<undefined>'
  if (Array.isArray(v)) return v.map(plain)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
  return v
}

function show(v: unknown): string {
  return JSON.stringify(plain(v))
}

export function eq(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`)
}

export function ok(cond: unknown, what: string): void {
  if (!cond) throw new Error(what)
}

/** A failed result whose error has the code, and whose message names the problem. */
export function refused(r: { ok: boolean; error?: unknown }, code: string, what: string): void {
  if (r.ok) throw new Error(`${what}: expected a refusal (${code}), got success`)
  const e = r.error as { code?: string; message?: string } | undefined
  eq(e?.code, code, `${what}: error code`)
  ok(typeof e?.message === 'string' && e.message.length > 0, `${what}: the error has no message`)
}
