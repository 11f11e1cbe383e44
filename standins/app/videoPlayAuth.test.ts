import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLAYAUTH_TTL_MS } from '../common/playAuths'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const db = () => h.standins.control.db
const vidOf = (isNew: number, clip = 'clip1') => db().prepare('SELECT vid FROM videos WHERE is_new = ? AND clip = ? LIMIT 1').pluck().get(isNew, clip) as string
const playinfo = (vid: string, playauth: string) =>
  fetch(`${h.standins.mediaUrl}vod/playinfo`, { method: 'POST', body: new URLSearchParams({ vid, playauth }) }).then(async (r) => ({ status: r.status, body: await r.json() }))

describe('video authorisation', () => {
  it('gives a web-player vid its playlist and one stable MP4 address, a Polyv vid another is_new', async () => {
    const web = vidOf(1)
    const polyv = vidOf(0)
    const auth = (vid: string) => h.post('api/videoPlayAuth', { vid, uid: 0, is_downlist: 1 }).then((r) => r.body)
    const first = await auth(web)
    expect(first).toMatchObject({ is_new: 1, PlayInfo: { PlayURL: `${h.standins.mediaUrl}vod/${web}/master.m3u8` }, VideoInfo: { FileURL: `${h.standins.mediaUrl}vod/${web}/video.mp4` } })
    expect((await auth(web)).VideoInfo.FileURL).toBe(first.VideoInfo.FileURL)
    expect((await auth(polyv)).is_new).not.toBe(1)
    expect(await auth('no-such-vid')).toEqual({ status: 0, msg: '视频不存在' })
  })

  it('for playing: is_new 0 for a Polyv vid; a web-player vid’s playauth is traded for its stream, and only for it, for a while', async () => {
    const web = vidOf(1)
    const other = vidOf(1, 'clip3')
    const play = (vid: string) => h.post('api/videoPlayAuth', { vid, uid: 1001, is_player: 1 }).then((r) => r.body)
    const issued = new Date('2026-12-30T02:00:00Z')
    h.standins.control.setNow(issued)
    expect((await play(vidOf(0))).is_new).toBe(0)
    const { is_new, playauth } = await play(web)
    expect([is_new, JSON.parse(Buffer.from(playauth, 'base64').toString())]).toEqual([1, { vid: web, at: issued.getTime() }])
    expect(await playinfo(web, playauth)).toEqual({ status: 200, body: { PlayURL: `${h.standins.mediaUrl}vod/${web}/master.m3u8` } })
    const forged = Buffer.from(JSON.stringify({ vid: web, at: Date.now() + 5 })).toString('base64')
    expect([await playinfo(other, playauth), await playinfo(web, forged)]).toEqual([
      { status: 403, body: { statusCode: 403, msg: '播放凭证与视频不符' } },
      { status: 403, body: { statusCode: 403, msg: '播放凭证无效' } },
    ])
    h.standins.control.setNow(new Date(issued.getTime() + PLAYAUTH_TTL_MS + 1000))
    expect(await playinfo(web, playauth)).toEqual({ status: 403, body: { statusCode: 403, msg: '播放凭证已过期' } })
    h.standins.control.setNow(null)
  })
})

describe('lesson starts', () => {
  it('records a start only for the account whose session sent it', async () => {
    const token = h.standins.control.issueToken(1001)
    const starts = () => db().prepare('SELECT uid, sid, vid FROM course_starts ORDER BY id').all()
    await h.post('api/course/store', { sid: 2001, uid: 1001, vid: 'v1' }, { token })
    await h.post('api/course/store', { sid: 2001, uid: 1002, vid: 'v2' }, { token })
    await h.post('api/course/store', { sid: 2001, uid: 1001, vid: 'v3' })
    expect(starts()).toEqual([{ uid: 1001, sid: 2001, vid: 'v1' }])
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

  it('gives a class on air its four pull addresses on the media host, and a replay its vid, a tradeable playauth and its cover', async () => {
    const c = h.standins.control
    try {
      c.setLiveState(503, 0)
      const { pull_url } = await auth(503)
      expect(pull_url).toEqual(Object.fromEntries(['OD', 'LD', 'HD', 'SD'].map((d) => [d, `${h.standins.mediaUrl}live/503/${d}.m3u8`])))
      expect(Object.keys(pull_url)).toEqual(['OD', 'LD', 'HD', 'SD'])
      const replay = await auth(501)
      expect(replay).toMatchObject({ push_status: 2, vid: '5f2c8e1a9b7d4c3e8a1f0b6d2e4c7a91', PlayInfo: { CoverURL: `${h.standins.mediaUrl}vod/5f2c8e1a9b7d4c3e8a1f0b6d2e4c7a91/cover.jpg` } })
      expect(replay.pull_url).toBeUndefined()
      expect((await playinfo(replay.vid, replay.playauth)).status).toBe(200)
      const cover = await fetch(replay.PlayInfo.CoverURL)
      expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
      c.setLiveState(503, -1)
      expect(Object.keys(await auth(503)).sort()).toEqual(['push_status', 'title', 'userZhiboke'])
    } finally {
      c.setLiveState(503, null)
    }
  })
})

describe('reservations', () => {
  const reserve = (uid: number, liveId: number | string, token?: string) => h.post('api/yuyue', { uid, live_id: liveId }, { token }).then((r) => r.body)

  it("keeps one per account and class: 1 when new, 2 after; the class's state then names it", async () => {
    const token = h.standins.control.issueToken(1002)
    expect(await reserve(1002, 504, token)).toEqual({ status: 1 })
    expect(await reserve(1002, 504, token)).toEqual({ status: 2 })
    const rows = db().prepare('SELECT user_id, zhiboke_id, status FROM user_lives WHERE user_id = 1002 AND zhiboke_id = 504').all()
    expect(rows).toEqual([{ user_id: 1002, zhiboke_id: 504, status: 1 }])
    const state = await h.post('api/videoPlayAuth', { live_id: 504, uid: 1002 }, { token })
    expect(state.body.userZhiboke).toMatchObject({ user_id: 1002, zhiboke_id: 504 })
  })

  it('reserves nothing for a visitor, without the account’s own session, or for a class that is not there', async () => {
    const other = h.standins.control.issueToken(1003)
    const count = () => db().prepare('SELECT COUNT(*) FROM user_lives').pluck().get()
    const before = count()
    expect(await reserve(0, 504)).toEqual({ status: 0, msg: '请先登录' })
    expect(await reserve(1001, 504)).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    expect(await reserve(1001, 504, other)).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    expect(await reserve(1003, 99999, other)).toEqual({ status: 0, msg: '直播不存在' })
    expect(count()).toBe(before)
  })
})
