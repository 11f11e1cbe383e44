/**
 * Picture uploads (`api/uploadimg`, sent without the request signature): a JPEG, PNG, GIF or WebP
 * picture (by its first bytes) of at most 5 MB is kept and served back at the returned path with
 * its type; anything else is refused with `status` 0, so no other file is ever stored or served.
 * Each stored path remembers the account whose session sent it (0 without one).
 */
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { formFields, isUploadedFile } from '../common/fields'
import type { AppContext, AppRoutes } from './context'
import { SESSION_HEADER } from './sessions'

export const UPLOAD_PATH = 'api/uploadimg'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const FOLDER = 'uploads/asked/'

export interface StoredPicture {
  bytes: Buffer
  type: string
  /** The account that uploaded it, 0 for none. */
  owner: number
}

const stores = new WeakMap<AppContext, Map<string, StoredPicture>>()

/** The pictures uploaded to one app server, by path. */
export function uploadedPictures(ctx: AppContext): Map<string, StoredPicture> {
  let s = stores.get(ctx)
  if (!s) {
    s = new Map()
    stores.set(ctx, s)
  }
  return s
}

/** The picture type by the first bytes, or undefined for anything else. */
export function sniffPicture(b: Buffer): { type: string; ext: string } | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return undefined
}

function uploader(req: FastifyRequest, ctx: AppContext): number {
  const token = req.headers[SESSION_HEADER]
  return (typeof token === 'string' && ctx.sessions.uidOf(token)) || 0
}

export const uploadRoutes: AppRoutes = (app, ctx) => {
  const store = uploadedPictures(ctx)
  app.post(`/${UPLOAD_PATH}`, async (req) => {
    const file = formFields(req).question_img
    const kind = isUploadedFile(file) && file.bytes.length <= MAX_PICTURE_BYTES ? sniffPicture(file.bytes) : undefined
    if (!isUploadedFile(file) || !kind) return { status: 0, info: '上传错误：只接受5M以内的JPG、PNG、GIF或WebP图片' }
    const path = `${FOLDER}${createHash('sha256').update(file.bytes).digest('hex').slice(0, 32)}.${kind.ext}`
    store.set(path, { bytes: file.bytes, type: kind.type, owner: uploader(req, ctx) })
    return { status: 1, info: '上传成功', path }
  })
  app.get<{ Params: { name: string } }>(`/${FOLDER}:name`, async (req, reply) => {
    const pic = store.get(FOLDER + req.params.name)
    if (!pic) return reply.code(404).send({ statusCode: 404, message: '没有这张图片' })
    return reply.type(pic.type).header('X-Content-Type-Options', 'nosniff').send(pic.bytes)
  })
}
