/**
 * Tells the user once when the phone's storage refuses what the app keeps, and again only
 * after storage worked in between. Both realisations report their failed writes here.
 */

export const STORAGE_FULL_TOAST = '存储空间不足，部分数据未能保存'
export const STORAGE_FAILED_TOAST = '部分数据未能保存'

export type StorageFailure = 'full' | 'failed'

export class StorageAlarm {
  private told = false

  constructor(
    private readonly tell: (msg: string) => void,
    private readonly log: (line: string) => void,
  ) {}

  /** A write that did not reach storage; `what` names the kind of data, never its content. */
  failed(kind: StorageFailure, what: string): void {
    this.log(`storage: ${what} not saved (${kind === 'full' ? 'no space' : 'write failed'})`)
    if (this.told) return
    this.told = true
    this.tell(kind === 'full' ? STORAGE_FULL_TOAST : STORAGE_FAILED_TOAST)
  }

  /** A write that reached storage: a later failure is news again. */
  worked(): void {
    this.told = false
  }
}
