/** Facts about the device. */

export type ConnectionType = 'wifi' | '4g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  systemType: 'ios' | 'android'
  systemVersion: string
  deviceId: string
  deviceModel: string
  connectionType(): ConnectionType
  /** Size of the screen in logical pixels. */
  screenSize(): { width: number; height: number }
  /** Height of the status bar that pages draw under; headers pad themselves by it. */
  statusBarHeight(): number
  freeDiskSpace(): number
  /** Bytes of the app's cache folder; rejects when the platform cannot tell. */
  cacheSize(): Promise<number>
  /** Empties the app's cache folder; rejects when the platform reports a failure. */
  clearCache(): Promise<void>
}
