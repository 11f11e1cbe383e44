/** WebSockets in Node: the ws client, so the tests talk to the real chat stand-in. */
import { WebSocket } from 'ws'
import type { SocketConnector } from '../sockets'

export const nodeSockets: SocketConnector = (url, events) => {
  const ws = new WebSocket(url)
  ws.on('open', () => events.open())
  ws.on('message', (data, isBinary) => {
    if (!isBinary) events.message(String(data))
  })
  ws.on('error', (e) => events.error(e.message))
  ws.on('close', (code, reason) => events.close(code, reason.toString()))
  return {
    send: (text) => ws.send(text),
    close: () => {
      // A connection still being made has nothing to close gracefully.
      if (ws.readyState === WebSocket.CONNECTING) ws.terminate()
      else ws.close()
    },
  }
}
