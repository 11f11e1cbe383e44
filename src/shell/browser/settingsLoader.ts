/** The web app gets its settings at run time from the server that serves it. */
import type { Settings } from '../../config/settings'

export async function fetchSettings(url = '/settings.json'): Promise<Settings> {
  const res = await fetch(url, { cache: 'no-store' })
  if (!res.ok) throw new Error(`无法读取设置（HTTP ${res.status}）`)
  const s = (await res.json()) as Settings
  if (typeof s.serverUrl !== 'string' || !s.signing) throw new Error('设置不完整')
  return s
}
