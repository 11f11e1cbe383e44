import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())


describe('video authorisation', () => {
  it('gives a web-player vid its playlist and one stable MP4 address, a Polyv vid another is_new', async () => {
    const db = h.standins.control.db
    const web = db.prepare('SELECT vid FROM videos WHERE is_new = 1 LIMIT 1').pluck().get() as string
    const polyv = db.prepare('SELECT vid FROM videos WHERE is_new = 0 LIMIT 1').pluck().get() as string
    const auth = (vid: string) => h.post('api/videoPlayAuth', { vid, uid: 0, is_downlist: 1 }).then((r) => r.body)
    const first = await auth(web)
    expect(first).toMatchObject({ is_new: 1, PlayInfo: { PlayURL: `${h.standins.mediaUrl}vod/${web}/master.m3u8` }, VideoInfo: { FileURL: `${h.standins.mediaUrl}vod/${web}/video.mp4` } })
    expect((await auth(web)).VideoInfo.FileURL).toBe(first.VideoInfo.FileURL)
    expect((await auth(polyv)).is_new).not.toBe(1)
    expect(await auth('no-such-vid')).toEqual({ status: 0, msg: '视频不存在' })
  })
})
