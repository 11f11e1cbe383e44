/** Embedded browser views inside a window. The loaded page gets no access to the app. */

import type { Rect } from './windows'

export type WebViewEvent =
  | { type: 'loadstart' }
  | { type: 'progress'; percent: number }
  | { type: 'loaded' }
  | { type: 'error'; message: string }

export interface WebViews {
  open(opts: { name: string; url: string; rect: Rect }, onEvent: (e: WebViewEvent) => void): void
  close(name: string): void
}
