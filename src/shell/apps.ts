/** Other apps on the phone, reached by URL scheme or, on Android, by package name. */
export interface Apps {
  isInstalled(scheme: string): boolean
  /** Asks the phone to open the address in its app; answers whether an app opened it. */
  open(url: string): boolean
  /** Asks Android to start the app of a package ("com.tencent.mm"); answers whether it started. */
  openPackage(name: string): boolean
}
