/** Session tokens: issued at sign-in on request, sent back as the X-Session-Token header. */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { timeText } from '../common/time'

export const SESSION_HEADER = 'x-session-token'

/** Reply to a user-scoped request without the user's token; statusCode 403 marks the refusal for the client. */
export const NOT_SIGNED_IN = { status: 0, msg: '请先登录', statusCode: 403 } as const

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export class Sessions {
  constructor(private readonly db: Database) {}

  /** A new random token for the account; tests may pass a known one. */
  issue(uid: number, now = new Date(), token = randomBytes(32).toString('hex')): string {
    this.db
      .prepare('INSERT OR REPLACE INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(digest(token), uid, timeText(now))
    return token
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
}

/** A sign-in request asks for a token with the form or query field session=1. */
export function wantsSession(fields: Record<string, string>): boolean {
  return fields.session === '1'
}
