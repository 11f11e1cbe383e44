/**
 * A tapped push notice while a window is open (Android's launch parameters carry it under
 * `push`): the news of its title is looked up on the app server and shown in the web page
 * viewer; when there is none, the title shows in an alert.
 */
import type { ScreenContext } from '../screen/context'
import { textOf } from '../login/signIn'
import { isWebAddress } from '../../shell/common/webAddress'
import type { Reply } from './requests'
import { isRecord } from './helpers/isRecord'

export const NEWS_PATH = 'api/get_news'

type Rec = Record<string, unknown>

/** Looks up the news of a push payload {title, content, extra}; anything else is no notice. */
export function lookUpPushNews(ctx: ScreenContext, payload: unknown): void {
  if (!isRecord(payload)) return
  const title = textOf(payload.title)
  ctx.fns.fnPost(NEWS_PATH, { values: { title } }, false, (reply?: Reply) => {
    const r: Rec = isRecord(reply) ? reply : {}
    // Only a web address goes to the viewer; a failed lookup still names the notice.
    if (r.status && isWebAddress(r.url)) ctx.fns.openNewWindow('show', r.url, textOf(r.title))
    else void ctx.shell.dialogs.alert({ msg: textOf(r.title) || title })
  })
}

/** Answers Android's push taps for the rest of the screen's life. */
export function listenForPushTaps(ctx: ScreenContext): void {
  ctx.shell.events.on('appintent', ({ value }) => {
    if (isRecord(value)) lookUpPushNews(ctx, value.push)
  })
}
