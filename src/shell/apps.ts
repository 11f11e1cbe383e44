/** Other apps on the phone, reached by URL scheme. */
export interface Apps {
  isInstalled(scheme: string): boolean
  open(url: string): boolean
}
