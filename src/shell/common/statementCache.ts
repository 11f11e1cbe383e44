/**
 * Prepared statements kept per connection, so a statement that runs again (every chunk of a
 * large merge, say) is parsed once. Both database realisations use it.
 */

/** What a statement does, judged once from its first word. */
export type StatementKind = 'read' | 'write' | 'transaction' | 'other'

const KINDS: Record<string, StatementKind> = {
  SELECT: 'read',
  VALUES: 'read',
  INSERT: 'write',
  REPLACE: 'write',
  UPDATE: 'write',
  DELETE: 'write',
  BEGIN: 'transaction',
  COMMIT: 'transaction',
  END: 'transaction',
  SAVEPOINT: 'transaction',
  RELEASE: 'transaction',
  ROLLBACK: 'transaction',
}

/** The kind of a statement; comments before its first word are skipped. */
export function statementKind(sql: string): StatementKind {
  const word = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*([A-Za-z]+)/.exec(sql)?.[1]
  return (word && KINDS[word.toUpperCase()]) || 'other'
}

/** A bounded map of prepared statements; the least recently used one is freed first. */
export class StatementCache<S> {
  private readonly map = new Map<string, S>()

  constructor(
    private readonly free: (stmt: S) => void,
    private readonly limit = 128,
  ) {}

  get(sql: string, prepare: () => S): S {
    const hit = this.map.get(sql)
    if (hit !== undefined) {
      this.map.delete(sql)
      this.map.set(sql, hit)
      return hit
    }
    const stmt = prepare()
    this.map.set(sql, stmt)
    if (this.map.size > this.limit) {
      const [oldest, old] = this.map.entries().next().value as [string, S]
      this.map.delete(oldest)
      this.free(old)
    }
    return stmt
  }

  clear(): void {
    for (const stmt of this.map.values()) this.free(stmt)
    this.map.clear()
  }
}
