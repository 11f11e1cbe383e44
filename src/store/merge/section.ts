/**
 * One section of a merge, applied all or nothing: every statement of it runs inside one
 * savepoint per connection, released when the section is done and rolled back when any
 * statement fails for a reason that is not one record's, so the rows it had stay (and with them
 * its sync watermark, so the section comes again). A record that breaks a constraint or has a
 * value with no stored form is dropped on its own and reported; the section goes on without it.
 * Redraws wait for the commit. The merge rules (rules.ts) work through a `Section`, so every
 * merge built on them gets this.
 */
import type { Database, DbFailure, SelectResult, SqlValue } from '../../shell'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { RecordValueError, type Rec } from './values'

const SECTION_SAVEPOINT = 'merge_section'
const PART_SAVEPOINT = 'merge_part'

/** A statement failed for a reason that is not one record's (a full disk, a missing table...). */
export class StatementFailed extends Error {
  constructor(readonly code: string) {
    super(`a statement failed (${code})`)
    this.name = code
  }
}

/** Whether a failure is one record's fault: a constraint it breaks, a value too big or of the wrong type. */
export function isRecordFault(failure: Pick<DbFailure, 'code'>): boolean {
  return /^SQLITE_(CONSTRAINT|TOOBIG|MISMATCH)/.test(failure.code ?? '')
}

const codeOf = (failure: DbFailure) => failure.code ?? 'SQLITE_ERROR'

export interface Section {
  readonly name: string
  readonly db: Database
  /** Runs a statement in the section's transaction; a failure undoes the whole section. */
  run(conn: string, sql: string, params?: SqlValue[]): number
  /** Runs a statement that one record's values fill: false when that record is at fault, else like `run`. */
  runRecord(conn: string, sql: string, params?: SqlValue[]): boolean
  /** A read; one that fails gives no rows, as every reader of the store takes it. */
  select(conn: string, sql: string, params?: SqlValue[]): SelectResult
  /** Runs `part` under a savepoint of its own: what it wrote stays when it gives true and is undone when it gives false. */
  part(conn: string, part: () => boolean): boolean
  /** A record left out (reason only, never its content). */
  dropped(reason: string): void
  /** A record stored with a value mended. */
  mended(reason: string): void
  /** Runs once the section is committed; skipped when it is undone. */
  afterCommit(fn: () => void): void
}

class SectionRun implements Section {
  private readonly open = new Set<string>()
  private readonly notes = new Map<string, number>()
  readonly after: (() => void)[] = []

  constructor(
    readonly db: Database,
    readonly name: string,
  ) {}

  private begin(conn: string): void {
    if (this.open.has(conn)) return
    const r = this.db.execute(conn, `SAVEPOINT ${SECTION_SAVEPOINT}`)
    if (!r.ok) throw new StatementFailed(codeOf(r))
    this.open.add(conn)
  }

  run(conn: string, sql: string, params?: SqlValue[]): number {
    this.begin(conn)
    const r = this.db.execute(conn, sql, params)
    if (!r.ok) throw new StatementFailed(codeOf(r))
    return r.changes
  }

  runRecord(conn: string, sql: string, params?: SqlValue[]): boolean {
    this.begin(conn)
    const r = this.db.execute(conn, sql, params)
    if (r.ok) return true
    if (isRecordFault(r)) return false
    throw new StatementFailed(codeOf(r))
  }

  select(conn: string, sql: string, params?: SqlValue[]): SelectResult {
    return this.db.select(conn, sql, params)
  }

  part(conn: string, part: () => boolean): boolean {
    this.run(conn, `SAVEPOINT ${PART_SAVEPOINT}`)
    const kept = part()
    if (!kept) this.run(conn, `ROLLBACK TO ${PART_SAVEPOINT}`)
    this.run(conn, `RELEASE ${PART_SAVEPOINT}`)
    return kept
  }

  private note(kind: string, reason: string): void {
    const key = `${kind}\u0000${reason}`
    this.notes.set(key, (this.notes.get(key) ?? 0) + 1)
  }

  // Bound, so the rules can hand them on as callbacks.
  readonly dropped = (reason: string): void => this.note('dropped', reason)
  readonly mended = (reason: string): void => this.note('mended', reason)

  afterCommit(fn: () => void): void {
    this.after.push(fn)
  }

  commit(): void {
    for (const conn of this.open) {
      const r = this.db.execute(conn, `RELEASE ${SECTION_SAVEPOINT}`)
      if (!r.ok) throw new StatementFailed(codeOf(r))
      this.open.delete(conn)
    }
  }

  rollback(): void {
    // After a full disk or an I/O error SQLite may have rolled back already; then these fail harmlessly.
    for (const conn of this.open) {
      this.db.execute(conn, `ROLLBACK TO ${SECTION_SAVEPOINT}`)
      this.db.execute(conn, `RELEASE ${SECTION_SAVEPOINT}`)
    }
    this.open.clear()
  }

  report(log: (line: string) => void): void {
    for (const [key, n] of this.notes) {
      const [kind, reason] = key.split('\u0000')
      log(`section ${this.name}: ${n} ${n === 1 ? 'record' : 'records'} ${kind} (${reason})`)
    }
  }
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error')

/**
 * Applies one section all or nothing. A failure is logged with the section and the error's
 * name (no record content) and gives false; the caller goes on with its next section.
 */
export function runSection(db: Database, name: string, log: (line: string) => void, apply: (s: Section) => void): boolean {
  const s = new SectionRun(db, name)
  try {
    apply(s)
    s.commit()
  } catch (e) {
    s.rollback()
    log(`section ${name} failed (${errorName(e)})`)
    return false
  }
  s.report(log)
  for (const fn of s.after) {
    try {
      fn()
    } catch (e) {
      log(`section ${name}: redraw failed (${errorName(e)})`)
    }
  }
  return true
}

/** One section of a reply: applied only when present, on its own. */
export interface SectionStep<E> {
  section: string
  apply(env: E, reply: Rec, s: Section): void
}

/** What every merge needs: the databases and where its failures are logged. */
export interface SectionEnv {
  db: Database
  log(line: string): void
}

/** Applies the present sections of a reply in the steps' order; a section that fails never stops the next. */
export function applySections<E extends SectionEnv>(env: E, reply: Rec, steps: readonly SectionStep<E>[]): void {
  for (const step of steps) {
    if (isEmpty(reply[step.section])) continue
    runSection(env.db, step.section, (line) => env.log(line), (s) => step.apply(env, reply, s))
  }
}

/** Runs `fn` on a record's values; a value with no stored form drops that record alone. */
export function recordValues<T>(s: Section, fn: () => T): T | undefined {
  try {
    return fn()
  } catch (e) {
    if (!(e instanceof RecordValueError)) throw e
    s.dropped(e.message)
    return undefined
  }
}
