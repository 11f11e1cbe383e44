/** The request signature of the app: SHA-1 of id, separator, key, separator and the time, then "." and the time. */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { Settings } from '../../src/config/settings'
import type { Clock } from '../common/clock'
import { requestPath } from '../common/fields'

export const SIGNATURE_HEADER = 'x-apicloud-appkey'

export const BAD_SIGNATURE = { statusCode: 403, message: '签名无效' } as const

const SIGNED_PREFIXES = ['api/', 'laravel-sms/']
/** Sent by the app without the signature: picture uploads. */
const UNSIGNED = new Set(['api/uploadimg'])

/**
 * Whether a request needs the signature. The router decodes percent escapes before it matches
 * ("%61pi/..." reaches the api routes), so the matched route and the decoded path decide, not the raw text.
 */
export function needsSignature(rawPath: string, route: string | undefined): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    // Undecodable: the router refuses it too, but never let it pass unsigned.
    return true
  }
  const paths = [rawPath, decoded, route ?? ''].map((p) => p.replace(/^\/+/, ''))
  if (paths.every((p) => UNSIGNED.has(p.split('?')[0]))) return false
  return paths.some((p) => SIGNED_PREFIXES.some((prefix) => p.startsWith(prefix)))
}

export function signatureFor(signing: Settings['signing'], time: string): string {
  const digest = createHash('sha1')
    .update(signing.id + signing.separator + signing.key + signing.separator + time)
    .digest('hex')
  return `${digest}.${time}`
}

/** Checks the form and the digest only; `isFreshSignature` checks its time as well. */
export function isValidSignature(signing: Settings['signing'], header: unknown): boolean {
  if (typeof header !== 'string') return false
  const dot = header.lastIndexOf('.')
  const time = header.slice(dot + 1)
  if (dot < 0 || !/^\d+$/.test(time)) return false
  return header === signatureFor(signing, time)
}

/**
 * A good signature whose time lies within the window of the server's clock, either way. Without
 * the window a header seen once (in a log, a proxy) would open the server for ever.
 */
export function isFreshSignature(signing: Settings['signing'], header: unknown, nowMs: number, windowMs: number): boolean {
  if (!isValidSignature(signing, header)) return false
  const time = Number((header as string).slice((header as string).lastIndexOf('.') + 1))
  return Math.abs(nowMs - time) <= windowMs
}

export function installSignatureCheck(app: FastifyInstance, settings: Settings, clock: Clock): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS') return
    if (!needsSignature(requestPath(req), req.routeOptions.url)) return
    const header = req.headers[SIGNATURE_HEADER]
    if (!isFreshSignature(settings.signing, header, clock.now().getTime(), settings.signatureWindowMs)) {
      return reply.code(403).send(BAD_SIGNATURE)
    }
  })
}
