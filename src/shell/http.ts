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
  /** Hands the body over piece by piece instead of reading it whole (downloads). */
  stream?: HttpStream
}

export interface HttpStream {
  /** Status and headers (lower-case names) once they are in; the body is not read when it returns false. */
  head(status: number, headers: Record<string, string>): boolean
  /** Each piece of the body as it arrives; throwing stops the transfer. */
  chunk(bytes: Uint8Array): void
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
  /** Lower-case header names; set for streamed requests. */
  headers?: Record<string, string>
  error?: HttpError
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}
