/** What every stand-in HTTP server shares: open CORS for the browser app, form bodies of both kinds, and 400 for bad bodies. */
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyError, FastifyInstance } from 'fastify'
import type { UploadedFile } from './fields'

/**
 * No logger: request bodies carry passwords and codes. Closing ends every connection, also
 * those of held test replies and of clients that keep connections open.
 */
export const SERVER_OPTIONS = { logger: false, forceCloseConnections: true } as const

export const BAD_REQUEST = { statusCode: 400, message: '请求格式错误' } as const
const SERVER_ERROR = { statusCode: 500, message: '服务器错误' } as const

async function keepFile(part: MultipartFile): Promise<void> {
  const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() }
  // With attachFieldsToBody 'keyValues' the part's value becomes the body field.
  ;(part as unknown as { value: UploadedFile }).value = file
}

/**
 * A body that cannot be read is the client's fault: 400, never 500. The body is read before the
 * first pre-handler runs, so an error without a status of its own before then is the body's.
 */
function answerBadBodies(app: FastifyInstance): void {
  const bodyRead = new WeakSet<object>()
  app.addHook('preHandler', async (req) => {
    bodyRead.add(req.raw)
  })
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const own = err.statusCode
    if (typeof own === 'number' && own >= 400 && own < 500) {
      return reply.code(own).send({ statusCode: own, message: own === 400 ? BAD_REQUEST.message : err.message })
    }
    if (!bodyRead.has(req.raw)) return reply.code(400).send(BAD_REQUEST)
    return reply.code(500).send(SERVER_ERROR)
  })
  // Bodies of other types are read (within the body limit) and left aside, as a PHP server leaves them:
  // the fields then come from the query alone.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))
}

export async function registerCommon(app: FastifyInstance): Promise<void> {
  answerBadBodies(app)
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-APICloud-AppKey', 'X-Session-Token'],
  })
  await app.register(formbody)
  // Pictures up to 5 MB are taken (and larger ones refused by the endpoint, not cut off by the parser).
  await app.register(multipart, { attachFieldsToBody: 'keyValues', onFile: keepFile, limits: { fileSize: 8 * 1024 * 1024 } })
}
