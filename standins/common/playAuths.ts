/**
 * Play authorisations of web-player videos: issued by the app server's `api/videoPlayAuth`,
 * traded for the stream by the web-player service of the media host. Each is bound to its vid
 * and lasts a short while; one never issued is unknown.
 */
import type { Clock } from './clock'

/** How long a play authorisation may be traded. */
export const PLAYAUTH_TTL_MS = 10 * 60 * 1000

export type PlayAuthCheck = 'ok' | 'unknown' | 'other_vid' | 'expired'

export class PlayAuths {
  private issued = new Map<string, { vid: string; at: number }>()

  constructor(private readonly clock: Clock) {}

  /** A new authorisation for the vid: the base64 text of {vid, at}. */
  issue(vid: string): string {
    const at = this.clock.now().getTime()
    const token = Buffer.from(JSON.stringify({ vid, at })).toString('base64')
    this.issued.set(token, { vid, at })
    return token
  }

  check(token: string, vid: string): PlayAuthCheck {
    const rec = this.issued.get(token)
    if (!rec) return 'unknown'
    if (rec.vid !== vid) return 'other_vid'
    return this.clock.now().getTime() - rec.at > PLAYAUTH_TTL_MS ? 'expired' : 'ok'
  }
}
