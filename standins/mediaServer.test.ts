import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR, clipInfos } from './mediaServer'
import { LIVE_WINDOW, LiveStreams } from './liveStreams'
import { startHarness, type Harness } from './testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const clip1 = readFileSync(join(MEDIA_DIR, 'clips/clip1.mp4'))
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${h.standins.mediaUrl}${path}`, { headers })
const vidOf = (isNew: number) => h.standins.control.db.prepare("SELECT vid FROM videos WHERE is_new = ? AND clip = 'clip1'").pluck().get(isNew) as string

describe('media host', () => {
  it('serves a clip whole, a range of it with 206, and 416 at or past its end', async () => {
    const whole = await get('clips/clip1.mp4')
    expect([whole.status, whole.headers.get('accept-ranges'), Buffer.from(await whole.arrayBuffer()).equals(clip1)]).toEqual([200, 'bytes', true])
    const part = await get('clips/clip1.mp4', { range: 'bytes=100-' })
    expect([part.status, part.headers.get('content-range'), Buffer.from(await part.arrayBuffer()).equals(clip1.subarray(100))]).toEqual([206, `bytes 100-${clip1.length - 1}/${clip1.length}`, true])
    const past = await get('clips/clip1.mp4', { range: `bytes=${clip1.length}-` })
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${clip1.length}`])
    expect(clipInfos().find((c) => c.name === 'clip1')).toEqual({ name: 'clip1', duration: '00:00:12', seconds: 12, filesize: clip1.length })
  })

  it('serves a web-player vid’s MP4 and HLS at two qualities, and a Polyv vid’s copy', async () => {
    const web = vidOf(1)
    expect(Buffer.from(await (await get(`vod/${web}/video.mp4`)).arrayBuffer()).equals(clip1)).toBe(true)
    const master = await (await get(`vod/${web}/master.m3u8`)).text()
    expect(master.match(/^(low|high)\/index\.m3u8$/gm)).toEqual(['low/index.m3u8', 'high/index.m3u8'])
    const low = await (await get(`vod/${web}/low/index.m3u8`)).text()
    const segment = low.split('\n').find((l) => l.endsWith('.m2ts'))
    expect((await get(`vod/${web}/low/${segment}`)).status).toBe(200)
    expect(Buffer.from(await (await get(`polyv/${vidOf(0)}/1.mp4`)).arrayBuffer()).equals(clip1)).toBe(true)
    expect([(await get(`polyv/${web}/1.mp4`)).status, (await get(`vod/${web}/%2e%2e%2f%2e%2e%2fclips%2fclip1.mp4`)).status, (await get('vod/nobody/video.mp4')).status]).toEqual([404, 404, 404])
  })

  it('streams a Polyv vid at levels 1 to 3, and nothing for a vid it does not have', async () => {
    const polyv = vidOf(0)
    const master = await (await get(`polyv/${polyv}/master.m3u8`)).text()
    expect(master.match(/^\d\/index\.m3u8$/gm)).toEqual(['1/index.m3u8', '2/index.m3u8', '3/index.m3u8'])
    const level = await (await get(`polyv/${polyv}/3/index.m3u8`)).text()
    const segment = level.split('\n').find((l) => l.endsWith('.m2ts'))
    const high = readFileSync(join(MEDIA_DIR, `hls/clip1/high/${segment}`))
    expect(Buffer.from(await (await get(`polyv/${polyv}/3/${segment}`)).arrayBuffer()).equals(high)).toBe(true)
    expect([(await get(`polyv/${vidOf(1)}/master.m3u8`)).status, (await get('polyv/nobody/1/index.m3u8')).status, (await get(`polyv/${polyv}/4/index.m3u8`)).status]).toEqual([404, 404, 404])
  })

  it('slows, cuts off or fails the next transfer of a path when a test asks', async () => {
    h.standins.control.cutNext('clips/clip1.mp4', 50_000)
    await expect(get('clips/clip1.mp4').then((r) => r.arrayBuffer())).rejects.toThrow()
    h.standins.control.failNext('clips/clip1.mp4', 503)
    expect((await get('clips/clip1.mp4')).status).toBe(503)
    h.standins.control.slowNext('clips/clip3.mp4', 200_000)
    const started = Date.now()
    const body = Buffer.from(await (await get('clips/clip3.mp4')).arrayBuffer())
    expect([body.length, Date.now() - started >= 200]).toEqual([readFileSync(join(MEDIA_DIR, 'clips/clip3.mp4')).length, true])
  })
})

describe('live streams', () => {
  it('slide over the looped clip: the newest segments that began, numbered on, a discontinuity where the loop begins again', () => {
    let now = 0
    const streams = new LiveStreams(() => now)
    const segments = (text: string) => text.split('\n').filter((l) => l.startsWith('seg/') || l === '#EXT-X-DISCONTINUITY')
    expect(segments(streams.playlist([4, 4, 4]))).toEqual(['seg/0.ts'])
    now = 21_000
    const later = streams.playlist([4, 4, 4])
    expect(segments(later)).toEqual(['seg/2.ts', '#EXT-X-DISCONTINUITY', 'seg/3.ts', 'seg/4.ts', 'seg/5.ts'])
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:2\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n')
    expect(later).not.toContain('ENDLIST')
    now = 40_000
    expect(streams.playlist([4, 4, 4])).toContain('#EXT-X-MEDIA-SEQUENCE:7\n#EXT-X-DISCONTINUITY-SEQUENCE:2\n')
    expect(segments(streams.playlist([4, 4, 4])).filter((l) => l.startsWith('seg/'))).toHaveLength(LIVE_WINDOW)
  })

  it('serve a class on air at each definition until a test stops it; a class not on air has none', async () => {
    const c = h.standins.control
    try {
      c.setLiveState(503, 0)
      const playlist = await get('live/503/OD.m3u8')
      const text = await playlist.text()
      expect([playlist.status, playlist.headers.get('content-type')]).toEqual([200, 'application/vnd.apple.mpegurl'])
      const segment = text.split('\n').find((l) => l.startsWith('OD/seg/'))
      const n = Number(/seg\/(\d+)\.ts/.exec(segment ?? '')?.[1])
      const bytes = Buffer.from(await (await get(`live/503/${segment}`)).arrayBuffer())
      expect(bytes.equals(readFileSync(join(MEDIA_DIR, `hls/clip1/high/${n % 3}.m2ts`)))).toBe(true)
      expect((await get('live/503/LD.m3u8')).status).toBe(200)
      c.stopLiveStream(503)
      expect([(await get('live/503/OD.m3u8')).status, (await get(`live/503/${segment}`)).status]).toEqual([404, 404])
      c.stopLiveStream(503, false)
      expect((await get('live/503/OD.m3u8')).status).toBe(200)
      c.setLiveState(503, 2)
      expect([(await get('live/503/OD.m3u8')).status, (await get('live/503/XX.m3u8')).status, (await get('live/99999/OD.m3u8')).status]).toEqual([404, 404, 404])
    } finally {
      c.setLiveState(503, null)
    }
  })
})

