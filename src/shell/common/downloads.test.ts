import * as nfs from 'node:fs'
import { readFileSync } from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { PUBLIC_DIR } from '../../../standins/appServer'
import type { DownloadReport } from '../downloads'
import type { FileSystem } from '../files'
import { NodeFiles } from '../testing/nodeFiles'
import { createDownloads, partialPath } from './downloads'
import { fetchRequest } from './fetchHttp'

const fetchHttp = { request: (r: Parameters<typeof fetchRequest>[0]) => fetchRequest(r) }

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
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) nfs.rmSync(d, { recursive: true, force: true })
})

function files(): NodeFiles {
  const dir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'kestaron-downloads-'))
  dirs.push(dir)
  for (const r of ['package', 'data', 'cache']) nfs.mkdirSync(npath.join(dir, r))
  return new NodeFiles({ package: npath.join(dir, 'package'), data: npath.join(dir, 'data'), cache: npath.join(dir, 'cache') })
}

const clip = (name: string) => nfs.readFileSync(npath.join(process.cwd(), 'standins/media/clips', `${name}.mp4`))
const rangesAsked = (path: string) => standins.control.received(path).map((r) => r.headers.range ?? null)

describe('download service against the media host', () => {
  it('a transfer cut off midway keeps its bytes aside; a later start resumes them with a range', async () => {
    const fs = files()
    const path = 'clips/clip1.mp4'
    const url = `${standins.mediaUrl}${path}`
    standins.control.clearReceived()
    standins.control.cutNext(path, 100_000)
    const reports: DownloadReport[] = []
    const cut = await createDownloads(fetchHttp, fs).start({ url, root: 'data', path: '.tmp/.v/0', resumable: true, report: (r) => reports.push(r) }).done
    expect([cut.ok, cut.status]).toEqual([false, 200])
    expect(reports.at(-1)).toMatchObject({ state: 2, statusCode: 200 })
    expect(reports.filter((r) => r.state === 1)).toEqual([])
    const kept = fs.size('data', partialPath('.tmp/.v/0'))
    expect(kept.ok && kept.value >= 16_384 && kept.value <= 100_000).toBe(true)
    expect(fs.exists('data', '.tmp/.v/0')).toBe(false)

    // As after a restart of the app: a new service over the same files.
    standins.control.slowNext(path, 800_000)
    const again: DownloadReport[] = []
    const done = await createDownloads(fetchHttp, fs, { percentField: 'percent' }).start({ url, root: 'data', path: '.tmp/.v/0', resumable: true, report: (r) => again.push(r) }).done
    expect(done).toEqual({ ok: true, bytes: clip('clip1').length })
    expect(rangesAsked(path)).toEqual([null, `bytes=${kept.ok ? kept.value : 0}-`])
    expect(Buffer.from((fs.readBytes('data', '.tmp/.v/0') as { value: Uint8Array }).value).equals(clip('clip1'))).toBe(true)
    expect(again[0].percent).toBeGreaterThan(0)
    expect(again.at(-1)).toEqual({ state: 1, percent: 100, bytes: clip('clip1').length, total: clip('clip1').length })
  })

  it('without resume, a cut-off transfer leaves nothing; a whole target asked again gets 416 and stays', async () => {
    const fs = files()
    const path = 'clips/clip3.mp4'
    const url = `${standins.mediaUrl}${path}`
    standins.control.cutNext(path, 20_000)
    const service = createDownloads(fetchHttp, fs)
    expect((await service.start({ url, root: 'data', path: 'a/0.tmp' }).done).ok).toBe(false)
    expect(fs.list('data', 'a')).toEqual({ ok: true, value: [] })
    expect((await service.start({ url, root: 'data', path: 'a/0.tmp' }).done).ok).toBe(true)
    const reports: DownloadReport[] = []
    expect(await service.start({ url, root: 'data', path: 'a/0.tmp', resumable: true, report: (r) => reports.push(r) }).done).toMatchObject({ ok: false, status: 416 })
    expect(reports).toEqual([{ state: 2, bytes: clip('clip3').length, statusCode: 416 }])
    expect(fs.list('data', 'a')).toEqual({ ok: true, value: ['0.tmp'] })
    expect(fs.size('data', 'a/0.tmp')).toEqual({ ok: true, value: clip('clip3').length })
  })

  it('cancel stops a slow transfer midway: no report follows, no bytes stay', async () => {
    const fs = files()
    const path = 'clips/clip2.mp4'
    const url = `${standins.mediaUrl}${path}`
    standins.control.slowNext(path, 40_000)
    const service = createDownloads(fetchHttp, fs)
    const reports: DownloadReport[] = []
    const job = service.start({ url, root: 'data', path: 'b/0.tmp', resumable: true, report: (r) => reports.push(r) })
    while (reports.length === 0) await new Promise((r) => setTimeout(r, 20))
    service.cancel(url)
    const seen = reports.length
    expect(await job.done).toEqual({ ok: false, aborted: true, error: 'cancelled' })
    await new Promise((r) => setTimeout(r, 300))
    expect(reports.length).toBe(seen)
    expect([fs.exists('data', 'b/0.tmp'), fs.exists('data', partialPath('b/0.tmp'))]).toEqual([false, false])
  })

  it('two starts for one target share one transfer', async () => {
    const fs = files()
    const path = 'clips/clip3.mp4'
    const url = `${standins.mediaUrl}${path}`
    standins.control.clearReceived()
    const service = createDownloads(fetchHttp, fs)
    const first: number[] = []
    const second: number[] = []
    const a = service.start({ url, root: 'data', path: 'c/0.tmp', report: (r) => r.state === 1 && first.push(1) })
    const b = service.start({ url, root: 'data', path: 'c/0.tmp', report: (r) => r.state === 1 && second.push(1) })
    expect(await a.done).toEqual(await b.done)
    expect([first, second, standins.control.received(path).length]).toEqual([[1], [1], 1])

    // A start from the last report of a transfer is a transfer of its own.
    let again: Promise<unknown> | undefined
    await service.start({ url, root: 'data', path: 'c/1.tmp', report: (r) => r.state === 1 && (again = service.start({ url, root: 'data', path: 'c/1.tmp' }).done) }).done
    expect(await again).toEqual({ ok: true, bytes: clip('clip3').length })
    expect(standins.control.received(path).length).toBe(3)
  })

  it('a full disk fails the transfer with its reason and leaves no target', async () => {
    const base = files()
    const full: FileSystem = Object.assign(Object.create(base) as NodeFiles, {
      appendBytes: () => ({ ok: false as const, error: { code: 'io', message: 'no space left on device' } }),
    })
    const reports: DownloadReport[] = []
    const r = await createDownloads(fetchHttp, full).start({ url: `${standins.mediaUrl}clips/clip1.mp4`, root: 'data', path: 'd/0.tmp', report: (x) => reports.push(x) }).done
    expect(r).toMatchObject({ ok: false, error: 'write failed: no space left on device' })
    expect(reports.at(-1)).toMatchObject({ state: 2, statusCode: 200 })
    expect([base.exists('data', 'd/0.tmp'), base.exists('data', partialPath('d/0.tmp'))]).toEqual([false, false])
  })
})
