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
  freeDiskSpace(): number
  cacheSize(): number
  clearCache(): void
}
