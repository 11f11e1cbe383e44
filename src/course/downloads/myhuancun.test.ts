import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courseApp, nativeView, openPlayer, settle } from '../testing/playerApp'
import { POLYV, PRACTICAL_A, PRACTICAL_B, WEB, WEB_BIG, openManager, record, seedDownloads } from '../testing/managerApp'
import type { PlayerData } from '../player/player'
import { DELETE_BUTTON, DELETE_TITLE } from './myhuancun'

const standins = useTestStandins()

const video = (vid: string) => `vod/${vid}/video.mp4`
const auths = (since: number) => standins.control.received('api/videoPlayAuth').slice(since).map((r) => r.form)
const authCount = () => standins.control.received('api/videoPlayAuth').length
const sent = (app: App, vid: string) => app.ofKind('event').filter((e) => (e.name === 'progress' || e.name === 'down_status') && (e.value as { vid?: string })?.vid === vid)

function app(opts: Parameters<typeof courseApp>[0] = {}): App {
  const a = courseApp({ standins, ...opts })
  seedDownloads(a)
  // WEB is finished as the player leaves it: the copy at rest and its playlist.
  a.files.writeText('data', `.tmp/.${WEB}/0.tmp`, 'whole copy')
  a.files.writeText('data', `.tmp/${WEB}.m3u8`, '#EXTM3U')
  return a
}

/** Resolves at the first `progress` of a vid that reports some bytes. */
function firstBytes(a: App, vid: string): Promise<void> {
  return new Promise((resolve) => {
    a.core.bus.on('watch', 'progress', ({ value }) => {
      const v = value as { vid: string; progress: number }
      if (v.vid === vid && v.progress > 0 && v.progress < 100) resolve()
    })
  })
}

/** Waits on the real clock for what a transfer still running does (idle would wait for its end). */
async function until(what: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !what(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(what()).toBe(true)
}

/** Answers the delete sheet. */
async function confirmDelete(a: App, choice: number | 'cancel' = 0, opts: { idle?: boolean } = {}) {
  const sheet = a.dialogs.answer(choice, 'actionSheet')
  if (opts.idle !== false) await settle(a)
  return sheet
}

describe('the tree at open', () => {
  it('pauses every lesson at open, keeps the flags across rebuilds and lets a newcomer run', async () => {
    const a = app()
    const { data } = await openManager(a)
    expect(data.loading).toBe(false)
    expect(data.download_status).toEqual({ [PRACTICAL_A]: true, [PRACTICAL_B]: true, [WEB_BIG]: true, [POLYV]: true, [WEB]: true })
    expect(data.sid_download_status).toEqual({ 2001: true, 2002: true })
    expect(data.free).toBe(32 * 1024 ** 3)

    // Another window's transfer reports: its lesson runs; the course follows; nothing is read again.
    const tree = data.tree
    a.core.bus.send('down_status', { vid: POLYV, progress: 10 })
    a.core.bus.send('down_status', { vid: 'no-such-row', progress: 10 })
    expect([data.download_status[POLYV], data.sid_download_status[2001], data.tree]).toEqual([false, false, tree])
    expect(data.download_status['no-such-row']).toBeUndefined()

    // A lesson newly in downloads comes with the next progress report, running.
    a.db.execute('kestaron', "INSERT INTO courses (course_id, zhangjie_id, vid, catid, sid, currentsize, jie, filesize, sort) VALUES (30009, 5002, 'fresh', 122, 2001, 0, '2.9', 100, 9)")
    a.core.bus.send('progress', { vid: 'fresh', progress: 0 })
    expect(data.tree).not.toBe(tree)
    expect([data.download_status.fresh, data.download_status[POLYV], data.download_status[WEB_BIG], data.sid_download_status[2001]]).toEqual([false, false, true, false])
  })
})

describe('start and pause', () => {
  it('starts a plain lesson through the authorisation; its transfer tells only `progress`; a pause cancels it', async () => {
    const a = app()
    a.prefs.set('uid', 1001)
    const { data, fns } = await openManager(a)
    const before = authCount()
    standins.control.slowNext(video(WEB_BIG), 120_000)
    const running = firstBytes(a, WEB_BIG)
    fns.lesson_tap(WEB_BIG)
    await running
    expect(auths(before)).toEqual([{ vid: WEB_BIG, uid: '1001', is_downlist: '1' }])
    expect([data.download_status[WEB_BIG], data.sid_download_status[2001]]).toEqual([false, false])
    const reported = sent(a, WEB_BIG)
    expect(reported.length).toBeGreaterThan(0)
    expect(reported.every((e) => e.name === 'progress')).toBe(true)
    expect(reported.at(-1)?.value).toEqual({ vid: WEB_BIG, progress: expect.any(Number), filesize: 295572, course: expect.objectContaining({ vid: WEB_BIG }) })
    // The tree follows every report.
    expect(data.tree.lessonByVid.get(WEB_BIG)?.size).toBe(record(a, WEB_BIG))

    fns.lesson_tap(WEB_BIG)
    await settle(a)
    const kept = record(a, WEB_BIG)
    const count = sent(a, WEB_BIG).length
    await new Promise((r) => setTimeout(r, 300))
    await settle(a)
    expect(auths(before).map((f) => f.vid)).toEqual([WEB_BIG, WEB_BIG])
    expect([record(a, WEB_BIG), sent(a, WEB_BIG).length, a.files.exists('data', `.tmp/.${WEB_BIG}/0.tmp`)]).toEqual([kept, count, false])
    expect([data.download_status[WEB_BIG], data.sid_download_status[2001]]).toEqual([true, true])
  })

  it('runs its own Polyv transfer: every vid of a report counts, with the percentage rule, and only `progress` goes out', async () => {
    const a = app()
    const { data, fns } = await openManager(a)
    await fns.downlist(POLYV, true)
    expect(a.polyv.calls).toEqual([{ op: 'add', entries: [{ vid: POLYV, level: 1 }] }, { op: 'start', vid: POLYV }])
    a.polyv.report({
      [POLYV]: { downloadStatus: 'downloading', downloadPercentage: 50 },
      [PRACTICAL_B]: { downloadStatus: 'ready', downloadPercentage: -3 },
      ghost: { downloadStatus: 'downloading', downloadPercentage: 10 },
    })
    expect([record(a, POLYV), record(a, PRACTICAL_B), a.polyv.calls.at(-1)]).toEqual([44287, 0, { op: 'start', vid: PRACTICAL_B }])
    expect(sent(a, POLYV).map((e) => [e.name, e.value])).toEqual([['progress', { vid: POLYV, progress: 50, filesize: 88575 }]])
    expect(sent(a, 'ghost')).toEqual([])
    expect(data.tree.lessonByVid.get(PRACTICAL_B)?.size).toBe(0)

    await fns.downlist(POLYV, false)
    expect([a.polyv.calls.at(-1), data.download_status[POLYV]]).toEqual([{ op: 'stop', vid: POLYV }, true])
  })

  it('changes nothing when the authorisation gets no reply or the vid has no row', async () => {
    const a = app()
    const { data, fns } = await openManager(a)
    const before = authCount()
    const videos = standins.control.received(video(WEB_BIG)).length
    standins.control.failNext('api/videoPlayAuth', 500)
    expect(await fns.downlist(WEB_BIG, true)).toBe(false)
    expect(await fns.downlist('no-such-row', true)).toBe(false)
    await settle(a)
    expect(auths(before).map((f) => f.vid)).toEqual([WEB_BIG])
    expect([record(a, WEB_BIG), data.download_status[WEB_BIG], standins.control.received(video(WEB_BIG)).length - videos]).toEqual([0, true, 0])
  })

  it('the batch button starts the unfinished selected lessons, and toggles also when none qualified', async () => {
    const a = app()
    const { data, fns } = await openManager(a)
    const before = authCount()
    fns.mark_lesson(WEB)
    fns.download_selected()
    await settle(a)
    expect([auths(before), data.label]).toEqual([[], false])
    fns.download_selected()
    expect(data.label).toBe(true)

    fns.mark_course(2001)
    standins.control.slowNext(video(WEB_BIG), 2_000_000)
    fns.download_selected()
    await settle(a)
    expect(auths(before).map((f) => f.vid).sort()).toEqual([POLYV, WEB_BIG].sort())
    expect([data.label, data.download_status[WEB_BIG], data.download_status[POLYV], data.download_status[WEB]]).toEqual([false, false, false, true])
  })
})

describe('delete', () => {
  it('removes finished copies without waiting, Polyv ones from the module, and tells the player', async () => {
    const a = app()
    const player = await openPlayer(a, 2001)
    expect(player.data.marks[WEB]).toEqual({ state: 'load_end', text: '' })
    const { data, fns } = await openManager(a)
    expect(a.ofKind('open').at(-1)).toMatchObject({ name: 'myhuancun', page: 'myhuancun', animation: { type: 'ripple', duration: 300 } })
    const before = authCount()
    fns.mark_lesson(POLYV)
    fns.mark_lesson(WEB)
    fns.del_select()
    await confirmDelete(a, 'cancel')
    expect([record(a, WEB), a.polyv.calls]).toEqual([65274, []])

    fns.del_select()
    const sheet = await confirmDelete(a)
    expect(sheet.opts).toEqual({ title: DELETE_TITLE, buttons: [DELETE_BUTTON], cancelTitle: '取消' })
    expect([record(a, WEB), record(a, POLYV), auths(before)]).toEqual(['', '', []])
    expect([a.files.exists('data', `.tmp/.${WEB}`), a.files.exists('data', `.tmp/${WEB}.m3u8`)]).toEqual([false, false])
    expect(a.polyv.calls).toEqual([{ op: 'delete', vid: POLYV }])
    expect([data.tree.lessons.map((l) => l.vid), data.selection]).toEqual([[PRACTICAL_A, PRACTICAL_B, WEB_BIG], { lessons: {}, chapters: {}, courses: {} }])
    expect([player.data.marks[WEB], player.data.marks[POLYV]]).toEqual([
      { state: 'load_img', text: '' },
      { state: 'load_img', text: '' },
    ])

    // The course's last lessons go: its block goes with them.
    fns.mark_course(2002)
    fns.del_select()
    await confirmDelete(a)
    expect(data.tree.courses.map((c) => c.sid)).toEqual([2001])
  })

  it('cancels a running plain transfer first, so no record comes back; without a reply the lesson stays', async () => {
    const a = app()
    const player = await openPlayer(a, 2001)
    const { data, fns } = await openManager(a)
    standins.control.slowNext(video(WEB_BIG), 40_000)
    const running = firstBytes(a, WEB_BIG)
    // The player's own transfer: its reports go to the player window, which would write the record back.
    player.fns.downlist(WEB_BIG)
    await running
    expect(a.files.exists('data', `.tmp/.${WEB_BIG}/0.tmp`)).toBe(false)

    standins.control.failNext('api/videoPlayAuth', 500)
    fns.mark_lesson(WEB_BIG)
    fns.del_select()
    await confirmDelete(a, 0, { idle: false })
    await until(() => Object.keys(data.selection.lessons).length === 0)
    expect([a.files.exists('data', `.tmp/.${WEB_BIG}`), data.tree.lessonByVid.has(WEB_BIG), player.data.marks[WEB_BIG].state]).toEqual([true, true, 'load_number'])

    fns.mark_lesson(WEB_BIG)
    fns.del_select()
    await confirmDelete(a, 0, { idle: false })
    await until(() => !data.tree.lessonByVid.has(WEB_BIG))
    await settle(a)
    const after = sent(a, WEB_BIG).length
    await new Promise((r) => setTimeout(r, 300))
    await settle(a)
    expect([record(a, WEB_BIG), a.files.exists('data', `.tmp/.${WEB_BIG}`), sent(a, WEB_BIG).length]).toEqual(['', false, after])
    expect([data.tree.lessonByVid.has(WEB_BIG), player.data.marks[WEB_BIG]]).toEqual([false, { state: 'load_img', text: '' }])
  })
  it('a lesson deleted while its playlist is on its way stays deleted: its video never starts', async () => {
    const a = app()
    const player = await openPlayer(a, 2001)
    const { data, fns } = await openManager(a)
    a.db.execute('kestaron', 'UPDATE courses SET currentsize = 5 WHERE vid = ?', [WEB_BIG])
    const videos = standins.control.received(video(WEB_BIG)).length
    standins.control.slowNext(`vod/${WEB_BIG}/master.m3u8`, 200)
    player.fns.downlist(WEB_BIG)
    await until(() => record(a, WEB_BIG) === 0)
    fns.rebuild()
    fns.mark_lesson(WEB_BIG)
    fns.del_select()
    await confirmDelete(a)
    expect([record(a, WEB_BIG), standins.control.received(video(WEB_BIG)).length - videos, a.files.exists('data', `.tmp/${WEB_BIG}.m3u8`)]).toEqual(['', 0, true])
    expect(data.tree.lessonByVid.has(WEB_BIG)).toBe(false)
  })
})

describe('play', () => {
  it('restarts the player on the finished lesson: reloaded at the first details answer, brought forward at the next', async () => {
    const a = app()
    await openPlayer(a, 2001)
    const { fns } = await openManager(a)
    const details = standins.control.received('api/course').length
    const opens = a.ofKind('open').length
    fns.lesson_tap(WEB)
    // The cached details answer at once: the player reloads. Then the manager comes forward again.
    const first = a.screenOf('player')
    a.core.openWindow({ name: 'myhuancun', page: 'myhuancun' })
    expect(a.core.frontWindow()?.name).toBe('myhuancun')
    await settle(a)
    const shichang = a.db.select('kestaron', 'SELECT shichang FROM courses WHERE vid = ?', [WEB]).rows[0].shichang
    expect(a.prefs.get('2001')).toBe(`${WEB},${shichang}`)
    // The reloaded player asks for its own details after the manager's request, which sends no device.
    expect(standins.control.received('api/course').slice(details)[0].form).toEqual({ uid: '0', details: '1', sid: '2001' })
    expect(a.ofKind('open').slice(opens).map((o) => [o.name, o.reload, o.pageParam, o.options.bounces])).toEqual([
      ['player', true, { sid: 2001, title: '零基础会计入门精讲', thumb: 'uploads/course/2001.svg' }, false],
    ])
    // The fresh answer only brought the player forward, on the same screen.
    expect([a.core.frontWindow()?.name, a.screenOf('player')]).toEqual(['player', first])
    a.clock.advance(500)
    await settle(a)
    expect([(a.screenOf('player').page.data as PlayerData).vid, nativeView(a)?.options.path]).toEqual([WEB, `.tmp/.${WEB}/0.mp4`])
  })
})

describe('close', () => {
  it('the back arrow and the back key close the window once its animation has run', async () => {
    const a = app()
    const { data, fns } = await openManager(a)
    fns.close_win()
    a.clock.advance(299)
    expect([data.closing, a.core.findWindow('myhuancun') !== undefined]).toEqual([true, true])
    a.clock.advance(1)
    expect(a.core.findWindow('myhuancun')).toBeUndefined()

    await openManager(a)
    a.core.back()
    a.clock.advance(300)
    expect(a.core.findWindow('myhuancun')).toBeUndefined()
  })
})
