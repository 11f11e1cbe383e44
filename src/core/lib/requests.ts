/**
 * Signed requests to the app server and list paging. Replies of list requests go to the
 * screen's own `fnShowList`; the helpers show no message of their own, and a failure reaches
 * the caller as a missing reply. Log lines name the path, the HTTP status and the error code
 * only: form values, query tails and headers may hold passwords or identity-card numbers.
 * One thing every screen inherits here: a reply saying the session is gone signs the device out
 * and shows the sign-in prompt once.
 */
import type { FormValue, HttpError, HttpRequest, HttpResult } from '../../shell/http'
import type { ScreenContext } from '../screen/context'
import { queryTail, type QueryPairs } from '../net/query'
import { SIGNATURE_HEADER, signature } from '../net/signature'

/** Page size of every list request; whatever a caller passes is ignored. */
export const LIMIT = 8

export const SESSION_TOKEN_KEY = 'session_token'
export const SESSION_HEADER = 'X-Session-Token'
/** The server's text when a user-scoped request comes without a session it knows. */
export const SIGN_IN_FIRST = '请先登录'

/** A refusal of the session: "请先登录" with the marker `statusCode` 403 (number or text). */
export function isSessionRefused(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  const r = reply as { msg?: unknown; statusCode?: unknown }
  return r.msg === SIGN_IN_FIRST && String(r.statusCode) === '403'
}

// Replies are whatever the endpoint answers; each caller reads its own fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = any
export type RequestCallback = (reply?: Reply, error?: HttpError) => void
export interface PostData {
  values: Record<string, FormValue>
}
export interface GetOptions {
  /** Whether the client's response cache may answer; true by default. */
  cache?: boolean
}
/** A tail made by `queryTail` (empty or starting with "&"), or the pairs to make it from. */
export type Tail = string | QueryPairs

function tailText(tail: Tail | undefined): string {
  if (tail === undefined || tail === null) return ''
  return typeof tail === 'string' ? tail : queryTail(tail)
}

export function createRequests(ctx: ScreenContext) {
  const { shell } = ctx

  function headers(): Record<string, string> {
    const h: Record<string, string> = { [SIGNATURE_HEADER]: signature(shell.settings.signing, shell.clock.now()) }
    const token = shell.secure.get(SESSION_TOKEN_KEY)
    if (token) h[SESSION_HEADER] = token
    return h
  }

  /**
   * The server no longer knows the session the request carried (a server restart, a sign-in
   * ended elsewhere): the device stops counting that account as signed in, every window hears
   * of it as of a logout, and the user is asked to sign in. Only while the refused session is
   * still the current one, so the second of two refusals, or a refusal that comes after a new
   * sign-in, changes nothing.
   */
  function sessionRefused(req: HttpRequest, path: string): void {
    const sent = req.headers?.[SESSION_HEADER]
    if (shell.secure.get(SESSION_TOKEN_KEY) !== sent) return
    const uid = Number(shell.prefs.get('uid'))
    if (!(uid > 0)) return
    shell.secure.remove(SESSION_TOKEN_KEY)
    shell.prefs.set('uid', 0)
    shell.log.warn(`${req.method} ${path}: the session was refused; signed out`)
    shell.events.send('updateUserCenter', { update: 1, uid: 0 })
    ctx.fns.login()
  }

  function logFailure(method: string, path: string, res: HttpResult): void {
    shell.log.warn(`${method} ${path}: status ${res.status}, error ${res.error?.code ?? 'none'}`)
  }

  /** Sends and hands (reply, error) to `deliver` exactly once, whatever happens. */
  function send(req: HttpRequest, path: string, deliver: (reply?: Reply, error?: HttpError) => void): void {
    let done = false
    const once = (reply?: Reply, error?: HttpError) => {
      if (done) return
      done = true
      try {
        deliver(reply, error)
      } catch (e) {
        shell.log.warn(`${req.method} ${path}: reply handler failed (${e instanceof Error ? e.name : 'error'})`)
      }
    }
    let pending: Promise<HttpResult>
    try {
      pending = shell.http.request(req)
    } catch {
      pending = Promise.resolve({ ok: false, status: 0, error: { code: 'network', message: 'request not sent' } })
    }
    pending.then(
      (res) => {
        if (isSessionRefused(res.data)) {
          try {
            sessionRefused(req, path)
          } catch (e) {
            shell.log.warn(`${req.method} ${path}: sign-out failed (${e instanceof Error ? e.name : 'error'})`)
          }
        }
        if (!res.ok) logFailure(req.method, path, res)
        if (res.ok) once(res.data, undefined)
        else once(undefined, res.error ?? { code: 'status', message: `HTTP ${res.status}`, status: res.status })
      },
      () => {
        shell.log.warn(`${req.method} ${path}: status 0, error network`)
        once(undefined, { code: 'network', message: 'request failed' })
      },
    )
  }

  function fnPost(path: string, data: PostData, isPut: boolean, callback: RequestCallback): void {
    send(
      { method: isPut ? 'PUT' : 'POST', url: shell.settings.serverUrl + path, headers: headers(), form: { ...(data?.values ?? {}) }, responseType: 'json' },
      path,
      (reply, error) => callback?.(reply, error),
    )
  }

  /** `options.cache` false keeps the reply out of the client's response cache (one-time codes). */
  function fnGet(path: string, tail: Tail, page: number, _limit: number | undefined, callback: RequestCallback, options?: GetOptions): void {
    const url = shell.settings.serverUrl + path + '?' + queryTail([['page', page], ['limit', LIMIT]]).slice(1) + tailText(tail)
    send({ method: 'GET', url, headers: headers(), cache: options?.cache ?? true, responseType: 'json' }, path, (reply, error) => {
      shell.dialogs.refreshHeaderLoadDone()
      callback?.(reply, error)
    })
  }

  function fnGetList(isPull: boolean, path: string, tail: Tail, page: number, options?: GetOptions): void {
    ctx.fns.fnGet(
      path,
      tail,
      page,
      LIMIT,
      (reply?: Reply) => {
        const show = ctx.fns.fnShowList
        if (typeof show === 'function') show(reply, isPull)
        else shell.log.warn(`GET ${path}: no fnShowList in ${shell.self.window}`)
      },
      options,
    )
  }

  /** `options.cache` false keeps the reply out of the client's response cache, as for `fnGet`. */
  function init(path: string, tail: Tail, options?: GetOptions): void {
    ctx.paging.page = 1
    ctx.fns.fnGetList(false, path, tail, 1, options)
  }

  function PushRefresh(path: string, tail: Tail): void {
    shell.events.on('scrolltobottom', () => {
      shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
      ctx.paging.page += 1
      ctx.fns.fnGetList(true, path, tail, ctx.paging.page)
    })
  }

  return { fnPost, fnGet, init, fnGetList, PushRefresh }
}
