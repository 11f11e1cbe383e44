import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { format_int, type GiftsData } from './gifts'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
  standins.control.db.prepare('DELETE FROM xryl_claims').run()
})

function openGifts(opts: { uid?: number; token?: boolean } = {}) {
  app = createTestApp({ standins })
  const uid = opts.uid ?? 1001
  app.prefs.set('uid', uid)
  if (uid > 0 && opts.token !== false) app.secure.set('session_token', standins.control.issueToken(uid))
  app.open({ name: 'xryl', page: 'xryl', pageParam: { title: 'xryl', catid: 'xryl', kcid: '' } })
  const screen = app.screenOf('xryl')
  return { data: screen.page.data as GiftsData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const asked = () => app.ofKind('request').filter((r) => r.url.includes('api/xryl?')).map((r) => r.url.slice(r.url.indexOf('?')))
const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const claims = () => standins.control.received('api/xryl_store').map((r) => r.form)

describe('newcomer gifts: the page', () => {
  it('a signed-in opening asks page 1 with the uid; the reply fills every field and shows the content', async () => {
    const { data } = openGifts()
    expect(data.loaded).toBe(false)
    await app.idle()
    expect(asked()).toEqual(['?page=1&limit=8&uid=1001'])
    expect([data.loaded, data.uid, data.reglist.map((s) => s.id), data.coupon.length, data.ziliao.length, data.xunlianying.length, data.silei.length]).toEqual([true, 1001, [2, 3, 4, 6, 9, 13, 17, 4, 24], 4, 2, 2, 4])
    expect([data.body.wapthumb, data.couponmoney, data.youhuiquan.desc]).toEqual(['uploads/xryl/top.svg', '299.90', '优惠券领取后30天内有效，购买课程时自动抵扣'])
  })

  it('a visitor’s opening carries no tail; a sign-in, then a sign-out, ask again with "&uid=" and the new uid', async () => {
    const { data, fns } = openGifts({ uid: 0 })
    await app.idle()
    app.raise('updateUserCenter', { update: 1, uid: 1001 })
    expect(data.uid).toBe(1001)
    await app.idle()
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    app.raise('updateUserCenter', { update: 0, uid: 5 })
    await app.idle()
    expect([asked(), data.uid]).toEqual([['?page=1&limit=8', '?page=1&limit=8&uid=1001', '?page=1&limit=8&uid=0'], 0])
    // An empty reply, or none, changes nothing.
    const before = JSON.stringify(data)
    fns.fnShowList({})
    fns.fnShowList(undefined)
    expect(JSON.stringify(data)).toBe(before)
  })

  it('without a reply the loading picture stays and nothing is said', async () => {
    app = createTestApp({ standins })
    standins.control.dropNext('api/xryl')
    app.open({ name: 'xryl', page: 'xryl', pageParam: { title: 'xryl' } })
    await app.idle()
    expect([(app.screenOf('xryl').page.data as GiftsData).loaded, alerts(), app.dialogs.toasts]).toEqual([false, [], []])
  })

  it.each([
    ['50.00', 50],
    ['9.9', 9],
    [99.99, 99],
    ['1500.50', 1500],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('format_int(%j) is %d', (v, n) => {
    expect(format_int(v)).toBe(n)
  })
})

describe('newcomer gifts: claims', () => {
  it.each([
    ['a coupon', 'claimCoupon', undefined, { youhuiquan: 'youhuiquan' }, ['你成功领取优惠券', '你已成功领取过优惠券无需重复领取']],
    ['a camp place', 'claimCamp', 41, { id: '41' }, ['你成功发出申请，24小时内会有老师根据你的需求推荐你加入合适的训练营', '你已经发出申请，请勿重复提交！']],
    ['a material', 'claimMaterial', 31, { ziliao_id: '31' }, ['你已领取成功', '该资料你已领取过了']],
  ])('%s: claimed once, the second time refused with its alert', async (_name, fn, id, sent, said) => {
    const { fns } = openGifts()
    await app.idle()
    fns[fn](id)
    await app.idle()
    fns[fn](id)
    await app.idle()
    expect(claims()).toEqual([{ uid: '1001', ...sent }, { uid: '1001', ...sent }])
    expect(alerts()).toEqual(said)
    expect(app.dialogs.progressLog.filter((p) => p.action === 'show').map((p) => [p.title, p.modal])).toEqual([['努力处理中...', true], ['努力处理中...', true]])
  })

  it('a second camp is a claim of its own; the acknowledgement sends nothing', async () => {
    const { fns } = openGifts()
    await app.idle()
    fns.claimCamp(41)
    await app.idle()
    fns.claimCamp(42)
    await app.idle()
    fns.acknowledge()
    expect([claims().length, alerts()[1], alerts()[2]]).toEqual([2, '你成功发出申请，24小时内会有老师根据你的需求推荐你加入合适的训练营', '你已领取成功，24小时内会有专业老师联系你！'])
  })

  it('no reply: the network toast and no alert; a refused session: the sign-in, never "already claimed"', async () => {
    let { fns } = openGifts()
    await app.idle()
    standins.control.dropNext('api/xryl_store')
    fns.claimCoupon()
    await app.idle()
    expect([alerts(), app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])]).toEqual([[], [['网络连接错误，请重试', 1000, 'bottom']]])
    app.dispose()
    ;({ fns } = openGifts({ token: false }))
    await app.idle()
    fns.claimCoupon()
    await app.idle()
    expect([alerts(), app.windowNames()]).toEqual([[], expect.arrayContaining(['登录'])])
  })

  it('a visitor’s buttons open the registration page', async () => {
    const { fns } = openGifts({ uid: 0 })
    await app.idle()
    fns.register()
    const opened = app.ofKind('open').find((o) => o.name === 'register')
    expect([opened?.page, opened?.pageParam]).toEqual(['register', { title: 'register', catid: 'xryl', kcid: '' }])
  })
})
