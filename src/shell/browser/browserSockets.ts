/** WebSockets in the browser: the page's own. */
import type { SocketConnector } from '../sockets'

export const browserSockets: SocketConnector = (url, events) => {
  const ws = new WebSocket(url)
  ws.onopen = () => events.open()
  ws.onmessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') events.message(e.data)
  }
  // The page is told no more than that: the reason shows only in the console.
  ws.onerror = () => events.error('the connection failed')
  ws.onclose = (e: CloseEvent) => events.close(e.code, e.reason)
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
  }
}
