/**
 * A video element's source in the browser: an HLS stream through hls.js (loaded only when a
 * stream plays: it is a large chunk), or any other address as the element's own source.
 */

export interface StreamHandle {
  /** Renditions of the stream, lowest first (0 for a plain file). */
  levels(): number
  /** -1: chosen by bandwidth; else the rendition's index. */
  setLevel(index: number): void
  destroy(): void
}

export type StreamFailure = (code: string, message: string) => void

const isHls = (url: string) => /\.m3u8(?:$|[?#])/.test(url)

/**
 * Plays `url` in `video`; a stream that fails for good calls `onFatal` once. HLS goes through
 * hls.js wherever it runs (its renditions can then be chosen), else to a browser that plays it.
 * A live stream (`live`) gives up at its first failed load: the player tries it again itself.
 */
export async function attachStream(video: HTMLVideoElement, url: string, onFatal: StreamFailure, live = false): Promise<StreamHandle> {
  const plain = (): StreamHandle => {
    video.src = url
    return { levels: () => 0, setLevel: () => {}, destroy: () => video.removeAttribute('src') }
  }
  if (!isHls(url)) return plain()
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl') !== '') return plain()
    onFatal('unsupported', '此浏览器不能播放该视频')
    return { levels: () => 0, setLevel: () => {}, destroy: () => {} }
  }
  const once = { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 20_000, timeoutRetry: null, errorRetry: null } }
  const hls = new Hls(live ? { enableWorker: false, manifestLoadPolicy: once, playlistLoadPolicy: once, fragLoadPolicy: once } : { enableWorker: false })
  let failed = false
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal || failed) return
    failed = true
    onFatal(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'media', data.details)
    hls.destroy()
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return {
    levels: () => hls.levels.length,
    setLevel: (index) => {
      hls.currentLevel = index
    },
    destroy: () => hls.destroy(),
  }
}

/** A file of the phone as a source address; give it back with `URL.revokeObjectURL`. */
export function blobAddress(bytes: Uint8Array, type = 'video/mp4'): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
}
