/** Key-value storage and the separate secure credential storage; both synchronous. */
export interface KeyValueStore {
  get(key: string): string | undefined
  set(key: string, value: string | number | boolean): void
  remove(key: string): void
}
