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

describe('live play authorisation', () => {
  const auth = (liveId: number | string, uid = 0, token?: string) => h.post('api/videoPlayAuth', { live_id: liveId, uid }, { token }).then((r) => r.body)
  const at = (text: string) => h.standins.control.setNow(text)

  it('tells the state by the clock: -1 before, 0 during, then 2 with a replay and 1 without; a test may fix any value', async () => {
    const c = h.standins.control
    c.seed('lives', [
      { id: 9101, system_id: 2201, title: '有回放的课', start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 21:00:00', vid: 'replay9101', teacher: { user: '李老师' } },
      { id: 9102, system_id: 2201, title: '没有回放的课', start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 21:00:00', vid: '', teacher: { user: '李老师' } },
    ])
    const states = async () => [(await auth(9101)).push_status, (await auth(9102)).push_status]
    try {
      at('2026-12-30 18:59:59')
      expect(await states()).toEqual([-1, -1])
      at('2026-12-30 19:00:00')
      expect(await states()).toEqual([0, 0])
      at('2026-12-30 21:00:00')
      expect(await states()).toEqual([0, 0])
      at('2026-12-30 21:00:01')
      expect(await states()).toEqual([2, 1])
      c.setLiveState(9102, 3)
      expect(await auth(9102)).toEqual({ push_status: 3, title: '没有回放的课', userZhiboke: null })
      c.setLiveState(9102, null)
      expect((await auth(9102)).push_status).toBe(1)
    } finally {
      c.setNow(null)
    }
  })

  it("names the account's reservation only to that account's session, and refuses an unknown class", async () => {
    const token = h.standins.control.issueToken(1001)
    expect((await auth(503, 1001, token)).userZhiboke).toMatchObject({ user_id: 1001, zhiboke_id: 503 })
    expect((await auth(503, 1001)).userZhiboke).toBeNull()
    expect((await auth(504, 1001, token)).userZhiboke).toBeNull()
    expect(await auth(99999)).toEqual({ status: 0, msg: '直播不存在' })
    expect(await auth('503 OR 1=1')).toEqual({ status: 0, msg: '直播不存在' })
  })
})
