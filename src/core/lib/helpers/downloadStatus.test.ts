import { describe, expect, it } from 'vitest'
import { check_sid_status, check_status, updateDownloadStatus, updateSidDownloadStatus } from './downloadStatus'

describe('download status list', () => {
  it('reads the status of the last entry with the id, false when none', () => {
    const list = [
      { vid: 'v1', sid: 7, status: true },
      { vid: 'v2', sid: '7', status: false },
      { vid: 'v1', sid: 8, status: false },
    ]
    expect(check_status(list, 'v1')).toBe(false)
    expect(check_status(list, 'v2')).toBe(false)
    expect(check_status(list, 'v9')).toBe(false)
    expect(check_sid_status(list, 7)).toBe(false)
    expect(check_sid_status(list, '8')).toBe(false)
    expect(check_sid_status([{ sid: 7, status: true }], '7')).toBe(true)
    expect(check_status(undefined, 'v1')).toBe(false)
  })

  it('sets the status on every entry with the id, in the list itself', () => {
    const list = [
      { vid: 'v1', sid: 7, status: false },
      { vid: 'v2', sid: 7, status: false },
      { vid: 'v1', sid: 8, status: false },
    ]
    expect(updateDownloadStatus(list, 'v1', true)).toBe(list)
    expect(list.map((e) => e.status)).toEqual([true, false, true])
    updateSidDownloadStatus(list, '7', 'x')
    expect(list.map((e) => e.status)).toEqual(['x', 'x', true])
  })
})
