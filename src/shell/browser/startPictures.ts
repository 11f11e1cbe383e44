/**
 * The pictures a start showed on its first screen, asked for again at the next boot. By the time
 * the app draws that screen they are in the page's memory, and an image the page holds is drawn
 * at once: the first frame shows it, where a picture asked for only then comes a frame or more
 * later. Only a hint: a screen that changed asks for what it draws, as without it.
 */

import { isWebAddress } from '../common/webAddress'
import { keepHint, readHint } from './bootHint'

export const START_PICTURES_KEY = 'start.pictures'
const MOST = 4
/** How long after the start a picture that loads still counts as the first screen's. */
const WATCH_MS = 3000

/** Web addresses only: the hint is read back from storage, which anything on the page could write. */
export function lastStartPictures(): string[] {
  try {
    const value: unknown = JSON.parse(readHint(START_PICTURES_KEY) ?? '[]')
    return Array.isArray(value) ? value.filter(isWebAddress).slice(0, MOST) : []
  } catch {
    return []
  }
}

/**
 * Asks for the last start's pictures. The images are held until the first screen has drawn
 * its own (the call that returns lets them go), so the browser keeps them in memory until then.
 */
export function preloadStartPictures(): () => void {
  const held = lastStartPictures().map((url) => {
    const img = new Image()
    img.src = url
    return img
  })
  return () => {
    held.length = 0
  }
}

/**
 * Watches the pictures of the app's first drawing (the images under `root` when it is called)
 * for a while and keeps, for the next boot, those that loaded and came into view: inside the
 * window and every box around them that clips (a carousel's other slides do not; one under a
 * popup does, as it is drawn), once a screen that slides in has. Pictures drawn later are not
 * asked for at boot: they are not in the first frame. Each is kept as it comes, since a start may
 * be closed soon after its first screen. `done` runs when the watch ends.
 */
export function rememberStartPictures(root: HTMLElement, done: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return done()
  const seen: string[] = []
  const visible = new Set<Element>()
  const consider = (img: HTMLImageElement) => {
    const url = img.currentSrc || img.src
    if (!visible.has(img) || !img.complete || img.naturalWidth === 0 || !isWebAddress(url)) return
    if (seen.length >= MOST || seen.includes(url)) return
    seen.push(url)
    keepHint(START_PICTURES_KEY, JSON.stringify(seen))
  }
  // A slide beside the one shown touches the carousel's edge, which already counts as
  // intersecting: a picture counts once some of it shows.
  const inView = new IntersectionObserver(
    (entries) => {
      for (const { target, intersectionRatio } of entries) {
        if (intersectionRatio <= 0) {
          visible.delete(target)
        } else if (target instanceof HTMLImageElement) {
          visible.add(target)
          consider(target)
        }
      }
    },
    { threshold: 0.01 },
  )
  for (const img of root.querySelectorAll('img')) inView.observe(img)
  const onLoad = (e: Event) => {
    if (e.target instanceof HTMLImageElement) consider(e.target)
  }
  root.addEventListener('load', onLoad, true)
  setTimeout(() => {
    root.removeEventListener('load', onLoad, true)
    inView.disconnect()
    // A first drawing without pictures leaves nothing to ask for.
    if (seen.length === 0) keepHint(START_PICTURES_KEY, '[]')
    done()
  }, WATCH_MS)
}
