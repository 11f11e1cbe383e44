/** Permissions kept in storage; a request grants them unless the developer panel refuses. */
import type { PermissionName, PermissionState, Permissions } from '../permissions'
import type { DevSettings } from './devSettings'

export const PERMISSION_NAMES: PermissionName[] = ['storage', 'notification', 'camera', 'photos']

export class BrowserPermissions implements Permissions {
  constructor(
    private readonly key: string,
    private readonly dev: DevSettings,
    private readonly onChange: () => void = () => {},
  ) {}

  private read(): Partial<Record<PermissionName, boolean>> {
    try {
      return JSON.parse(localStorage.getItem(this.key) ?? '{}') as Partial<Record<PermissionName, boolean>>
    } catch {
      return {}
    }
  }

  granted(name: PermissionName): boolean {
    return this.read()[name] === true
  }

  set(name: PermissionName, granted: boolean): void {
    localStorage.setItem(this.key, JSON.stringify({ ...this.read(), [name]: granted }))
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
