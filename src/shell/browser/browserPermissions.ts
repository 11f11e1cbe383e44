/** Permissions kept with the phone's state; a request grants them unless the developer panel refuses. */
import type { PermissionName, PermissionState, Permissions } from '../permissions'
import type { KeyValueStore } from '../storage'
import type { DevSettings } from './devSettings'

export const PERMISSIONS_KEY = 'permissions'

export const PERMISSION_NAMES: PermissionName[] = ['storage', 'notification', 'camera', 'photos']

export class BrowserPermissions implements Permissions {
  constructor(
    private readonly phone: KeyValueStore,
    private readonly dev: DevSettings,
    private readonly onChange: () => void = () => {},
  ) {}

  private read(): Partial<Record<PermissionName, boolean>> {
    try {
      return JSON.parse(this.phone.get(PERMISSIONS_KEY) ?? '{}') as Partial<Record<PermissionName, boolean>>
    } catch {
      return {}
    }
  }

  granted(name: PermissionName): boolean {
    return this.read()[name] === true
  }

  set(name: PermissionName, granted: boolean): void {
    this.phone.set(PERMISSIONS_KEY, JSON.stringify({ ...this.read(), [name]: granted }))
    this.onChange()
  }

  has(names: PermissionName[]): PermissionState[] {
    return names.map((name) => ({ name, granted: this.granted(name) }))
  }

  async request(names: PermissionName[]): Promise<PermissionState[]> {
    for (const n of names) if (!this.granted(n) && !this.dev.data.refuse[n]) this.set(n, true)
    return this.has(names)
  }
}
