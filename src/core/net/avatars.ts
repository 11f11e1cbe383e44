/**
 * Which picture shows for a person: the asker of a Q&A question, the teacher who answered it,
 * and the account of the user panel. `DEFAULT_AVATAR` stands for the packaged default picture,
 * which views draw from their own copy.
 */

/** The packaged default avatar, as the user row stores it (the merge writes it for a user without a logo). */
export const DEFAULT_AVATAR_ROW = '../images/app27.png'
/** What the rules answer for the packaged default avatar. */
export const DEFAULT_AVATAR = 'images/app27.png'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A question's asker (`user.logo`): empty gives the default, "http…" stays, else under the app server. */
export function askerAvatar(serverUrl: string, logo: unknown): string {
  const l = text(logo)
  if (l === '') return DEFAULT_AVATAR
  if (l.startsWith('http')) return l
  return serverUrl + l.replace(/^\/+/, '')
}

/** The answering teacher (`answersable.avatar`): empty gives the default, anything else is under the app server. */
export function answererAvatar(serverUrl: string, avatar: unknown): string {
  const a = text(avatar)
  if (a === '') return DEFAULT_AVATAR
  return serverUrl + a.replace(/^\/+/, '')
}

/**
 * The account in the user panel (`logo` of the user row): "http…" and "data…" stay, the stored
 * default marker and an empty logo give the default, anything else is under the app server.
 */
export function panelAvatar(serverUrl: string, logo: unknown): string {
  const l = text(logo)
  if (l.startsWith('http') || l.startsWith('data')) return l
  if (l === '' || l === DEFAULT_AVATAR_ROW) return DEFAULT_AVATAR
  return serverUrl + l.replace(/^\/+/, '')
}

/**
 * The account on its profile page: "http…", "data…" and the stored default marker stay, a logo of
 * a signed-in row is under the app server, and the visitor row's logo stays whatever it holds.
 */
export function profileAvatar(serverUrl: string, logo: unknown, userId: unknown): string {
  const l = text(logo)
  if (l.startsWith('http') || l.startsWith('data')) return l
  if (l === DEFAULT_AVATAR_ROW) return DEFAULT_AVATAR
  if (Number(userId) !== 0) return serverUrl + l.replace(/^\/+/, '')
  return l
}
