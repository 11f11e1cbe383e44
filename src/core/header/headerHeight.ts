/** The app header's geometry: it pads itself under the status bar and is this tall below it. */
import type { Device } from '../../shell/device'

/** Height of the header's bar below the status bar, in logical pixels. */
export const HEADER_HEIGHT = 44

/** Where the header ends, measured from the top of its window: what lies under it starts here. */
export function headerBottom(device: Pick<Device, 'statusBarHeight'>): number {
  return device.statusBarHeight() + HEADER_HEIGHT
}
