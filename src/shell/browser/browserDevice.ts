/** Device facts of the simulated phone. */
import type { ConnectionType, Device } from '../device'
import type { KeyValueStore } from '../storage'
import type { BrowserFiles } from './browserFiles'
import type { DevSettings } from './devSettings'
import type { PhoneFrame } from './phoneFrame'
import { STATUS_BAR_HEIGHT } from './phoneFrame'

export const DEVICE_ID_KEY = 'deviceId'

/** A device id made once per browser profile and kept with the phone's state. */
export function deviceId(phone: KeyValueStore): string {
  let id = phone.get(DEVICE_ID_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '').toUpperCase()
    phone.set(DEVICE_ID_KEY, id)
  }
  return id
}

export function createDevice(opts: { id: string; dev: DevSettings; phone: PhoneFrame; files: BrowserFiles; freeBytes: number }): Device {
  const ios = opts.dev.data.systemType === 'ios'
  return {
    systemType: opts.dev.data.systemType,
    systemVersion: ios ? '17.5' : '14',
    deviceId: opts.id,
    // Read at every use: the panel may change it (the notched-model rule of the players reads it).
    get deviceModel() {
      return opts.dev.data.deviceModel || (ios ? 'iPhone14,2' : 'Browser')
    },
    connectionType: (): ConnectionType => (opts.dev.data.offline || !navigator.onLine ? 'none' : opts.dev.data.connection),
    screenSize: () => opts.phone.size(),
    statusBarHeight: () => STATUS_BAR_HEIGHT,
    freeDiskSpace: () => opts.freeBytes,
    cacheSize: async () => {
      const s = opts.files.size('cache', '')
      if (!s.ok) throw new Error(s.error.message)
      return s.value
    },
    clearCache: async () => {
      const r = opts.files.remove('cache', '')
      if (!r.ok) throw new Error(r.error.message)
    },
  }
}
