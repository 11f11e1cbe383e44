/** HTTP client. A request never throws: failures resolve with `ok: false`. */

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
  timeoutMs?: number
  /** Whether the client's response cache may serve a GET. */
  cache?: boolean
  responseType?: 'json' | 'text' | 'bytes'
}

export interface HttpError {
  /** 'network', 'timeout', 'status' or 'parse'. */
  code: 'network' | 'timeout' | 'status' | 'parse'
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
