/** What every stand-in HTTP server shares: open CORS for the browser app, and form bodies of both kinds. */
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { UploadedFile } from './fields'

async function keepFile(part: MultipartFile): Promise<void> {
  const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() }
  // With attachFieldsToBody 'keyValues' the part's value becomes the body field.
  ;(part as unknown as { value: UploadedFile }).value = file
}

export async function registerCommon(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-APICloud-AppKey', 'X-Session-Token'],
  })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: 'keyValues', onFile: keepFile })
}
