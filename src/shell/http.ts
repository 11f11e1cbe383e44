/**
 * HTTP client. A request never throws: failures resolve with `ok: false`. Every request has a
 * time-out (the `requestTimeoutMs` setting unless it names its own), so none waits for ever.
 */

export type FormValue = string | number | boolean | null | undefined

export interface HttpFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  headers?: Record<string, string>
  /** Form fields (urlencoded), or the text fields of a multipart body when `files` is set. */
  form?: Record<string, FormValue>
  files?: Record<string, HttpFile>
  /** How long the request may take, its body included; the `requestTimeoutMs` setting by default. */
  timeoutMs?: number
  /**
   * Counts the time-out from the last bytes received rather than from the start, so a long file
   * keeps coming while a stalled one gives up (downloads).
   */
  timeoutWhenStalled?: boolean
  /** Aborting it ends the request at once with the error code 'cancelled'. */
  signal?: AbortSignal
  /** Whether the client's response cache may serve a GET. */
  cache?: boolean
  responseType?: 'json' | 'text' | 'bytes'
}

export interface HttpError {
  /** 'network', 'timeout', 'cancelled', 'status' or 'parse'. */
  code: 'network' | 'timeout' | 'cancelled' | 'status' | 'parse'
  message: string
  status?: number
}

export interface HttpResult {
  /** A 2xx reply whose body was read in the asked form. */
  ok: boolean
  status: number
  /** The parsed JSON body, whenever the body was JSON (also for non-2xx). */
  data?: unknown
  text?: string
  bytes?: Uint8Array
  /** The reply's Content-Type header, when it had one. */
  contentType?: string
  error?: HttpError
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}
