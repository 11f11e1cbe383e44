/** Other apps on the phone, reached by URL scheme. */
export interface Apps {
  isInstalled(scheme: string): boolean
  /** Asks the phone to open the address in its app; answers whether an app opened it. */
  open(url: string): boolean
}
