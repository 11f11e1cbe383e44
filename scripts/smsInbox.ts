/**
 * The demo's SMS inbox: nothing is really sent, so the last code the stand-in "sent" to each
 * number is kept here and streamed to the developer panel beside the phone (server-sent events).
 */
import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import { SMS_CODES_PATH } from '../src/shell/browser/smsCodes'

export interface SmsEntry {
  phone: string
  code: string
  /** When it was sent, milliseconds since the epoch. */
  at: number
}

export class SmsInbox {
  private readonly last = new Map<string, SmsEntry>()
  private readonly listeners = new Set<ServerResponse>()

  record(phone: string, code: string): void {
    this.last.delete(phone)
    this.last.set(phone, { phone, code, at: Date.now() })
    for (const res of this.listeners) this.send(res)
  }

  /** Newest first. */
  entries(): SmsEntry[] {
    return [...this.last.values()].reverse()
  }

  /** Adds the event stream; it sends the whole list at once and after every new code. */
  register(server: FastifyInstance): void {
    server.get(SMS_CODES_PATH, (req, reply) => {
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' })
      this.listeners.add(res)
      req.raw.on('close', () => this.listeners.delete(res))
      this.send(res)
    })
    // Open streams would keep the server from closing.
    server.addHook('preClose', (done) => {
      for (const res of this.listeners) res.end()
      this.listeners.clear()
      done()
    })
  }

  private send(res: ServerResponse): void {
    res.write(`data: ${JSON.stringify(this.entries())}\n\n`)
  }
}
