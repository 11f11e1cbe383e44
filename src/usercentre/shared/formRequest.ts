/**
 * The form requests of the user centre's screens, over the library's `fnPost`. A request that
 * gets no reply shows the network toast (while online) before the page's own failure branch; a
 * refused session ({statusCode: 403, msg}) shows its message as an alert in place of the page's
 * own failure message. The page's callback learns which, and runs its other failure steps as
 * always.
 */
import type { FormValue } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { showNetworkError } from '../../core/login/signIn'

export interface FormOutcome {
  /** The server answered that the session is not (or no longer) signed in; its message was shown. */
  refused: boolean
}

export type FormCallback = (reply: Reply | undefined, outcome: FormOutcome) => void

/** A session refusal: statusCode 403 (number or text) with a text message. */
export function refusalMessage(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const r = reply as { statusCode?: unknown; msg?: unknown }
  return String(r.statusCode) === '403' && typeof r.msg === 'string' && r.msg !== '' ? r.msg : undefined
}

export function createFormRequest(ctx: ScreenContext) {
  const { shell } = ctx
  return function postForm(path: string, values: Record<string, FormValue>, callback: FormCallback): void {
    ctx.fns.fnPost(path, { values }, false, (reply?: Reply) => {
      const missing = reply === undefined || reply === null || reply === ''
      if (missing && shell.device.connectionType() !== 'none') showNetworkError(shell.dialogs)
      const msg = missing ? undefined : refusalMessage(reply)
      if (msg !== undefined) void shell.dialogs.alert({ msg })
      callback(missing ? undefined : reply, { refused: msg !== undefined })
    })
  }
}

export type PostForm = ReturnType<typeof createFormRequest>
