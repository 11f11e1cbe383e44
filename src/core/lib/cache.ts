/**
 * The JSON file cache (server replies kept in the private data folder, shown before the
 * network answers) and the image cache (pictures kept in the platform cache folder).
 */
import type { ScreenContext } from '../screen/context'
import { cacheFilePath, pictureCachePath } from './cachePath'
import { pictureUrl } from '../net/pictureUrl'
import { isSessionRefused } from './requests'
import { pictureKind } from './pictureKind'

export const NETWORK_ERROR_TOAST = '网络连接错误，请重试'

/**
 * A picture of a screen that the image cache may serve: its address (absolute, or relative
 * to the app server) and how to show it from another source. Views keep one per picture of
 * class "cache", e.g. `{ url: thumb, set: (src) => (item.thumbSrc = src) }`.
 */
export interface CachePicture {
  readonly url?: string | null
  set(src: string): void
}

/** Each address once (empty ones left out) as a picture shown from `into[address]`. */
export function picturesInto(urls: Iterable<string>, into: Record<string, string>): CachePicture[] {
  return [...new Set(urls)].filter((url) => url !== '').map((url) => ({ url, set: (src: string) => (into[url] = src) }))
}

export interface FileText {
  status: boolean
  data: string
}

// Replies are whatever the endpoint answers; callers read their own fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any

/** A reply worth keeping: present, and not refused with statusCode 403 (number or text). */
function isGoodReply(reply: Reply): boolean {
  if (reply === undefined || reply === null || reply === '') return false
  return !(typeof reply === 'object' && String(reply.statusCode) === '403')
}

/** The value of a JSON text, or nothing when it is none. */
function jsonValue(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

/** Picture type by its first bytes, so a data address shows whatever the server sent. */
function pictureType(bytes: Uint8Array, path: string): string {
  const kind = pictureKind(bytes)
  if (kind) return kind
  if (/\.svg$/i.test(path)) return 'image/svg+xml'
  return 'application/octet-stream'
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function createCache(ctx: ScreenContext) {
  const { shell } = ctx
  /** Picture files being fetched by this screen, so one picture on a list is fetched once. */
  const fetching = new Set<string>()
  /** Local sources already made; cached pictures never change, so each is made once. */
  const sources = new Map<string, string>()

  /** Reads a whole file of the private data folder. */
  function readFile(path: string): FileText {
    const r = shell.fs.readText('data', String(path))
    return r.ok ? { status: true, data: r.value } : { status: false, data: '' }
  }

  /** The cached reply as its JSON text and its value; nothing when there is no file, or it holds no JSON. */
  function cachedReply(folder: string, id: string | number): { text: string; value: unknown } | undefined {
    const path = cacheFilePath(folder, id)
    if (!path) return undefined
    const r = readFile(path)
    const json = r.status ? jsonValue(r.data) : undefined
    return json && { text: r.data, value: json.value }
  }

  /** The cached reply's JSON text; nothing when there is no file, or it holds no JSON. */
  function getCache(folder: string, id: string | number): string | undefined {
    return cachedReply(folder, id)?.text
  }

  /**
   * Replaces `<folder>/<id>.json` with the reply's JSON text. Written under a temporary name
   * and renamed, so a write cut off halfway never leaves half a file behind.
   */
  function writeFile(reply: Reply, id: string | number, folder: string): boolean {
    const path = cacheFilePath(folder, id)
    if (!path) {
      shell.log.warn(`cache: refused entry in ${String(folder)}`)
      return false
    }
    const text = JSON.stringify(reply)
    if (text === undefined) return false
    const tmp = `${path}.tmp`
    const w = shell.fs.writeText('data', tmp, text)
    const r = w.ok ? shell.fs.rename('data', tmp, path) : w
    if (!r.ok) {
      shell.fs.remove('data', tmp)
      shell.log.warn(`cache: write failed in ${folder}: ${r.error.code}`)
      return false
    }
    return true
  }

  /**
   * Hands the cached reply over at once (before returning), then the fresh one when the POST
   * brings a good reply, also when it is the same. Without a cached copy the callback runs
   * once: with the fresh text, or with "" after a failure (and the toast while online). The
   * reply's value comes beside its text, so a caller need not parse it again.
   */
  function doCache(folder: string, id: string | number, path: string, data: unknown, callback: (text: string, value?: unknown) => void): void {
    const deliver = typeof callback === 'function' ? callback : () => {}
    const stored = cachedReply(folder, id)
    const cached = stored?.text
    let cachedShown = cached === undefined
    let held: (() => void) | undefined

    const onReply = (reply?: Reply) => {
      if (isGoodReply(reply)) {
        writeFile(reply, id, folder)
        deliver(JSON.stringify(reply), reply)
      } else if (cached === undefined) {
        // A refused session has its one prompt already (the sign-in, from the request itself).
        if (!isSessionRefused(reply) && shell.device.connectionType() !== 'none') shell.dialogs.toast({ msg: NETWORK_ERROR_TOAST, duration: 1000, location: 'bottom' })
        deliver('')
      }
    }
    const onAnswer = (reply?: Reply) => {
      // A page's own fnPost may answer at once; the cached copy still comes first.
      if (cachedShown) onReply(reply)
      else held = () => onReply(reply)
    }
    try {
      ctx.fns.fnPost(path, data, false, onAnswer)
    } catch (e) {
      shell.log.warn(`doCache ${String(path)}: request not sent (${e instanceof Error ? e.name : 'error'})`)
      onAnswer(undefined)
    }
    if (stored !== undefined) {
      try {
        deliver(stored.text, stored.value)
      } finally {
        cachedShown = true
        held?.()
      }
    }
  }

  /** What a screen shows for a picture file of the image cache (or of another root). */
  function localSource(path: string, root: 'cache' | 'package' = 'cache'): string | undefined {
    const key = `${root}:${path}`
    const known = sources.get(key)
    if (known) return known
    const r = shell.fs.readBytes(root, path)
    if (!r.ok || r.value.length === 0) return undefined
    const src = `data:${pictureType(r.value, path)};base64,${base64(r.value)}`
    sources.set(key, src)
    return src
  }

  /** What a screen shows for a picture of the package ("images/app27.png"); empty when there is none. */
  function packagePicture(path: string): string {
    return typeof path === 'string' && path !== '' ? (localSource(path, 'package') ?? '') : ''
  }

  /** The address to fetch, or nothing for sources that are not on a server (data:, blob:). */
  function remoteAddress(url: string): string | undefined {
    return pictureUrl(shell.settings.serverUrl, url) || undefined
  }

  function cachePicture(pic: CachePicture): void {
    const url = typeof pic?.url === 'string' ? pic.url.trim() : ''
    const remote = url === '' ? undefined : remoteAddress(url)
    const path = remote === undefined ? undefined : pictureCachePath(remote)
    if (remote === undefined || path === undefined) return
    const st = shell.fs.stat('cache', path)
    if (!st.ok) return
    if (st.value.exists) {
      if (st.value.directory) return
      const src = localSource(path)
      if (src) pic.set(src)
      return
    }
    // Not here yet: fetched for the next time; the picture keeps its address meanwhile.
    if (fetching.has(path)) return
    fetching.add(path)
    const done = () => fetching.delete(path)
    try {
      // Only a whole picture is kept: an error page served in its place would show for good.
      shell.downloads.start({ url: remote, root: 'cache', path, resumable: true, accept: ['image/*'] }).done.then(done, done)
    } catch {
      done()
    }
  }

  /** Shows each picture from the device when it was fetched before, else fetches it. */
  function iCache(pictures?: Iterable<CachePicture> | null): void {
    const list = pictures ?? ctx.fns.cachePictures?.() ?? []
    for (const pic of list) {
      try {
        cachePicture(pic)
      } catch (e) {
        shell.log.warn(`iCache: ${e instanceof Error ? e.name : 'error'}`)
      }
    }
  }

  /** The screen's pictures of class "cache"; a page with such pictures supplies its own. */
  function cachePictures(): CachePicture[] {
    return []
  }

  return { doCache, getCache, readFile, writeFile, iCache, cachePictures, packagePicture }
}
