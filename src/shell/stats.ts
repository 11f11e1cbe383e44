/** Usage statistics service. */
export interface Stats {
  start(opts: { appKey: string; version: string; channel: string; exceptionLog: boolean; debug: boolean }): void
}
