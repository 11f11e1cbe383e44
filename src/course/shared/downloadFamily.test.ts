import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { definePage } from '../../core/screen/definePage'
import { partialPath } from '../../shell/common/downloads'
import { type App, courseApp, openPlayer, rows, settle } from '../testing/playerApp'
import { ALREADY_DOWNLOADED_TOAST, OFFLINE_TOAST, createDownloadFamily } from './downloadFamily'

const standins = useTestStandins()

/** Lessons of the demo course 2001: web-player vids and a Polyv vid with the prefix. */
const WEB = '40b5ec9794e0ac8b666dcb453fa022e8' // clip3, 65274 bytes
const WEB_BIG = '98b26ad2ed2d8e419dc6f8878157e90a' // clip1, 295572 bytes
const POLYV = 'a1b2c3d4e5bbd7bcfd3d_2' // 88575 bytes

const events = (app: App, vid?: string) =>
  app.ofKind('event').filter((e) => (e.name === 'progress' || e.name === 'down_status') && (!vid || (e.value as { vid: string }).vid === vid))
const record = (app: App, vid: string, db = 'kestaron') => app.db.select(db, 'SELECT currentsize FROM courses WHERE vid = ?', [vid]).rows[0]?.currentsize
const mediaPath = (vid: string, file: string) => `vod/${vid}/${file}`
const got = (path: string, since: number) => standins.control.received(path).slice(since).length

async function player(opts: Parameters<typeof courseApp>[0] = {}) {
  const app = courseApp({ standins, ...opts })
  const p = await openPlayer(app, 2001)
  return { app, ...p }
}

describe('plain-file downloads', () => {
  it('asks for the authorisation, fetches the playlist, then the video, and marks the lesson complete', async () => {
    const { app, fns, data } = await player()
    app.prefs.set('uid', 1001)
    const auth = standins.control.received('api/videoPlayAuth').length
    fns.downlist(WEB)
    expect(record(app, WEB)).toBe(null)
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').slice(auth).map((r) => r.form)).toEqual([{ vid: WEB, uid: '1001', is_downlist: '1' }])
    expect(app.files.list('data', '.tmp')).toEqual({ ok: true, value: [`.${WEB}`, `${WEB}.m3u8`] })
    expect(app.files.list('data', `.tmp/.${WEB}`)).toEqual({ ok: true, value: ['0.tmp'] })
    expect(app.files.readText('data', `.tmp/${WEB}.m3u8`)).toMatchObject({ ok: true, value: expect.stringContaining('#EXTM3U') })
    expect([record(app, WEB), data.marks[WEB]]).toEqual([65274, { state: 'load_end', text: '' }])
    const sent = events(app, WEB)
    expect(sent.at(-2)).toEqual({ kind: 'event', name: 'progress', value: { vid: WEB, progress: 100, filesize: 65274, course: expect.objectContaining({ vid: WEB, currentsize: null }) } })
    expect(sent.at(-1)).toMatchObject({ name: 'down_status', value: { vid: WEB, progress: 100 } })
    expect(sent.filter((e) => e.name === 'progress').map((e) => (e.value as { progress: number }).progress).every((p, i, all) => i === 0 || p >= all[i - 1])).toBe(true)
    expect(fns.downloadedVideoSize(WEB)).toBe(65274)

    // A lesson complete in the sheet: nothing is asked again.
    fns.downlist(WEB)
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').length - auth).toBe(1)
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[ALREADY_DOWNLOADED_TOAST, 2000, 'bottom']])
  })

  it('on iOS downloads straight to 0.tmp and reads the running percentage from `percent`', async () => {
    const { app, fns, data } = await player({ device: { systemType: 'ios', systemVersion: '17.5' } })
    const marks: string[] = []
    app.core.bus.on('watch', 'progress', ({ value }) => marks.push((value as { progress: number }).progress.toFixed(2)))
    standins.control.slowNext(mediaPath(WEB_BIG, 'video.mp4'), 600_000)
    fns.downlist(WEB_BIG)
    await settle(app)
    expect(app.files.list('data', `.tmp/.${WEB_BIG}`)).toEqual({ ok: true, value: ['0.tmp'] })
    expect(marks.length).toBeGreaterThan(1)
    expect(marks.slice(0, -1).every((m) => Number(m) > 0 && Number(m) < 100)).toBe(true)
    expect([marks.at(-1), record(app, WEB_BIG), data.marks[WEB_BIG].state]).toEqual(['100.00', 295572, 'load_end'])
  })

  it('skips the playlist when it is there or the play address is empty, and waits for a whole one', async () => {
    const { app, fns } = await player()
    const playlists = standins.control.received(mediaPath(WEB, 'master.m3u8')).length
    app.files.writeText('data', `.tmp/${WEB}.m3u8`, '#EXTM3U')
    fns.downlist(WEB)
    await settle(app)
    expect(got(mediaPath(WEB, 'master.m3u8'), playlists)).toBe(0)
    expect(record(app, WEB)).toBe(65274)

    const videos = standins.control.received(mediaPath(WEB_BIG, 'video.mp4')).length
    fns.downloadFile('', WEB_BIG, `${standins.mediaUrl}${mediaPath(WEB_BIG, 'video.mp4')}`)
    await settle(app)
    expect([got(mediaPath(WEB_BIG, 'video.mp4'), videos), app.files.exists('data', `.tmp/${WEB_BIG}.m3u8`), record(app, WEB_BIG)]).toEqual([1, false, 295572])

    // A failed playlist fetch starts no video transfer and leaves the record at 0.
    const other = '6556e05a301d0062d2ea750040cea9fa'
    standins.control.failNext(mediaPath(other, 'master.m3u8'), 503)
    const before = standins.control.received(mediaPath(other, 'video.mp4')).length
    fns.downlist(other)
    await settle(app)
    expect([record(app, other), got(mediaPath(other, 'video.mp4'), before), app.files.exists('data', `.tmp/.${other}`)]).toEqual([0, 0, false])
  })

  it('a transfer cut off midway falls back to 0; a new tap resumes it; 416 on a whole copy completes', async () => {
    const { app, fns, data } = await player()
    standins.control.cutNext(mediaPath(WEB_BIG, 'video.mp4'), 120_000)
    fns.downlist(WEB_BIG)
    await settle(app)
    expect([record(app, WEB_BIG), data.marks[WEB_BIG]]).toEqual([0, { state: 'load_number', text: '0.00%' }])
    expect(fns.downloadedVideoExist(WEB_BIG)).toBe(false)
    const before = standins.control.received(mediaPath(WEB_BIG, 'video.mp4')).length
    fns.downlist(WEB_BIG)
    await settle(app)
    expect(standins.control.received(mediaPath(WEB_BIG, 'video.mp4')).slice(before).map((r) => r.headers.range)).toEqual([expect.stringMatching(/^bytes=\d+-$/)])
    expect([record(app, WEB_BIG), fns.downloadedVideoSize(WEB_BIG)]).toEqual([295572, 295572])

    // The whole file already lies aside (the app stopped before it was renamed): the host answers 416.
    const bytes = app.files.readBytes('data', `.tmp/.${WEB_BIG}/0.tmp`)
    const vid = '60cd8b65d38632af9f581c4275c44979'
    app.files.writeBytes('data', partialPath(`.tmp/.${vid}/0`), bytes.ok ? bytes.value : new Uint8Array())
    fns.downlist(vid)
    await settle(app)
    expect([record(app, vid), app.files.list('data', `.tmp/.${vid}`), data.marks[vid].state]).toEqual([295572, { ok: true, value: ['0.tmp'] }, 'load_end'])
  })

  it('ignores every report once the lesson’s mark is complete', async () => {
    const { app, fns } = await player()
    fns.downlist(WEB)
    await settle(app)
    const sent = events(app).length
    app.db.execute('kestaron', 'UPDATE courses SET currentsize = 500 WHERE vid = ?', [WEB])
    fns.aliyun_downlist(`${standins.mediaUrl}${mediaPath(WEB, 'video.mp4')}`, WEB, undefined)
    await settle(app)
    expect([events(app).length, record(app, WEB)]).toEqual([sent, 500])
  })

  it('an authorisation without reply: the offline toast only while offline, the record unchanged', async () => {
    const { app, fns } = await player()
    standins.control.failNext('api/videoPlayAuth', 500)
    fns.downlist(WEB)
    await settle(app)
    app.connection = 'none'
    fns.downlist(WEB)
    await settle(app)
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[OFFLINE_TOAST, 2000, 'bottom']])
    expect(app.dialogs.progressLog.filter((p) => p.action === 'hide')).toHaveLength(2)
    expect(record(app, WEB)).toBe(null)
  })

  it('refuses a vid that could name a path outside the offline folder, without naming it', async () => {
    const { app, fns } = await player()
    for (const vid of ['..', '.', 'a/../../velmor', 'x\\y', 'nul\0']) {
      fns.downloadFile('', vid, `${standins.mediaUrl}${mediaPath(WEB, 'video.mp4')}`)
      fns.aliyun_downlist(`${standins.mediaUrl}${mediaPath(WEB, 'video.mp4')}`, vid, undefined)
      expect(fns.renamefile(vid, 'tmp', 'mp4')).toBe(false)
      expect(fns.downloadedVideoExist(vid)).toBe(false)
    }
    await settle(app)
    expect(app.files.exists('data', '.tmp')).toBe(false)
    expect(app.logLines.filter((l) => l.includes('velmor') || l.includes('..'))).toEqual([])
    expect(app.logLines.filter((l) => l.includes('refused'))).toHaveLength(15)
  })
})

describe('Polyv downloads', () => {
  it('a prefixed vid goes to the module with no request; only its own entry counts, odd percentages as 0', async () => {
    const { app, fns, data } = await player()
    const auth = standins.control.received('api/videoPlayAuth').length
    fns.downlist(POLYV)
    expect(app.polyv.calls).toEqual([{ op: 'add', entries: [{ vid: POLYV, level: 1 }] }, { op: 'start', vid: POLYV }])
    const seen: [unknown, number][] = []
    for (const pct of [12.345, 'x', -5, undefined, null]) {
      app.polyv.report({ [POLYV]: { downloadStatus: 'downloading', downloadPercentage: pct }, someone_else: { downloadStatus: 'downloading', downloadPercentage: 80 } })
      seen.push([data.marks[POLYV].text, record(app, POLYV) as number])
    }
    expect(seen).toEqual([['12.35%', 10934], ['0.00%', 0], ['0.00%', 0], ['0.00%', 0], ['0.00%', 0]])
    expect(events(app, 'someone_else')).toEqual([])
    app.polyv.report({ [POLYV]: { downloadStatus: 'ready', downloadPercentage: 0 } })
    expect(app.polyv.calls.at(-1)).toEqual({ op: 'start', vid: POLYV })
    app.polyv.report({ [POLYV]: { downloadStatus: 'finished', downloadPercentage: 100 } })
    expect([record(app, POLYV), data.marks[POLYV]]).toEqual([88575, { state: 'load_end', text: '' }])
    expect(events(app, POLYV).at(-1)).toMatchObject({ name: 'down_status', value: { vid: POLYV, progress: 100, filesize: 88575 } })
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').length).toBe(auth)
  })

  it('a Polyv vid without the prefix is sent to the module by the authorisation', async () => {
    const app = courseApp({ standins })
    const { data, fns } = await openPlayer(app, 2003)
    const other = data.xiaojie.map((l) => String(l.vid)).find((v) => !v.startsWith('a1b2c3d4e5'))!
    fns.downlist(other)
    await settle(app)
    expect(app.polyv.calls).toEqual([{ op: 'add', entries: [{ vid: other, level: 1 }] }, { op: 'start', vid: other }])
  })

  it('reports stop when the window closes; the record keeps its last value', async () => {
    const { app, fns } = await player()
    fns.downlist(POLYV)
    app.polyv.report({ [POLYV]: { downloadStatus: 'downloading', downloadPercentage: 50 } })
    app.core.closeWindow('player')
    app.polyv.report({ [POLYV]: { downloadStatus: 'downloading', downloadPercentage: 90 } })
    expect([record(app, POLYV), app.polyv.listeners()]).toEqual([44287, 0])
  })
})

describe('auto_download and downlist_all', () => {
  it('"缓存全部" sends the Polyv lessons in one batch and the others one by one; then nothing is left to do', async () => {
    const { app, fns, data } = await player()
    const polyvVids = data.xiaojie.map((l) => String(l.vid)).filter((v) => v.startsWith('a1b2c3d4e5'))
    const auth = standins.control.received('api/videoPlayAuth').length
    fns.downlist_all()
    expect(app.polyv.calls).toEqual([{ op: 'add', entries: polyvVids.map((vid) => ({ vid, level: 1 })) }, { op: 'startAll' }])
    app.polyv.report({ [polyvVids[0]]: { downloadStatus: 'ready', downloadPercentage: 0 }, [polyvVids[1]]: { downloadStatus: 'downloading', downloadPercentage: 25 }, [polyvVids[2]]: { downloadStatus: 'failed' } })
    expect(app.polyv.calls.at(-1)).toEqual({ op: 'start', vid: polyvVids[0] })
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').length - auth).toBe(data.xiaojie.length - polyvVids.length)
    // Every lesson has a record now (0 or more): "缓存全部" does nothing.
    const calls = app.polyv.calls.length
    fns.downlist_all()
    await settle(app)
    expect([app.polyv.calls.length, standins.control.received('api/videoPlayAuth').length - auth]).toEqual([calls, data.xiaojie.length - polyvVids.length])
  })

  it('restarts at window start what was started and whose copy is gone, Polyv lessons aside', async () => {
    const app = courseApp({ standins })
    await openPlayer(app, 2001)
    app.core.closeWindow('player')
    const done = '6556e05a301d0062d2ea750040cea9fa'
    app.db.execute('kestaron', 'UPDATE courses SET currentsize = 100 WHERE vid IN (?, ?, ?)', [WEB, POLYV, done])
    app.db.execute('kestaron', "UPDATE courses SET currentsize = '' WHERE vid = ?", [WEB_BIG])
    app.files.writeText('data', `.tmp/.${done}/0.tmp`, 'whole')
    const auth = standins.control.received('api/videoPlayAuth').length
    await openPlayer(app, 2001)
    expect(standins.control.received('api/videoPlayAuth').slice(auth).map((r) => r.form.vid)).toEqual([WEB])
    expect(app.polyv.calls).toEqual([])
    expect(rows(app, 'SELECT currentsize FROM courses WHERE vid = ?', [WEB])).toEqual([{ currentsize: 65274 }])
  })
})

describe('the continuing-education form', () => {
  /** A window on the continuing-education database, as its player runs the family at start. */
  const jxjyProbe = definePage({
    setup(ctx) {
      const family = createDownloadFamily({ ctx, db: 'jxjy', uidKey: 'jxjy_uid', form: 'continuing', sid: () => 7001 })
      Object.assign(ctx.fns, family)
      return { data: reactive({}), fns: { ...family } }
    },
  })

  function jxjyApp(): App {
    const app = courseApp({ standins, pages: { jxjyprobe: jxjyProbe } })
    app.db.open('jxjy', 'data', 'velmor/jxjy.db')
    app.db.execute('jxjy', 'CREATE TABLE courses (course_id INTEGER(11), zhangjie_id INTEGER(11), vid VARCHAR(255), catid INTEGER(11), sid INTEGER(11), currentPosition INTEGER(22), currentsize INTEGER(22), zhang VARCHAR(255), jie VARCHAR(255), shichang INTEGER(11), duration VARCHAR(255), filesize INTEGER(22), sort INTEGER(5), is_new INTEGER(2), updatetime DATETIME, exam TEXT, evg_exam INTEGER(2))')
    const lesson = (id: number, vid: string, filesize: number, currentsize: number | string | null) =>
      app.db.execute('jxjy', 'INSERT INTO courses (course_id, zhangjie_id, vid, catid, sid, currentsize, jie, filesize, sort, exam, evg_exam) VALUES (?, 7001, ?, 123, 7001, ?, ?, ?, 0, ?, 5)', [id, vid, currentsize, `第${id}讲`, filesize, '[]'])
    lesson(1, WEB, 65274, 10)
    lesson(2, POLYV, 88575, 10)
    lesson(3, WEB_BIG, 295572, null)
    app.prefs.set('uid', 1001)
    app.prefs.set('jxjy_uid', 5005)
    return app
  }

  it('restarts started lessons in its own database, with its own user id', async () => {
    const app = jxjyApp()
    const auth = standins.control.received('api/videoPlayAuth').length
    app.open({ name: 'jxjyplayer', page: 'jxjyprobe' })
    app.screenOf('jxjyplayer').page.fns.auto_download()
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').slice(auth).map((r) => [r.form.vid, r.form.uid])).toEqual([[WEB, '5005']])
    expect(app.db.select('jxjy', 'SELECT vid, currentsize FROM courses ORDER BY course_id').rows).toEqual([
      { vid: WEB, currentsize: 65274 },
      { vid: POLYV, currentsize: 10 },
      { vid: WEB_BIG, currentsize: null },
    ])
    expect(rows(app, 'SELECT COUNT(*) AS n FROM courses WHERE currentsize IS NOT NULL')).toEqual([{ n: 0 }])
  })

  it('sends every lesson one by one, Polyv ones each on their own', async () => {
    const app = jxjyApp()
    app.db.execute('jxjy', 'UPDATE courses SET currentsize = NULL')
    app.open({ name: 'jxjyplayer', page: 'jxjyprobe' })
    const auth = standins.control.received('api/videoPlayAuth').length
    app.screenOf('jxjyplayer').page.fns.downlist_all()
    expect(app.polyv.calls).toEqual([{ op: 'add', entries: [{ vid: POLYV, level: 1 }] }, { op: 'start', vid: POLYV }])
    await settle(app)
    expect(standins.control.received('api/videoPlayAuth').slice(auth).map((r) => r.form.vid)).toEqual([WEB, WEB_BIG])
    expect(app.db.select('jxjy', 'SELECT currentsize FROM courses ORDER BY course_id').rows).toEqual([{ currentsize: 65274 }, { currentsize: null }, { currentsize: 295572 }])
  })
})
