/** Node side: reads the settings file and the environment. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { applyOverrides, type Settings } from './settings'

const DEFAULT_FILE = fileURLToPath(new URL('../../config/settings.json', import.meta.url))

export function loadSettings(env: Record<string, string | undefined> = process.env, file = DEFAULT_FILE): Settings {
  const base = JSON.parse(readFileSync(file, 'utf8')) as Settings
  return applyOverrides(base, env)
}
