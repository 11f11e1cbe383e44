/** Flat view of a request's query and form fields. */
import type { FastifyRequest } from 'fastify'

/** An uploaded file part, as the multipart parser hands it over. */
export interface UploadedFile {
  filename: string
  mimetype: string
  bytes: Buffer
}

export type FieldValue = string | UploadedFile

export function isUploadedFile(v: unknown): v is UploadedFile {
  return typeof v === 'object' && v !== null && Buffer.isBuffer((v as UploadedFile).bytes)
}

function flatten(source: unknown): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {}
  if (typeof source !== 'object' || source === null) return out
  for (const [key, raw] of Object.entries(source as Record<string, unknown>)) {
    // A repeated field keeps its last value, as the PHP-style servers the app was written for do.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw
    if (isUploadedFile(value)) out[key] = value
    else if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

export function queryFields(req: FastifyRequest): Record<string, FieldValue> {
  return flatten(req.query)
}

export function formFields(req: FastifyRequest): Record<string, FieldValue> {
  return flatten(req.body)
}

/** Query and form together (form wins): many endpoints are reached both ways. */
export function requestFields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries({ ...queryFields(req), ...formFields(req) })) {
    if (typeof v === 'string') out[k] = v
  }
  return out
}

/** Request path without the leading slash and the query: "api/velmor/index". */
export function requestPath(req: FastifyRequest): string {
  const url = req.raw.url ?? req.url
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
}
