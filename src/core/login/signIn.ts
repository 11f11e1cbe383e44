/** What login and registration share once the server has answered. */
import type { Dialogs, KeyValueStore } from '../../shell'
import { SESSION_TOKEN_KEY } from '../lib/requests'

export const NETWORK_ERROR = '网络连接错误，请重试'

/** Shown on the screen itself when a sign-in request got no reply, so the user is never left waiting. */
export function showNetworkError(dialogs: Dialogs): void {
  dialogs.toast({ msg: NETWORK_ERROR, duration: 1000, location: 'bottom' })
}

/** The id of a signed-in user as the server sent it, or undefined when it is no usable id. */
export function userId(user: unknown): number | string | undefined {
  if (typeof user !== 'object' || user === null) return undefined
  const id = (user as { id?: unknown }).id
  if (typeof id === 'number') return Number.isInteger(id) && id > 0 ? id : undefined
  if (typeof id === 'string') return /^[1-9]\d*$/.test(id) ? id : undefined
  return undefined
}

/** A reply field as text; anything that is not text or a number counts as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Keeps the session token of a sign-in reply; the request helper sends it with every request.
 * A reply without one drops the token of an earlier sign-in, which belongs to another account.
 */
export function keepSessionToken(secure: KeyValueStore, reply: { token?: unknown }): void {
  if (typeof reply.token === 'string' && reply.token !== '') secure.set(SESSION_TOKEN_KEY, reply.token)
  else secure.remove(SESSION_TOKEN_KEY)
}
