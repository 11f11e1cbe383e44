// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { GiftsData } from './gifts'
import GiftsView from './GiftsView.vue'

const BASE = 'http://gifts.example/'
const views = useViewApps()

const REPLY = {
  reglist: [
    { id: 3, desc: '活动时间：1月1日起', wapthumb: 'uploads/xryl/date.svg' },
    { id: 2, thumb: 'uploads/xryl/theme.svg' },
    { id: 4, title: '优惠券礼包', desc: '注册即送', wapthumb: 'uploads/xryl/coupon.svg' },
    { id: 9, title: '不显示' },
    { id: 6, title: '资料包', desc: '24小时内发送' },
    { id: 13, title: '训练营' },
    { id: 17 },
    { id: 4, title: '加赠', desc: '', wapthumb: '' },
    { id: 24, wapthumb: 'uploads/xryl/closing.svg' },
  ],
  body: { wapthumb: 'uploads/xryl/top.svg' },
  couponmoney: '299.90',
  coupon: [{ coupon_account: '50.00', manjian_jine: '500.00' }, { coupon_account: '9.9', manjian_jine: '99.9' }, { coupon_account: '100', manjian_jine: '1000' }, { coupon_account: '140.5', manjian_jine: '1500.5' }],
  youhuiquan: { desc: '30天内有效' },
  ziliao: [{ id: 31, title: '思维导图', wapthumb: 'uploads/xryl/material.svg' }],
  xunlianying: [{ id: 41, title: '入门营', wapthumb: 'uploads/xryl/camp.svg', desc: '21天' }],
  silei: [{ title: '备考资料', wapthumb: 'uploads/xryl/gift.svg' }, { title: '直播课程', wapthumb: 'uploads/xryl/gift.svg' }],
}

async function shown(uid: number) {
  const opened = views.open<GiftsData>(GiftsView, { window: 'xryl', page: 'xryl', settings: { serverUrl: BASE }, before: (app) => app.prefs.set('uid', uid) })
  opened.page.fns.fnShowList(REPLY)
  await flushPromises()
  return opened
}

describe('newcomer gifts view', () => {
  it('the areas in their order, a block per section of each id, money as its integer part, the badges in three designs in turn', async () => {
    const { w } = await shown(0)
    const areas = w.findAll('[data-testid=xryl-content] > section').map((s) => s.attributes('data-testid'))
    expect(areas).toEqual(['xryl-top', 'xryl-coupons', 'xryl-coupons', 'xryl-materials', 'xryl-camps', 'xryl-kinds', 'xryl-closing'])
    expect(w.get('[data-testid=xryl-top]').findAll('img, .date').map((e) => e.attributes('data-testid'))).toEqual(['xryl-date', 'xryl-theme'])
    expect(w.get('[data-testid=xryl-theme]').attributes('src')).toBe(`${BASE}uploads/xryl/theme.svg`)
    const first = w.findAll('[data-testid=xryl-coupons]')[0]
    expect(first.get('[data-testid=xryl-couponmoney]').text()).toBe('299元')
    expect(first.findAll('[data-testid=xryl-badge]').map((b) => [b.text(), b.classes().find((c) => c.startsWith('design-'))])).toEqual([
      ['50元满500元用', 'design-1'],
      ['9元满99元用', 'design-2'],
      ['100元满1000元用', 'design-3'],
      ['140元满1500元用', 'design-1'],
    ])
    expect(w.findAll('[data-testid=xryl-kind]').map((k) => k.find('p').text())).toEqual(['-备考资料-', '-直播课程-'])
    expect(w.text()).not.toContain('不显示')
  })

  it('a visitor’s buttons register; signed in they claim; the form follows the page’s uid at once', async () => {
    const { w, page } = await shown(0)
    const labels = () => w.findAll('button').filter((b) => b.attributes('data-testid') !== 'back').map((b) => b.text())
    expect(labels()).toEqual(['注册领取', '注册领取', '注册领取', '注册加入', '立即注册', '立即注册'])
    page.data.uid = 1001
    await flushPromises()
    expect(labels()).toEqual(['立即领取', '立即领取', '立即领取', '立即加入', '立即领取', '立即领取'])
    expect(w.findAll('[data-testid=xryl-camp-join]')).toHaveLength(1)
  })
})
