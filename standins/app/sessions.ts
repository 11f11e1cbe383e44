/**
 * Session tokens: issued at sign-in on request, sent back as the X-Session-Token header. Kept
 * as digests only; with a file they are written there too and read back at the next start.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export const SESSION_HEADER = 'x-session-token'

/**
 * Reply to a user-scoped request without the user's token. `statusCode` 403 marks it as a
 * refusal: the app keeps it out of its caches and knows the session is gone.
 */
export const NOT_SIGNED_IN = { status: 0, msg: '请先登录', statusCode: 403 } as const

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

interface SessionRow {
  token_hash: string
  uid: number
  created_at: string
}

function isSessionRow(v: unknown): v is SessionRow {
  const r = v as SessionRow
  return typeof v === 'object' && v !== null && typeof r.token_hash === 'string' && Number.isInteger(r.uid) && r.uid > 0
}

export class Sessions {
  /** `file`: where the sessions are kept between starts; none keeps them in memory only. */
  constructor(
    private readonly db: Database,
    private readonly file?: string,
  ) {
    if (file) this.load(file)
  }

  /** A new random token for the account, issued at a server time text; tests may pass a known one. */
  issue(uid: number, issuedAt: string, token = randomBytes(32).toString('hex')): string {
    this.db
      .prepare('INSERT OR REPLACE INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(digest(token), uid, issuedAt)
    this.save()
    return token
  }

  /** Every session of the account ends (a deleted account). */
  endAll(uid: number): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid)
    this.save()
  }

  uidOf(token: string): number | undefined {
    const row = this.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(digest(token)) as
      | { uid: number }
      | undefined
    return row?.uid
  }

  /** Whether the request carries a token issued to this uid. */
  owns(req: FastifyRequest, uid: number): boolean {
    const token = req.headers[SESSION_HEADER]
    if (typeof token !== 'string' || token === '' || !(uid > 0)) return false
    return this.uidOf(token) === uid
  }

  /**
   * Sessions of accounts that no longer exist are dropped: accounts registered in an earlier run
   * are gone (the demo data starts afresh), and their ids go to the next registrations.
   */
  private load(file: string): void {
    if (!existsSync(file)) return
    let rows: unknown
    try {
      rows = JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      // A damaged file signs everybody out, nothing worse.
      return
    }
    if (!Array.isArray(rows)) return
    const account = this.db.prepare('SELECT 1 FROM users WHERE id = ?')
    const insert = this.db.prepare('INSERT OR REPLACE INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
    this.db.transaction(() => {
      for (const row of rows as unknown[]) {
        if (isSessionRow(row) && account.get(row.uid) !== undefined) insert.run(row.token_hash, row.uid, row.created_at ?? null)
      }
    })()
  }

  /** Written whole under a temporary name and renamed, so a crash never leaves half a file. */
  private save(): void {
    if (!this.file) return
    const rows = this.db.prepare('SELECT token_hash, uid, created_at FROM sessions ORDER BY rowid').all()
    mkdirSync(dirname(this.file), { recursive: true })
    const tmp = `${this.file}.tmp`
    writeFileSync(tmp, JSON.stringify(rows), { mode: 0o600 })
    renameSync(tmp, this.file)
  }
}

/** A sign-in request asks for a token with the form or query field session=1. */
export function wantsSession(fields: Record<string, string>): boolean {
  return fields.session === '1'
}
