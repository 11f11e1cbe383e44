/**
 * The rules every realisation's sockets keep: one close report per socket, an error always
 * followed by its close, callbacks that never throw into the connection, and nothing reported
 * once the owning window or frame has gone (its sockets are closed then).
 */
import type { RawSocket, SocketCallbacks, SocketConnector, Sockets, SocketState } from '../sockets'

export interface SocketScope {
  connect: SocketConnector
  warn(line: string): void
  /** Registers what runs when the owner goes. */
  whenGone(hook: () => void): void
  /** The device has no connection: a new socket fails at once, as a request does. */
  offline(): boolean
}

const later = (fn: () => void) => void Promise.resolve().then(fn)

export function scopedSockets(scope: SocketScope): Sockets {
  let gone = false
  const live = new Set<() => void>()
  scope.whenGone(() => {
    gone = true
    for (const end of [...live]) end()
    live.clear()
  })

  return {
    open(url: string, callbacks: SocketCallbacks) {
      let state: SocketState = 'connecting'
      let raw: RawSocket | undefined
      let errorSeen = false
      /** The caller closed it: what the ending connection says on its way out is no failure. */
      let closing = false
      const call = <K extends keyof SocketCallbacks>(name: K, ...args: Parameters<NonNullable<SocketCallbacks[K]>>) => {
        if (gone) return
        try {
          ;(callbacks[name] as ((...a: unknown[]) => void) | undefined)?.(...args)
        } catch (e) {
          scope.warn(`socket ${name} callback failed: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
      const closed = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        live.delete(end)
        call('onClose', { code, reason })
      }
      const fail = (message: string) => {
        if (state === 'closed' || errorSeen || closing) return
        errorSeen = true
        call('onError', message)
      }
      /** The owner went: close quietly. */
      const end = () => {
        const r = raw
        state = 'closed'
        try {
          r?.close()
        } catch {
          // already gone
        }
      }
      if (gone) {
        later(() => closed(1006, 'the window is closed'))
      } else if (!/^wss?:\/\//i.test(url) || scope.offline()) {
        const why = scope.offline() ? 'the device is offline' : `not a WebSocket address: ${url.slice(0, 80)}`
        later(() => {
          fail(why)
          closed(1006, why)
        })
      } else {
        live.add(end)
        try {
          raw = scope.connect(url, {
            open: () => {
              if (state !== 'connecting') return
              state = 'open'
              call('onOpen')
            },
            message: (text) => {
              if (state === 'open') call('onMessage', text)
            },
            error: (message) => fail(message),
            close: (code, reason) => closed(code, reason),
          })
        } catch (e) {
          const message = e instanceof Error ? e.message : String(e)
          later(() => {
            fail(message)
            closed(1006, message)
          })
        }
      }
      return {
        send(text: string) {
          if (state !== 'open' || closing || !raw) return false
          try {
            raw.send(String(text))
            return true
          } catch {
            return false
          }
        },
        close() {
          if (state === 'closed' || closing || !raw) return
          closing = true
          try {
            raw.close()
          } catch (e) {
            closed(1006, e instanceof Error ? e.message : 'close failed')
          }
        },
        state: () => state,
      }
    },
  }
}
