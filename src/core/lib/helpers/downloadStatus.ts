/**
 * The downloads manager's status list: entries {vid or sid, status}, where status true means
 * the download may start (paused) and false that it runs.
 */
import { looseEquals } from './looseEquals'

export interface StatusEntry {
  vid?: unknown
  sid?: unknown
  status?: unknown
  [key: string]: unknown
}

function lastStatus(list: unknown, key: 'vid' | 'sid', id: unknown): unknown {
  if (!Array.isArray(list)) return false
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i] as StatusEntry | null
    if (e && typeof e === 'object' && looseEquals(e[key], id)) return e.status
  }
  return false
}

function setStatus<T extends StatusEntry>(list: T[], key: 'vid' | 'sid', id: unknown, status: unknown): T[] {
  if (!Array.isArray(list)) return list
  for (const e of list) if (e && typeof e === 'object' && looseEquals(e[key], id)) e.status = status
  return list
}

export function check_status(list: unknown, vid: unknown): unknown {
  return lastStatus(list, 'vid', vid)
}

export function check_sid_status(list: unknown, sid: unknown): unknown {
  return lastStatus(list, 'sid', sid)
}

export function updateDownloadStatus<T extends StatusEntry>(list: T[], vid: unknown, status: unknown): T[] {
  return setStatus(list, 'vid', vid, status)
}

export function updateSidDownloadStatus<T extends StatusEntry>(list: T[], sid: unknown, status: unknown): T[] {
  return setStatus(list, 'sid', sid, status)
}
