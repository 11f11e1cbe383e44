/**
 * Bodies of the Q&A community (questions, follow-ups, answers), written by learners and
 * teachers: shown as their text, with picture elements as pictures and all other markup
 * dropped. The result is a list of parts that views draw as text nodes and picture elements,
 * never as markup, so nothing in a body can run, style the screen, link away or reach the app:
 * whatever a body holds ends as text or nothing. The same reading serves in every environment,
 * so previews count the characters the screen shows.
 */
import { pictureUrl } from '../net/pictureUrl'
import { htmlParts, htmlText } from './htmlText'

export type QaBodyPart = { kind: 'text'; text: string } | { kind: 'picture'; src: string; alt: string }

/** The parts of a body: its text (markup dropped) and its pictures (addresses of the web or of the app server only). */
export function qaBodyParts(body: unknown, serverUrl: string): QaBodyPart[] {
  const parts: QaBodyPart[] = []
  for (const p of htmlParts(body)) {
    const last = parts[parts.length - 1]
    if (p.kind === 'text') {
      // Text on both sides of a picture that is not shown reads as one.
      if (last?.kind === 'text') last.text += p.text
      else parts.push({ ...p })
      continue
    }
    const src = pictureUrl(serverUrl, p.attrs.src)
    if (src !== '') parts.push({ kind: 'picture', src, alt: p.attrs.alt ?? '' })
  }
  return parts
}

/** The text a body shows, blanks run together as the screen shows them. */
export function qaBodyText(body: unknown): string {
  return htmlText(body, { collapse: true })
}

/** The first `max` characters of a body's text, followed by "..." when it is longer. */
export function qaPreview(body: unknown, max = 20): string {
  const chars = Array.from(qaBodyText(body))
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}
