/**
 * The last SMS code per number that the stand-in app server "sent" (nothing is really sent),
 * streamed by the demo server, for the developer panel. Only the panel shows them; nothing logs them.
 */
import { h } from './dom'

/** The demo server's stream of codes, on the page's own origin. */
export const SMS_CODES_PATH = '/dev/sms-codes'

interface SmsEntry {
  phone: string
  code: string
}

function entriesOf(data: unknown): SmsEntry[] {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : undefined
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((e): e is SmsEntry => typeof e?.phone === 'string' && typeof e?.code === 'string')
}

/** A list that follows the stream while the page is open. */
export function smsCodesList(url = SMS_CODES_PATH): HTMLElement {
  const list = h('ul', { class: 'dev-sms', 'data-testid': 'dev-sms-codes' })
  const draw = (entries: SmsEntry[]) => {
    if (entries.length === 0) {
      list.replaceChildren(h('li', { class: 'dev-sms-empty', text: '尚未发送验证码' }))
      return
    }
    list.replaceChildren(
      ...entries.map((e) => h('li', { 'data-testid': 'dev-sms-code', 'data-phone': e.phone }, [h('span', { text: e.phone }), h('strong', { text: e.code })])),
    )
  }
  draw([])
  if (typeof EventSource === 'function') {
    const source = new EventSource(url)
    source.onmessage = (e) => draw(entriesOf(e.data))
  }
  return list
}
