import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageAlarm, STORAGE_FULL_TOAST } from '../common/storageAlarm'
import { WriteBack, type Batch } from './writeBack'

/** A write-back over a commit that the test makes fail, with what it committed and told. */
function setup(failing: () => Error | undefined = () => undefined) {
  const commits: { at: number; batch: [string, string, unknown][] }[] = []
  const attempts: number[] = []
  const told: string[] = []
  const log: string[] = []
  const alarm = new StorageAlarm((m) => told.push(m), (l) => log.push(l))
  const wb = new WriteBack(
    async (batch: Batch) => {
      attempts.push(Date.now())
      const e = failing()
      if (e) throw e
      commits.push({ at: Date.now(), batch: batch.map((c) => [c.store, c.key, c.value]) })
    },
    { alarm, log: (l) => log.push(l) },
  )
  return { wb, commits, attempts, told, log }
}

const quota = () => new DOMException('the quota is used up', 'QuotaExceededError')

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('WriteBack', () => {
  it('commits a burst of changes as one batch in the order of the last changes, then the next burst', async () => {
    const { wb, commits } = setup()
    wb.put('prefs', 'uid', '1001')
    wb.noteFile('data', 'velmor/kestaron.db', { kind: 'file', bytes: new Uint8Array([1]), gen: 1 })
    wb.put('prefs', 'uid', '1002')
    wb.noteFile('package', 'res/seed.db', { kind: 'file', bytes: new Uint8Array([9]), gen: 2 })
    await vi.advanceTimersByTimeAsync(99)
    expect(commits).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(commits).toEqual([
      {
        at: 100,
        batch: [
          ['files', 'data:velmor/kestaron.db', { kind: 'file', bytes: new Uint8Array([1]) }],
          ['prefs', 'uid', '1002'],
        ],
      },
    ])
    wb.remove('prefs', 'uid')
    await wb.flush()
    expect(commits[1].batch).toEqual([['prefs', 'uid', undefined]])
    expect(wb.size()).toBe(0)
  })

  it('keeps a failed batch, retries with growing pauses, tells once, and lets newer changes win', async () => {
    let failures = 4
    const { wb, commits, attempts, told } = setup(() => (failures-- > 0 ? quota() : undefined))
    wb.put('prefs', 'yinsi_xieyi', '1')
    wb.put('secure', 'session_token', 'sealed-1')
    await vi.advanceTimersByTimeAsync(100)
    wb.put('secure', 'session_token', 'sealed-2')
    wb.put('files', 'data:index/a.json', { kind: 'file', bytes: new Uint8Array([2]) })
    // Changes during the back-off wait for the retry instead of hurrying it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(attempts).toEqual([100, 350, 850, 1850])
    expect(told).toEqual([STORAGE_FULL_TOAST])
    expect(wb.size()).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(attempts).toEqual([100, 350, 850, 1850, 3850])
    expect(told).toEqual([STORAGE_FULL_TOAST])
    expect(commits).toEqual([
      {
        at: 3850,
        batch: [
          ['prefs', 'yinsi_xieyi', '1'],
          ['secure', 'session_token', 'sealed-2'],
          ['files', 'data:index/a.json', { kind: 'file', bytes: new Uint8Array([2]) }],
        ],
      },
    ])
    expect(wb.size()).toBe(0)

    // Storage worked in between: the next failure that lasts is told again.
    failures = 3
    wb.put('prefs', 'uid', '1001')
    await vi.advanceTimersByTimeAsync(2000)
    expect(told).toEqual([STORAGE_FULL_TOAST, STORAGE_FULL_TOAST])
  })

  it('waits for a value still being made, leaves out one that fails, and forgets all once abandoned', async () => {
    const { wb, commits, log } = setup()
    let seal: (v: string) => void = () => {}
    wb.put('secure', 'passwd', new Promise<string>((r) => (seal = r)))
    wb.put('secure', 'broken', Promise.reject(new Error('no key')))
    wb.put('prefs', 'account', '13800138001')
    await vi.advanceTimersByTimeAsync(500)
    expect(commits).toEqual([])
    seal('iv.data')
    await vi.advanceTimersByTimeAsync(0)
    expect(commits.map((c) => c.batch)).toEqual([
      [
        ['secure', 'passwd', 'iv.data'],
        ['prefs', 'account', '13800138001'],
      ],
    ])
    expect(log.some((l) => l.includes('secure entry could not be made ready'))).toBe(true)

    wb.put('prefs', 'uid', '1002')
    wb.abandon()
    wb.put('prefs', 'uid', '1003')
    await vi.advanceTimersByTimeAsync(1000)
    await wb.flush()
    expect(commits.length).toBe(1)
  })
  it('on page hide commits at once beside a commit in flight, and a failed earlier batch never undoes a later one', async () => {
    const started: [string, string, unknown][][] = []
    const finish: ((e?: Error) => void)[] = []
    const alarm = new StorageAlarm(() => {}, () => {})
    const wb = new WriteBack(
      (batch) => {
        started.push(batch.map((c) => [c.store, c.key, c.value]))
        return new Promise<void>((resolve, reject) => finish.push((e) => (e ? reject(e) : resolve())))
      },
      { alarm, log: () => {} },
    )
    wb.put('prefs', 'uid', '1001')
    void wb.flush()
    await vi.advanceTimersByTimeAsync(0)
    wb.put('prefs', 'uid', '1002')
    wb.put('files', 'data:velmor/kestaron.db', { kind: 'file', bytes: new Uint8Array([3]) })
    // The first commit has not ended: the page's last changes go out all the same.
    void wb.flushNow()
    expect(started).toEqual([
      [['prefs', 'uid', '1001']],
      [
        ['prefs', 'uid', '1002'],
        ['files', 'data:velmor/kestaron.db', { kind: 'file', bytes: new Uint8Array([3]) }],
      ],
    ])
    finish[1]()
    finish[0](quota())
    await vi.advanceTimersByTimeAsync(0)
    // The older uid is not given back for a retry over the newer one.
    expect(wb.size()).toBe(0)
  })
})
