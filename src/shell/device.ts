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
  cacheSize(): number
  clearCache(): void
}
