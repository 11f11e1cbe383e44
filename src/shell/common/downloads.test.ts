import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { PUBLIC_DIR } from '../../../standins/appServer'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const PICTURE = 'uploads/avatar/1001.svg'
const TARGET = { root: 'cache' as const, path: 'pic/1001.svg' }

async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  return done
}

/** Nothing of the download is left: neither the file nor a part of it. */
function nothingLeft(): void {
  const listed = app.files.list('cache', 'pic')
  expect(listed.ok ? listed.value : []).toEqual([])
}

async function downloadsWhole(): Promise<void> {
  const again = await app.core.services.downloads.start({ url: standins.appUrl + PICTURE, ...TARGET }).done
  expect(again).toMatchObject({ ok: true })
  const file = app.files.readBytes('cache', TARGET.path)
  expect(file.ok && Buffer.from(file.value).equals(readFileSync(PUBLIC_DIR + PICTURE))).toBe(true)
}

describe('download service', () => {
  it('gives up on a body that stalls for the time-out, as aborted, leaving nothing; the next start fetches it whole', async () => {
    app = createTestApp({ standins })
    standins.control.stallNext(PICTURE)
    const job = app.core.services.downloads.start({ url: standins.appUrl + PICTURE, ...TARGET })
    await receivedBy(standins, PICTURE)
    await new Promise((r) => setTimeout(r, 30))
    app.clock.advance(29_999)
    expect(await settledSoon(job.done)).toBe(false)
    // The head and the first bytes may reach the client a moment later and restart the wait,
    // so give it one whole time-out more (the exact timing is the HTTP client's own test).
    app.clock.advance(30_000)
    expect(await job.done).toEqual({ ok: false, aborted: true, error: 'timeout' })
    nothingLeft()
    await downloadsWhole()
  })

  it.each([
    ['while its body stalls', () => standins.control.stallNext(PICTURE)],
    ['before any reply came', () => standins.control.holdNext(PICTURE)],
  ])('a cancel %s settles at once as aborted, leaving nothing; the next start fetches it whole', async (_case, fault) => {
    app = createTestApp({ standins })
    fault()
    const job = app.core.services.downloads.start({ url: standins.appUrl + PICTURE, ...TARGET })
    await receivedBy(standins, PICTURE)
    job.cancel()
    expect(await settledSoon(job.done)).toBe(true)
    expect(await job.done).toEqual({ ok: false, aborted: true, error: 'cancelled' })
    await app.idle()
    // The request itself was given up too: its time-out is gone from the clock.
    expect(app.clock.pending()).toBe(0)
    nothingLeft()
    await downloadsWhole()
  })
})
