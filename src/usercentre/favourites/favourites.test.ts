import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { Rec } from '../shared/cachedList'
import type { FavouritesData } from './favourites'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(async () => {
  app?.dispose()
  standins.control.clearReceived()
})

function openFavourites(opts: { uid?: number; token?: boolean; connection?: 'wifi' | 'none'; cache?: unknown; again?: boolean } = {}) {
  if (!opts.again) {
    app = createTestApp({ standins, connection: opts.connection })
    const uid = opts.uid ?? 1001
    app.prefs.set('uid', uid)
    if (opts.token !== false && uid > 0) app.secure.set('session_token', standins.control.issueToken(uid))
    if (opts.cache !== undefined) app.files.writeText('data', `index/wdsc_${uid}.json`, JSON.stringify(opts.cache))
  }
  app.open({ name: '我的收藏', page: 'wdsc', pageParam: { title: '我的收藏', catid: 0, kcid: '' }, reload: opts.again })
  const screen = app.screenOf('我的收藏')
  const data = screen.page.data as FavouritesData
  return { list: data.favourites.state, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const asked = () => standins.control.received('api/usercenter').map((r) => r.form)
const toggles = () => standins.control.received('api/course').filter((r) => r.form.is_shoucang).map((r) => r.form)
const titles = (list: { list: Rec[] }) => list.list.map((c) => c.id)
const progress = () => app.dialogs.progressLog.map(({ action, title }) => (action === 'show' ? [action, title] : [action]))
const course = (id: number, catid: number, zhibokes: Rec[] = []) => ({ id, title: `课程${id}`, thumb: `uploads/course/${id}.svg`, catid, renshu: 9, zhibokes, pivot: { created_at: '2026-12-20 10:12:00' } })

describe('favourites: opening and refresh', () => {
  it('first opening online: the indicator, one request, the list; the next opening shows the copy and asks nothing', async () => {
    const { list } = openFavourites()
    expect(list.loaded).toBe(false)
    await app.idle()
    expect(asked()).toEqual([{ uid: '1001', wdsc: '1' }])
    expect(titles(list)).toEqual([2201, 2001, 2204, 1004])
    expect(list.list[0]).toMatchObject({ pivot: { created_at: '2026-12-20 10:12:00' }, zhibokes: expect.arrayContaining([{ id: 501, title: expect.any(String) }]) })
    expect(progress()).toEqual([['show', '努力加载中...'], ['hide']])
    const again = openFavourites({ again: true })
    expect([titles(again.list), again.list.loaded]).toEqual([[2201, 2001, 2204, 1004], true])
    await app.idle()
    expect(asked()).toHaveLength(1)
  })

  it('first opening offline: the empty state after exactly one request, and none again', async () => {
    const { list } = openFavourites({ connection: 'none' })
    await app.idle()
    app.clock.advance(60_000)
    await app.idle()
    expect([list.loaded, list.list, app.ofKind('request').filter((r) => r.url.includes('api/usercenter')).length, app.dialogs.toasts]).toEqual([true, [], 1, []])
  })

  it('a pull asks with the id taken at opening, redraws from the file and closes the header; without a reply the copy stays', async () => {
    const { list } = openFavourites({ cache: { collection: [course(9, 122)] } })
    expect(titles(list)).toEqual([9])
    await app.idle()
    expect(asked()).toEqual([])
    app.prefs.set('uid', 1002)
    app.dialogs.pull({ window: '我的收藏' })
    await app.idle()
    expect(asked()).toEqual([{ uid: '1001', wdsc: '1' }])
    expect(titles(list)).toEqual([2201, 2001, 2204, 1004])
    expect(app.dialogs.refresh.get('我的收藏')).toMatchObject({ loading: false })
    standins.control.failNext('api/usercenter', 500)
    app.dialogs.pull({ window: '我的收藏' })
    await app.idle()
    expect([titles(list), app.dialogs.refresh.get('我的收藏')?.loading, app.dialogs.toasts]).toEqual([[2201, 2001, 2204, 1004], false, []])
  })
})

describe('favourites: opening a course', () => {
  it.each([
    ['a live course opens the live room on its first class', course(2201, 121, [{ id: 501 }, { id: 502 }]), ['living', { sid: 2201 }], undefined],
    ['a live course without classes alerts "等待更新"', course(2204, 121), undefined, '等待更新'],
  ])('%s', async (_name, c, opened, alerted) => {
    const { fns } = openFavourites({ connection: 'none', cache: { collection: [c] } })
    fns.openCourse(c)
    const room = app.ofKind('open').find((o) => o.name === 'living')
    expect(room ? [room.page, room.pageParam] : undefined).toEqual(opened)
    if (opened) expect(app.prefs.get('live_2201')).toBe('501')
    expect(app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)).toEqual(alerted ? [alerted] : [])
  })

  it.each([
    ['a recorded course', course(2001, 122)],
    ['a question-bank subject', course(1004, 86)],
  ])('%s opens the player with a cached copy at once and again with the fresh reply, each time with update_player', async (_name, c) => {
    const { fns } = openFavourites({ cache: { collection: [c] } })
    await app.idle()
    app.files.writeText('data', `index/coursecenter/${c.id}.json`, '{"coursecenter":{}}')
    fns.openCourse(c)
    const players = () => app.ofKind('open').filter((o) => o.name === 'player').map((o) => [o.pageParam, o.height])
    const params = { sid: String(c.id), title: c.title, thumb: c.thumb }
    expect(players()).toEqual([[params, 'full']])
    await app.idle()
    expect(app.ofKind('event').filter((e) => e.name === 'update_player').map((e) => e.value)).toEqual([params, params])
    // The player window asks the details again once it has opened.
    expect(standins.control.received('api/course').map((r) => r.form)[0]).toEqual({ uid: '1001', details: '1', sid: String(c.id), device: 'test-device-0001' })
    expect(progress().slice(-3)).toEqual([['show', '努力加载中...'], ['hide'], ['hide']])
  })

  it('without a copy or a reply of the details no player opens and the indicator closes', async () => {
    const { fns } = openFavourites({ connection: 'none', cache: { collection: [course(2001, 122)] } })
    fns.player(2001, '课程2001', 'x.svg')
    await app.idle()
    expect([app.windowNames(), progress()]).toEqual([['我的收藏'], [['show', '努力加载中...'], ['hide']]])
  })
})

describe('favourites: removing', () => {
  const sheet = () => app.dialogs.pending.filter((d) => d.kind === 'actionSheet').map((d) => d.opts)

  it('asks first; "确认删除" toggles it off and the list is asked again: the copy, then the list without it', async () => {
    const { list, fns } = openFavourites()
    await app.idle()
    fns.remove(list.list[1])
    expect(sheet()).toEqual([{ title: '是否确认删除收藏？', destructiveTitle: '确认删除', cancelTitle: '取消' }])
    app.dialogs.answer('cancel', 'actionSheet')
    await app.idle()
    expect(toggles()).toEqual([])
    fns.remove(list.list[1])
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(toggles()).toEqual([{ uid: '1001', is_shoucang: '1', sid: '2001' }])
    expect(titles(list)).toEqual([2201, 2204, 1004])
    expect(asked()).toHaveLength(2)
    expect(progress().slice(-2)).toEqual([['show', '努力处理中...'], ['hide']])
    standins.control.seed('favourites', [{ id: 2, uid: 1001, sid: 2001, created_at: '2026-12-18 21:05:00' }])
  })

  it('a reply with success true (still a favourite) leaves the list and asks nothing; no reply asks again', async () => {
    const { list, fns } = openFavourites({ cache: { collection: [course(2003, 122)] } })
    await app.idle()
    fns.remove(list.list[0])
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    // 2003 was no favourite: the toggle made it one.
    expect([titles(list), asked()]).toEqual([[2003], []])
    standins.control.failNext('api/course', 500)
    fns.remove(list.list[0])
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(asked()).toEqual([{ uid: '1001', wdsc: '1' }])
    standins.control.db.prepare('DELETE FROM favourites WHERE uid = 1001 AND sid = 2003').run()
  })

  it('a refused removal: the one sign-in prompt, and no alert beside it', async () => {
    const { list, fns } = openFavourites({ token: false, cache: { collection: [course(2001, 122)] } })
    await app.idle()
    fns.remove(list.list[0])
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(app.ofKind('open').filter((o) => o.name === '登录')).toHaveLength(1)
    expect(app.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    expect(titles(list)).toEqual([2001])
  })
})
