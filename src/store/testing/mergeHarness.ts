/** A store whose databases are set up and whose start requests are cleared, for merge tests. */
import type { Row, SqlValue } from '../../shell'
import type { TestShellOptions } from '../../shell/testing/testShell'
import { type Section, runSection } from '../merge/section'
import { type StoreHarness, storeHarness } from './storeHarness'

export interface MergeHarness extends StoreHarness {
  merge(reply: unknown): void
  rows(conn: string, sql: string, params?: SqlValue[]): Row[]
  exec(conn: string, sql: string, params?: SqlValue[]): void
  /** Runs merge rules as one section named "test" (logged like the store's); gives what `apply` gave, undefined when the section failed. */
  section<T>(apply: (s: Section) => T): T | undefined
}

export function mergeHarness(packageDir: string, opts: Omit<TestShellOptions, 'host' | 'packageDir'> & { uid?: number } = {}): MergeHarness {
  const h = storeHarness({ ...opts, packageDir })
  h.store.startSequence()
  h.sent.length = 0
  h.hooks.update_html = 0
  return Object.assign(h, {
    merge: (reply: unknown) => h.store.fnShowList(reply),
    rows: (conn: string, sql: string, params: SqlValue[] = []) => {
      const res = h.shell.db.select(conn, sql, params)
      if (!res.ok) throw new Error(res.error)
      return res.rows
    },
    exec: (conn: string, sql: string, params: SqlValue[] = []) => {
      const res = h.shell.db.execute(conn, sql, params)
      if (!res.ok) throw new Error(res.error)
    },
    section<T>(apply: (s: Section) => T): T | undefined {
      let out: T | undefined
      runSection(h.shell.db, 'test', (line) => h.shell.logLines.push(`store: ${line}`), (s) => {
        out = apply(s)
      })
      return out
    },
  })
}
