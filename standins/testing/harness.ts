/** Test support: the stand-ins on free ports and signed requests to them. */
import { loadSettings } from '../../src/config/load'
import type { Settings } from '../../src/config/settings'
import { signatureFor } from '../app/signature'
import { startStandins, type Standins } from '../start'

export interface Reply {
  status: number
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked field by field
}

export interface RequestOptions {
  /** Sign the request (default true). */
  signed?: boolean
  token?: string
  headers?: Record<string, string>
  /** Send the form as multipart rather than urlencoded. */
  multipart?: boolean
}

export interface Harness {
  settings: Settings
  standins: Standins
  get(path: string, query?: Record<string, string | number>, options?: RequestOptions): Promise<Reply>
  post(path: string, form?: Record<string, string | number>, options?: RequestOptions): Promise<Reply>
  close(): Promise<void>
}

/** Signed with the stand-ins' own "now", so tests that fix their clock are still answered. */
function headersFor(settings: Settings, standins: Standins, options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.signed !== false) headers['X-APICloud-AppKey'] = signatureFor(settings.signing, String(standins.control.now()))
  if (options.token) headers['X-Session-Token'] = options.token
  return headers
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body }
}

export interface HarnessOptions {
  settings?: Partial<Settings>
  sessionsFile?: string
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const settings = { ...loadSettings({}), ...options.settings }
  const standins = await startStandins(settings, {
    ports: { app: 0, aux: 0, chat: 0, continuing: 0, media: 0 },
    sessionsFile: options.sessionsFile,
  })
  const entries = (values: Record<string, string | number>) => Object.entries(values).map(([k, v]) => [k, String(v)])
  return {
    settings,
    standins,
    async get(path, query = {}, options = {}) {
      const qs = new URLSearchParams(entries(query)).toString()
      const res = await fetch(`${standins.appUrl}${path}${qs ? `?${qs}` : ''}`, { headers: headersFor(settings, standins, options) })
      return read(res)
    },
    async post(path, form = {}, options = {}) {
      let body: FormData | URLSearchParams
      if (options.multipart) {
        body = new FormData()
        for (const [k, v] of entries(form)) body.append(k, v)
      } else {
        body = new URLSearchParams(entries(form))
      }
      const res = await fetch(`${standins.appUrl}${path}`, { method: 'POST', body, headers: headersFor(settings, standins, options) })
      return read(res)
    },
    close: () => standins.close(),
  }
}
