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
