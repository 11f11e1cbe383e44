export type PermissionName = 'storage' | 'notification' | 'camera' | 'photos'

export interface PermissionState {
  name: PermissionName
  granted: boolean
}

export interface Permissions {
  has(names: PermissionName[]): PermissionState[]
  request(names: PermissionName[]): Promise<PermissionState[]>
}
