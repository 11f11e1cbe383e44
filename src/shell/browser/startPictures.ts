/**
 * The pictures a start showed on its first screen, asked for again at the next boot. By the time
 * the app draws that screen they are in the page's memory, and an image the page holds is drawn
 * at once: the first frame shows it, where a picture asked for only then comes a frame or more
 * later. Only a hint: a screen that changed asks for what it draws, as without it.
 */

export const START_PICTURES_KEY = 'start.pictures'
const MOST = 4
/** How long after the start a picture that loads still counts as the first screen's. */
export const WATCH_MS = 3000

/** Web addresses only: the hint is read back from storage, which anything on the page could write. */
function webAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The page's storage; a page without one (or denied it) keeps no hint. */
function pageStorage(): Storage | undefined {
  try {
    return localStorage
  } catch {
    return undefined
  }
}

export function lastStartPictures(storage: Pick<Storage, 'getItem'> | undefined): string[] {
  try {
    const value: unknown = JSON.parse(storage?.getItem(START_PICTURES_KEY) ?? '[]')
    return Array.isArray(value) ? value.filter(webAddress).slice(0, MOST) : []
  } catch {
    return []
  }
}

/**
 * Asks for the last start's pictures. The images are held until the first screen has drawn
 * its own (the call that returns lets them go), so the browser keeps them in memory until then.
 */
export function preloadStartPictures(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): () => void {
  const held = lastStartPictures(storage).map((url) => {
    const img = new Image()
    img.src = url
    return img
  })
  return () => {
    held.length = 0
  }
}

/**
 * A picture shows when part of it lies inside the window and inside every box around it that
 * clips (a carousel's other slides do not). One laid over it, as a popup, still counts: it is
 * drawn, and shows once the popup goes.
 */
function shows(img: HTMLImageElement): boolean {
  if (typeof img.checkVisibility === 'function' && !img.checkVisibility()) return false
  const r = img.getBoundingClientRect()
  let [left, top, right, bottom] = [Math.max(r.left, 0), Math.max(r.top, 0), Math.min(r.right, innerWidth), Math.min(r.bottom, innerHeight)]
  for (let box = img.parentElement; box && right > left && bottom > top; box = box.parentElement) {
    const style = getComputedStyle(box)
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
    const c = box.getBoundingClientRect()
    ;[left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)]
  }
  return right > left && bottom > top
}

function keep(storage: Pick<Storage, 'setItem'> | undefined, urls: string[]): void {
  try {
    storage?.setItem(START_PICTURES_KEY, JSON.stringify(urls))
  } catch {
    // no storage: the next start asks for its pictures when it draws them
  }
}

/**
 * Watches the pictures that load under `root` for a while after the start and keeps, for the next
 * boot, those that showed when they loaded: each as it comes, since a start may be closed soon
 * after its first screen. `done` runs when the watch ends.
 */
export function rememberStartPictures(root: HTMLElement, done: () => void, storage: Pick<Storage, 'setItem'> | undefined = pageStorage()): void {
  const seen: string[] = []
  const onLoad = (e: Event) => {
    const img = e.target
    if (!(img instanceof HTMLImageElement) || seen.length >= MOST) return
    const url = img.currentSrc || img.src
    if (!webAddress(url) || seen.includes(url) || !shows(img)) return
    seen.push(url)
    keep(storage, seen)
  }
  root.addEventListener('load', onLoad, true)
  setTimeout(() => {
    root.removeEventListener('load', onLoad, true)
    // A first screen without pictures leaves nothing to ask for.
    if (seen.length === 0) keep(storage, seen)
    done()
  }, WATCH_MS)
}
