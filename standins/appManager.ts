/**
 * The app-management stand-in on the media host: the update check (`appmanager/update`), the
 * package it names with its SHA-256, and the answer the next checks get, which tests set through
 * `control` and the developer panel through `appmanager/control/answer`.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** none: no answer at all; error: an error answer; latest: no newer version; newer; closed: newer but withdrawn; mismatch: newer, with a checksum its package does not have. */
export const UPDATE_ANSWERS = ['none', 'error', 'latest', 'newer', 'closed', 'mismatch'] as const
export type UpdateAnswerKind = (typeof UPDATE_ANSWERS)[number]

export const PACKAGE_NAME = 'kestaron-2.4.0.apk'
export const NEWER_VERSION = '2.4.0'

/** A package of 256 kB, so a download reports its progress on the way. */
export const PACKAGE_BYTES = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 31 + 7) % 251))

export class AppManagerStandIn {
  answer: UpdateAnswerKind = 'latest'

  /** `send` serves bytes as the media host does, with its ranges and its faults. */
  routes(app: FastifyInstance, send: (req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) => unknown): void {
    app.get('/appmanager/update', async (req, reply) => {
      const kind = this.answer
      if (kind === 'none') {
        reply.raw.destroy()
        return reply
      }
      if (kind === 'error') return { status: 0, msg: '检查更新失败' }
      const version = String((req.query as Record<string, unknown>).version ?? '')
      if (kind === 'latest') return { status: 1, update: false, closed: false, version }
      const sha256 = createHash('sha256').update(kind === 'mismatch' ? 'another package' : PACKAGE_BYTES).digest('hex')
      return {
        status: 1,
        update: true,
        closed: kind === 'closed',
        version: NEWER_VERSION,
        note: '修复已知问题，优化视频缓存',
        time: '2027-01-05 10:00:00',
        source: `http://${req.headers.host ?? ''}/appmanager/package/${PACKAGE_NAME}`,
        sha256,
      }
    })
    app.get(`/appmanager/package/${PACKAGE_NAME}`, async (req, reply) => send(req, reply, PACKAGE_BYTES, 'application/vnd.android.package-archive'))
    app.post('/appmanager/control/answer', async (req, reply) => {
      const a = (req.body as { answer?: unknown } | undefined)?.answer
      if (!UPDATE_ANSWERS.includes(a as UpdateAnswerKind)) return reply.code(400).send({ status: 0, msg: '未知答复' })
      this.answer = a as UpdateAnswerKind
      return { status: 1 }
    })
  }
}
