/**
 * The one builder of GET query tails: "&key=value" per pair, key and value percent-encoded
 * (UTF-8), so no caller ever puts a raw value into an address.
 */

export type QueryValue = string | number
export type QueryPairs = Record<string, QueryValue> | [string, QueryValue][]

export function queryTail(pairs: QueryPairs): string {
  const list = Array.isArray(pairs) ? pairs : Object.entries(pairs)
  return list.map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('')
}
