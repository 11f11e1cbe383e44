import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { PACKAGE_BYTES } from '../../../standins/appManager'
import type { SqlValue } from '../../shell'
import { MAIN_DATABASE } from '../../store/schema'
import { devicePath, MAIN_DB, setUpMain } from '../../store/setup'
import { signInProbe, type Heard } from '../shared/testing/signInProbe'
import { clearedText, fromService } from './settings'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
let heard: Heard[]

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
  standins.control.setUpdateAnswer('latest')
})

function openSettings(opts: { uid?: number; ios?: boolean } = {}) {
  heard = []
  app = createTestApp({ standins, pages: { probe: signInProbe(heard) }, device: opts.ios ? { systemType: 'ios' } : undefined })
  app.files.mkdir('data', devicePath(MAIN_DATABASE).replace(/\/[^/]*$/, ''))
  setUpMain(app.db)
  app.prefs.set('uid', opts.uid ?? 1001)
  app.secure.set('password', '123456')
  app.secure.set('session_token', 'a-token')
  app.open({ name: 'usercenter', page: 'probe' })
  app.open({ name: '设置中心', page: 'setting', pageParam: { title: '设置中心', catid: 0, kcid: '' } })
  const screen = app.screenOf('设置中心')
  return { fns: screen.page.fns as Record<string, (...a: unknown[]) => Promise<unknown> | unknown>, shell: screen.ctx.shell }
}

const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const progress = () => app.dialogs.progressLog.map((p) => [p.action, p.title, p.text])
const tick = () => new Promise((r) => setImmediate(r))

describe('settings centre: opening and the rows', () => {
  it('a visitor gets the login page over it; a signed-in user does not; the rows open their pages', () => {
    openSettings({ uid: 0 })
    const login = app.ofKind('open').find((o) => o.name === 'login')
    expect([login?.page, login?.height, app.windowNames().slice(-2)]).toEqual(['login', 'full', ['设置中心', 'login']])
    app.dispose()
    const { fns } = openSettings()
    expect(app.windowNames()).not.toContain('login')
    fns.openUserinfo()
    fns.openPassword()
    expect(app.ofKind('open').slice(-2).map((o) => [o.name, o.page])).toEqual([['userinfo', 'userinfo'], ['password', 'password']])
  })

  it.each([
    ['clearing the app cache', 'confirmCacheClear', '是否确认清除应用缓存？'],
    ['deleting the videos', 'confirmDelAll', '是否确认清除视频缓存？'],
  ])('%s asks first; only "确认清除" goes on', async (_name, fn, title) => {
    const { fns } = openSettings()
    for (const choice of ['cancel', 'destructive'] as const) {
      void fns[fn]()
      await tick()
      expect(app.dialogs.answer(choice, 'actionSheet').opts).toEqual({ title, cancelTitle: '取消', destructiveTitle: '确认清除' })
      await app.idle()
      await tick()
    }
    expect(alerts()).toHaveLength(1)
  })
})

describe('settings centre: the app cache', () => {
  it.each([
    [1048576, '清除成功一共清除1.00M缓存'],
    [1572864, '清除成功一共清除1.50M缓存'],
    [123456789, '清除成功一共清除117.74M缓存'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(clearedText(bytes)).toBe(text)
  })

  it('a filled cache: the indicator while it is measured, then cleared and the size told; a running download into it is cancelled first', async () => {
    const { fns, shell } = openSettings()
    app.files.writeBytes('cache', 'pic/a.png', new Uint8Array(1048576))
    app.files.writeBytes('cache', 'pic/b.png', new Uint8Array(524288))
    standins.control.slowNext('clips/clip1.mp4', 20_000)
    const running = shell.downloads.start({ url: `${standins.mediaUrl}clips/clip1.mp4`, root: 'cache', path: 'update/p.apk' })
    await fns.cacheClear()
    expect(progress()).toEqual([['show', '正在清除应用缓存请稍后..', undefined], ['hide', undefined, undefined]])
    expect(alerts()).toEqual(['清除成功一共清除1.50M缓存'])
    expect([(await running.done).aborted, app.files.exists('cache', 'pic/a.png')]).toEqual([true, false])
  })

  it.each([
    ['an empty cache', {}, ['已经很干净无需清理！']],
    ['an empty cache, though clearing would fail: it is not asked', { clear: true }, ['已经很干净无需清理！']],
  ])('%s', async (_name, faults, said) => {
    const { fns } = openSettings()
    Object.assign(app.cacheFaults, faults)
    await fns.cacheClear()
    expect(alerts()).toEqual(said)
  })

  it.each([
    ['the size', { size: true }],
    ['the clearing', { clear: true }],
  ])('a failing %s shows nothing beyond the hidden indicator', async (_name, faults) => {
    const { fns } = openSettings()
    app.files.writeBytes('cache', 'pic/a.png', new Uint8Array(10))
    Object.assign(app.cacheFaults, faults)
    await fns.cacheClear()
    expect([alerts(), progress().at(-1)?.[0]]).toEqual([[], 'hide'])
  })
})

describe('settings centre: the downloaded videos', () => {
  /** vid, currentsize, and which copies it has. */
  const LESSONS: [string, SqlValue, { plain?: boolean; polyv?: boolean }][] = [
    ['vNull', null, {}],
    ['vEmpty', '', { plain: true }],
    ['vZero', 0, {}],
    ['vStarted', 0, { plain: true }],
    ['vPlain', 5000, { plain: true }],
    ['a1b2c3d4e5poly_1', 7000, { polyv: true }],
    ['vBoth', 8000, { plain: true, polyv: true }],
    ['../../escape', 9000, {}],
    ['vStuck', 6000, { plain: true }],
  ]

  function withLessons() {
    const opened = openSettings()
    for (const [vid, size, copies] of LESSONS) {
      app.db.execute(MAIN_DB, 'INSERT INTO courses (vid, sid, currentsize) VALUES (?, 2001, ?)', [vid, size])
      if (copies.plain) {
        app.files.writeText('data', `.tmp/.${vid}/0.tmp`, 'video')
        app.files.writeText('data', `.tmp/${vid}.m3u8`, '#EXTM3U')
      }
      if (copies.polyv) app.polyv.hold(vid)
    }
    app.files.writeText('data', '.tmp/.escape-target', 'not ours')
    return opened
  }
  const records = () => {
    const r = app.db.select(MAIN_DB, 'SELECT vid, currentsize FROM courses ORDER BY rowid')
    return r.ok ? r.rows.map((x) => [x.vid, x.currentsize]) : []
  }

  it('each record emptied with its copy: plain copies and playlists removed, Polyv deleted only without a plain copy, NULL kept; a copy that stays keeps its record', async () => {
    const { fns, shell } = withLessons()
    const remove = app.files.remove.bind(app.files)
    app.files.remove = (root, path) => (path === '.tmp/.vStuck' ? { ok: false, error: { code: 'io', message: 'busy' } } : remove(root, path))
    standins.control.slowNext('clips/clip2.mp4', 20_000)
    const running = shell.downloads.start({ url: `${standins.mediaUrl}clips/clip2.mp4`, root: 'data', path: '.tmp/.vPlain/0' })
    fns.del_all()
    expect(records()).toEqual([
      ['vNull', null], ['vEmpty', ''], ['vZero', ''], ['vStarted', ''], ['vPlain', ''], ['a1b2c3d4e5poly_1', ''], ['vBoth', ''], ['../../escape', ''], ['vStuck', 6000],
    ])
    for (const vid of ['vStarted', 'vPlain', 'vBoth']) expect([app.files.exists('data', `.tmp/.${vid}`), app.files.exists('data', `.tmp/${vid}.m3u8`)]).toEqual([false, false])
    // A record of empty text had no download to delete.
    expect(app.files.exists('data', '.tmp/.vEmpty/0.tmp')).toBe(true)
    expect(app.files.exists('data', '.tmp/.vStuck/0.tmp')).toBe(true)
    expect(app.files.readText('data', '.tmp/.escape-target')).toEqual({ ok: true, value: 'not ours' })
    expect(app.polyv.calls.filter((c) => c.op === 'delete')).toEqual([{ op: 'delete', vid: 'a1b2c3d4e5poly_1' }, { op: 'delete', vid: '../../escape' }])
    expect(app.polyv.isDownloaded('vBoth', 1)).toBe(true)
    expect((await running.done).aborted).toBe(true)
    expect(alerts()).toEqual(['部分视频未能删除，请稍后重试'])
  })

  it('with nothing downloaded: "清理完成", nothing deleted', () => {
    const { fns } = openSettings()
    app.db.execute(MAIN_DB, "INSERT INTO courses (vid, sid, currentsize) VALUES ('v1', 2001, NULL), ('v2', 2001, '')")
    fns.del_all()
    expect([alerts(), app.polyv.calls.filter((c) => c.op === 'delete')]).toEqual([['清理完成'], []])
  })
})

describe('settings centre: signing out', () => {
  it('the visitor stored before the event; then "首页" over the settings centre; the other entries stay', () => {
    const { fns } = openSettings()
    for (const [k, v] of [['account', '13800138001'], ['name', '张晓会'], ['phone', '13800138001'], ['resetpwd', '1']]) app.prefs.set(k, v)
    app.secure.set('passwd', 'secret')
    fns.logout()
    expect(heard).toEqual([{ value: { update: 1, uid: 0 }, uid: '0', password: '', token: undefined }])
    const home = app.ofKind('open').find((o) => o.name === '首页')
    expect([home?.page, home?.height, home?.options.bounces, home?.options.bgColor]).toEqual(['home', 'full', false, '#fff'])
    expect(app.windowNames().slice(-3)).toEqual(['usercenter', '设置中心', '首页'])
    expect([app.prefs.get('account'), app.prefs.get('name'), app.prefs.get('phone'), app.prefs.get('resetpwd'), app.secure.get('passwd')]).toEqual(['13800138001', '张晓会', '13800138001', '1', 'secret'])
  })
})

describe('settings centre: the update check', () => {
  it.each([
    ['http://m/appmanager/package/a.apk', true],
    ['http://m/appmanager/a.apk?x=1', true],
    ['http://m/appmanagers/a.apk', false],
    ['http://m/appmanager/../admin/a.apk', false],
    ['http://m/appmanager/%2e%2e/a.apk', false],
    ['http://m/appmanager/x\\..\\a.apk', false],
    ['http://other/appmanager/a.apk', false],
  ])('a package at %s is taken: %s', (source, taken) => {
    expect(fromService(source, 'http://m/appmanager/')).toBe(taken)
  })

  async function check(fns: Record<string, (...a: unknown[]) => unknown>, confirm?: number) {
    const done = fns.check_app() as Promise<unknown>
    await app.idle()
    await tick()
    if (confirm !== undefined) {
      app.dialogs.answer(confirm, 'confirm')
      for (let i = 0; i < 20 && app.ofKind('install').length === 0 && alerts().length === 0; i++) {
        await app.idle()
        await tick()
      }
    }
    await done
  }
  const confirms = () => app.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.opts.title, d.opts.msg, d.opts.buttons])

  it.each([
    ['no answer', 'none', []],
    ['an error', 'error', []],
    ['a closed version', 'closed', []],
    ['no newer version', 'latest', [['当前已是最新版本', 2000, 'bottom']]],
  ] as const)('%s: nothing but what the table says', async (_name, answer, said) => {
    const { fns } = openSettings()
    standins.control.setUpdateAnswer(answer)
    await check(fns)
    expect([toasts(), confirms(), alerts()]).toEqual([said, [], []])
  })

  it('a newer version on Android: the confirm, the download with its progress, the checked package installed', async () => {
    const { fns } = openSettings()
    standins.control.setUpdateAnswer('newer')
    standins.control.slowNext('appmanager/package/kestaron-2.4.0.apk', 600_000)
    await check(fns, 0)
    expect(confirms()).toEqual([['有新的版本,是否下载并安装 ', '新版本型号: 2.4.0;\n更新提示语:\n修复已知问题，优化视频缓存;\n发布时间: 2027-01-05 10:00:00', ['确定', '取消']]])
    expect(toasts()).toEqual([])
    const shown = progress().filter((p) => p[0] === 'show')
    expect(shown.length).toBeGreaterThan(0)
    for (const p of shown) expect(p).toEqual(['show', '正在下载中：', expect.stringMatching(/^进度：\d+ %$/)])
    expect(progress().at(-1)?.[0]).toBe('hide')
    expect(app.ofKind('install').map((i) => i.target)).toEqual([{ root: 'cache', path: 'update/kestaron-2.4.0.apk', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }])
    expect(app.files.readBytes('cache', 'update/kestaron-2.4.0.apk')).toEqual({ ok: true, value: new Uint8Array(PACKAGE_BYTES) })
  })

  it('"取消" does nothing; on iOS "确定" hands over the address; a package that does not match its checksum is removed and refused', async () => {
    let { fns } = openSettings()
    standins.control.setUpdateAnswer('newer')
    await check(fns, 1)
    expect([app.ofKind('install'), standins.control.received('appmanager/package')]).toEqual([[], []])
    app.dispose()
    ;({ fns } = openSettings({ ios: true }))
    await check(fns, 0)
    expect(app.ofKind('install').map((i) => i.target)).toEqual([{ url: `${standins.mediaUrl}appmanager/package/kestaron-2.4.0.apk` }])
    app.dispose()
    ;({ fns } = openSettings())
    standins.control.setUpdateAnswer('mismatch')
    await check(fns, 0)
    expect([app.ofKind('install'), alerts(), app.files.exists('cache', 'update/kestaron-2.4.0.apk')]).toEqual([[], ['安装包校验失败'], false])
  })
})
