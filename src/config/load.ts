/** Node side: the committed settings file with the environment's overrides. */
import defaults from '../../config/settings.json'
import { applyOverrides, type Settings } from './settings'

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  return applyOverrides(defaults as Settings, env)
}
