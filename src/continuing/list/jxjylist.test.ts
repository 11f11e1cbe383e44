import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courselistRequests, jxjyApp, settle } from '../testing/jxjyApp'
import { GOING_TO_PLAY, SEARCH_EMPTY, type JxjyListData } from './jxjylist'

const standins = useTestStandins()
const LIST = '继续教育'
const LOGIN = '安徽省继续教育登录'

/** Opens the list as the home tile does, through the opener. */
async function openList(app: App) {
  app.open({ name: 'home', page: 'plain' })
  app.screenOf('home').page.ctx.fns.openNewWindow('jxjylist', 0, LIST)
  await settle(app)
  const screen = app.screenOf(LIST)
  return { data: screen.page.data as JxjyListData, fns: screen.page.fns }
}

function signedIn(uid = 5001) {
  const app = jxjyApp({ standins })
  app.prefs.set('jxjy_uid', uid)
  return app
}

const since = () => courselistRequests(standins).length
const sentSince = (n: number) => courselistRequests(standins).slice(n).map((r) => (r.method === 'POST' ? { post: r.form } : { get: r.query }))
const names = (data: JxjyListData) => data.list.map((c) => c.name)
const toastTexts = (app: App) => app.dialogs.toasts.map((t) => t.msg)
const scroll = async (app: App) => {
  app.raise('scrolltobottom', undefined, { window: LIST })
  await settle(app)
}

describe('continuing-education course list', () => {
  it('opens on the default year, takes the first tab’s id, and pages on as the learner scrolls', async () => {
    const n = since()
    const app = signedIn()
    const { data } = await openList(app)
    expect(sentSince(n)).toEqual([{ post: { uid: '5001', keysword: '', is_buy: '0' } }])
    expect(app.files.exists('data', 'index/jxjy/jxjylist_uid_5001_buy_0_keyword_.json')).toBe(true)
    expect(data.year).toEqual([{ id: 3, year: '2026年度' }, { id: 2, year: '2025年度' }])
    expect([data.is_buy, data.marked, data.page, data.list.length]).toEqual([3, 0, 2, 8])
    expect(data.list[0]).toEqual({ id: 7001, name: '政府会计制度解读', teacher: '周立新', catid: 123, title: '政府会计制度解读' })
    expect(app.windowNames()).toEqual(['home', LIST])
    expect(app.ofKind('orientation').map((r) => r.value)).toContain('portrait-up')

    const m = since()
    await scroll(app)
    await scroll(app)
    expect(data.list.length).toBe(19)
    await scroll(app)
    expect([data.list.length, data.page, toastTexts(app)]).toEqual([19, 5, ['没有更多了']])
    expect(sentSince(m)).toEqual([2, 3, 4].map((page) => ({ get: { page: String(page), limit: '8', keysword: '', uid: '5001', is_buy: '3' } })))
  })

  it('a tab reloads its year from page 2 on, and a sign-in event brings back the default year', async () => {
    const app = signedIn()
    const { data, fns } = await openList(app)
    const n = since()
    fns.getYearCourse(2)
    await settle(app)
    expect([names(data).length, data.is_buy, data.marked, data.page]).toEqual([6, 2, 2, 2])
    await scroll(app)
    expect(toastTexts(app)).toEqual(['没有更多了'])
    app.screenOf('home').page.ctx.shell.events.send('updateUserCenter', { update: 1, uid: 1001 })
    await settle(app)
    expect([data.list.length, data.is_buy, data.marked]).toEqual([8, 3, 0])
    expect(sentSince(n)).toEqual([
      { post: { uid: '5001', keysword: '', is_buy: '2' } },
      { get: { page: '2', limit: '8', keysword: '', uid: '5001', is_buy: '2' } },
      { post: { uid: '5001', keysword: '', is_buy: '0' } },
    ])
  })

  it('searches the current year with the words as typed, over the year’s cache file, and pages with them', async () => {
    const app = signedIn()
    const { data, fns } = await openList(app)
    let n = since()
    data.words = '   '
    fns.sousou()
    expect([toastTexts(app), sentSince(n)]).toEqual([[SEARCH_EMPTY], []])

    data.words = '准则 '
    fns.sousou()
    await settle(app)
    expect(names(data)).toEqual(['企业会计准则第14号——收入', '新金融工具准则要点', '租赁准则实务应用', '资产减值准则解读', '小企业会计准则实务'])
    await scroll(app)
    expect(sentSince(n)).toEqual([
      { post: { uid: '5001', keysword: '准则 ', is_buy: '3' } },
      { get: { page: '2', limit: '8', keysword: '准则 ', uid: '5001', is_buy: '3' } },
    ])
    const files = app.files.list('data', 'index/jxjy')
    expect(files.ok && files.value.filter((f) => f.startsWith('jxjylist'))).toEqual(['jxjylist_uid_5001_buy_0_keyword_.json', 'jxjylist_uid_5001_buy_3_keyword_.json'])

    // The next first load of that year shows the searched list first, then the fresh reply.
    data.words = ''
    n = since()
    fns.getYearCourse(3)
    expect(data.list).toHaveLength(5)
    await settle(app)
    expect(data.list).toHaveLength(8)
    expect(sentSince(n)).toEqual([{ post: { uid: '5001', keysword: '', is_buy: '3' } }])
  })

  it('drops a first page or a further page of a load that another load has followed', async () => {
    const app = signedIn()
    const { data, fns } = await openList(app)
    standins.control.delayNext('api/jxjy/courselist', 150)
    fns.getYearCourse(2)
    fns.getYearCourse(3)
    await settle(app)
    expect([names(data).length, data.is_buy, data.list[0].name]).toEqual([8, 3, '政府会计制度解读'])

    standins.control.delayNext('api/jxjy/courselist', 150)
    app.raise('scrolltobottom', undefined, { window: LIST })
    fns.getYearCourse(2)
    await settle(app)
    expect([names(data).length, data.is_buy, data.list[0].name]).toEqual([6, 2, '会计法修订要点'])
  })

  it('without a cached page and without a reply, asks once more by GET, and stays empty when that fails too', async () => {
    const app = signedIn()
    const n = since()
    standins.control.failNext('api/jxjy/courselist', 500)
    const { data } = await openList(app)
    expect(toastTexts(app)).toEqual(['网络连接错误，请重试'])
    expect(sentSince(n)).toEqual([{ post: { uid: '5001', keysword: '', is_buy: '0' } }, { get: { page: '1', limit: '8', keysword: '', uid: '5001', is_buy: '0' } }])
    // The GET page changes neither the tabs nor is_buy.
    expect([data.list.length, data.year, data.is_buy]).toEqual([8, [], 0])

    const other = signedIn(5002)
    standins.control.failNext('api/jxjy/courselist', 500)
    standins.control.failNext('api/jxjy/courselist', 500)
    const second = await openList(other)
    expect(second.data.list).toEqual([])
  })

  it('keeps the cached page when the refresh fails', async () => {
    const app = signedIn()
    await openList(app)
    app.core.closeWindow(LIST)
    standins.control.failNext('api/jxjy/courselist', 500)
    const { data } = await openList(app)
    expect([data.list.length, data.is_buy]).toEqual([8, 3])
  })

  it('opens the player on a course directly, with the year shown, once however often it answers', async () => {
    const app = signedIn()
    const { fns } = await openList(app)
    const n = since()
    const records = app.records.length
    fns.bofang(7003)
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[GOING_TO_PLAY, 400, 'middle']])
    await settle(app)
    expect(sentSince(n).slice(0, 1)).toEqual([{ post: { uid: '5001', details: '1', sid: '7003' } }])
    const opened = () => app.ofKind('open').filter((r) => r.name === 'jxjyplayer')
    expect(opened().map((r) => [r.page, r.pageParam, r.height, r.options.bounces])).toEqual([['jxjyplayer', { sid: 7003, year_id: 3 }, 'full', false]])
    expect(app.records.slice(records).filter((r) => r.kind === 'event')).toEqual([])

    // With the details cached: at once, and again on the fresh reply, still one window.
    app.core.closeWindow('jxjyplayer')
    fns.bofang(7003)
    fns.bofang('7003')
    expect(app.core.frontWindow()?.name).toBe('jxjyplayer')
    await settle(app)
    expect(app.windowNames().filter((w) => w === 'jxjyplayer')).toHaveLength(1)
  })

  it.each([['a course id that is no whole number', '7003x', 0], ['details neither cached nor fetchable', 7004, 1]])('opens nothing for %s', async (_what, id, requests) => {
    const app = signedIn()
    const { fns } = await openList(app)
    const n = since()
    standins.control.failNext('api/jxjy/courselist', 500)
    fns.bofang(id)
    await settle(app)
    expect(app.windowNames()).not.toContain('jxjyplayer')
    expect(sentSince(n)).toHaveLength(requests)
  })

  it('without a sign-in brings the login to the front, and shows the learner’s courses once signed in', async () => {
    const app = jxjyApp({ standins })
    const { data } = await openList(app)
    expect(app.windowNames()).toEqual(['home', LIST, LOGIN])
    expect([data.uid, data.list, data.year]).toEqual([0, [], []])

    const login = app.screenOf(LOGIN).page
    Object.assign(login.data, { name: '张晓会', card: '340102198805060018' })
    login.fns.login()
    await settle(app)
    expect(app.core.frontWindow()?.name).toBe(LIST)
    expect([data.uid, data.list.length, data.is_buy]).toEqual([5001, 8, 3])
  })

  it('reloads nothing when the login closes without a sign-in', async () => {
    const app = jxjyApp({ standins })
    await openList(app)
    const n = since()
    app.back()
    await settle(app)
    expect([app.core.frontWindow()?.name, sentSince(n)]).toEqual([LIST, []])
  })
})
