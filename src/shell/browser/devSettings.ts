/** What the developer panel sets: kept in localStorage so a reload keeps the simulated phone. */
import type { PermissionName } from '../permissions'

export interface DevSettingsData {
  systemType: 'android' | 'ios'
  /** The network switched off on the panel (connection type 'none'). */
  offline: boolean
  /** The kind of network while it is on: wifi or mobile data. */
  connection: 'wifi' | '4g'
  /** Permissions whose requests the user refuses. */
  refuse: Partial<Record<PermissionName, boolean>>
  wechatInstalled: boolean
  /** QQ on the phone: off, a QQ chat link does not open. */
  qqInstalled: boolean
  /** The device model string the phone reports; empty: the system's default. */
  deviceModel: string
}

const DEFAULTS: DevSettingsData = { systemType: 'android', offline: false, connection: 'wifi', refuse: {}, wechatInstalled: true, qqInstalled: true, deviceModel: '' }

export class DevSettings {
  data: DevSettingsData

  constructor(private readonly key: string) {
    let stored: Partial<DevSettingsData>
    try {
      stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Partial<DevSettingsData>
    } catch {
      stored = {}
    }
    this.data = { ...DEFAULTS, ...stored, refuse: { ...(stored.refuse ?? {}) } }
    if (this.data.systemType !== 'ios') this.data.systemType = 'android'
    if (this.data.connection !== '4g') this.data.connection = 'wifi'
    if (typeof this.data.deviceModel !== 'string') this.data.deviceModel = ''
  }

  update(change: Partial<DevSettingsData>): void {
    this.data = { ...this.data, ...change }
    localStorage.setItem(this.key, JSON.stringify(this.data))
  }
}
