/** The platform's photo browser: pictures shown over the whole screen, one at a time. */

export interface PhotoBrowserOptions {
  /** Picture addresses, in their order. */
  images: string[]
  /** The picture shown first; an index outside the list shows the first. */
  index?: number
  /** The colour behind the pictures (any CSS colour). */
  bgColor?: string
}

export interface PhotoBrowser {
  /** Shows the pictures, replacing a browser that is open; sideways swipes go to the neighbours, a tap closes it. */
  open(opts: PhotoBrowserOptions): void
  close(): void
}

/** The index the browser starts at: the given one when it is inside the list, else 0. */
export function startIndex(opts: PhotoBrowserOptions): number {
  const i = opts.index ?? 0
  return Number.isInteger(i) && i >= 0 && i < opts.images.length ? i : 0
}
