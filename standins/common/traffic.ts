/** Test-only memory of received requests, and faults injected into the next request of a path. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { formFields, isUploadedFile, queryFields, requestPath } from './fields'

export type ServerName = 'app' | 'aux' | 'continuing' | 'media'

export interface ReceivedRequest {
  server: ServerName
  method: string
  path: string
  query: Record<string, string>
  /** Text fields as received; uploaded files as {filename, mimetype, size}. */
  form: Record<string, unknown>
  headers: Record<string, string>
}

const MAX_KEPT = 5000

type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'fail'; status: number }
  | { kind: 'hold' }
  | { kind: 'stall' }
  | { kind: 'html' }
  | { kind: 'cut' }

/** What a proxy in front of a server answers when the server is down: a 200 that is no reply of ours. */
export const HTML_ERROR_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/** Requests whose body is to be cut off halfway (see `sendBytes`). */
const cutRequests = new WeakSet<IncomingMessage>()

export class Traffic {
  private log: ReceivedRequest[] = []
  private faults = new Map<string, Fault[]>()

  received(pathPrefix = ''): ReceivedRequest[] {
    return this.log.filter((r) => r.path.startsWith(pathPrefix))
  }

  clear(): void {
    this.log = []
  }

  record(entry: ReceivedRequest): void {
    this.log.push(entry)
    // A long demo run must not grow without bound.
    if (this.log.length > MAX_KEPT) this.log.splice(0, this.log.length - MAX_KEPT)
  }

  addFault(path: string, fault: Fault): void {
    const key = path.replace(/^\/+/, '')
    const queue = this.faults.get(key) ?? []
    queue.push(fault)
    this.faults.set(key, queue)
  }

  takeFault(path: string): Fault | undefined {
    const queue = this.faults.get(path)
    const fault = queue?.shift()
    if (queue && queue.length === 0) this.faults.delete(path)
    return fault
  }
}

/** The length a stalled reply announces; a quarter of it arrives. */
const STALLED_LENGTH = 4096

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function stringValues(source: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source)) if (typeof v === 'string') out[k] = v
  return out
}

/** Records every request (after its body is parsed) and applies a pending fault of its path. */
export function installTraffic(app: FastifyInstance, traffic: Traffic, server: ServerName): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS') return
    const path = requestPath(req)
    const form: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(formFields(req))) {
      form[k] = isUploadedFile(v) ? { filename: v.filename, mimetype: v.mimetype, size: v.bytes.length } : v
    }
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v
    }
    traffic.record({ server, method: req.method, path, query: stringValues(queryFields(req)), form, headers })

    const fault = traffic.takeFault(path)
    if (!fault) return
    if (fault.kind === 'delay') {
      await sleep(fault.ms)
    } else if (fault.kind === 'drop') {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    } else if (fault.kind === 'hold') {
      // No reply until the client gives up; closing the server ends the connection.
      reply.hijack()
      return reply
    } else if (fault.kind === 'stall') {
      // The head and the first bytes of a longer body, then nothing: a connection that stalls.
      reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(STALLED_LENGTH) })
      reply.raw.write(Buffer.alloc(STALLED_LENGTH / 4, 0x20))
      return reply
    } else if (fault.kind === 'fail') {
      return reply.code(fault.status).send({ statusCode: fault.status, message: '服务器繁忙' })
    } else if (fault.kind === 'html') {
      return reply.code(200).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE)
    } else {
      cutRequests.add(req.raw)
    }
  })
}

/**
 * Sends a file's bytes; a request marked by a `cut` fault gets the full length announced, half
 * of the bytes, and its connection closed.
 */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Uint8Array, type: string): FastifyReply {
  if (!cutRequests.has(req.raw)) return reply.type(type).send(Buffer.from(bytes))
  cutRequests.delete(req.raw)
  reply.hijack()
  reply.raw.writeHead(200, { 'content-type': type, 'content-length': bytes.length })
  reply.raw.write(Buffer.from(bytes.subarray(0, Math.floor(bytes.length / 2))), () => req.raw.socket.destroy())
  return reply
}
