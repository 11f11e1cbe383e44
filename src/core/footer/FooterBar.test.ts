// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FooterBar from './FooterBar.vue'
import { ACTIVE_TAB, type FooterTabKey } from './footerTabs'

const NOW = new Date(2026, 11, 30, 10, 0, 0).getTime()

function mountBar(props: { active: FooterTabKey | null; now?: number; home?: boolean; onAir?: { id: number; sid: number; picture: string } | null }) {
  const calls: unknown[][] = []
  const fns = {
    openNewWindow: (...a: unknown[]) => calls.push(['openNewWindow', ...a]),
    living: (...a: unknown[]) => calls.push(['living', ...a]),
  }
  const w = mount(FooterBar, { props: { now: NOW, ...props, fns } })
  return { w, calls }
}

describe('FooterBar', () => {
  it('opens each tab through openNewWindow with its row', async () => {
    const { w, calls } = mountBar({ active: 'home' })
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['首页', '学习', '直播', '资讯', '我的'])
    for (const key of ['home', 'study', 'live', 'news', 'mine']) await w.get(`[data-testid=footer-tab-${key}]`).trigger('click')
    expect(calls).toEqual([
      ['openNewWindow', 'home', 0, 'home'],
      ['openNewWindow', 'courselist', 0, '课程中心'],
      ['openNewWindow', 'live_list', 0, '直播课堂'],
      ['openNewWindow', 'newslist', 0, '资讯中心'],
      ['openNewWindow', 'usercenter', 0, '用户中心'],
    ])
  })

  it.each(Object.entries(ACTIVE_TAB))('on %s marks %s', (_screen, active) => {
    const { w } = mountBar({ active })
    const marked = w.findAll('.tab.active').map((t) => t.text())
    const label = { home: '首页', study: '学习', live: '直播', news: '资讯', mine: '我的' }
    expect(marked).toEqual(active ? [label[active]] : [])
  })

  it('shows the festive icons on 首页, 直播 and 我的 only before 19 November 2020', () => {
    const icons = (now: number) => mountBar({ active: null, now }).w.findAll('.tab').map((t) => `${t.get('.footer-icon').attributes('data-icon')}${t.find('.lantern').exists() ? '-festive' : ''}`)
    expect(icons(new Date(2020, 10, 18, 23, 59, 59).getTime())).toEqual(['home-festive', 'study', 'live-festive', 'news', 'mine-festive'])
    expect(icons(new Date(2020, 10, 19, 0, 0, 0).getTime())).toEqual(['home', 'study', 'live', 'news', 'mine'])
  })

  it('home variant: a class on air makes the third tab 直播中 with the teacher picture and opens the live room', async () => {
    const onAir = { id: 31, sid: 121, picture: 'http://127.0.0.1/uploads/t-bottom.png' }
    const { w, calls } = mountBar({ active: 'home', home: true, onAir })
    const tab = w.get('[data-testid=footer-tab-live]')
    expect(tab.text()).toBe('直播中')
    expect(tab.get('img').attributes('src')).toBe(onAir.picture)
    expect(w.get('nav').classes()).toContain('tall')
    // the last three tabs react on touch end
    await tab.trigger('touchend')
    expect(calls).toEqual([['living', 31, 121]])
  })

  it('home variant without a class on air: the plain 直播 tab opens the live schedule', async () => {
    const { w, calls } = mountBar({ active: 'home', home: true, onAir: null })
    const tab = w.get('[data-testid=footer-tab-live]')
    expect(tab.text()).toBe('直播')
    await tab.trigger('touchend')
    expect(calls).toEqual([['openNewWindow', 'live_list', 0, '直播课堂']])
    expect(w.get('nav').classes()).not.toContain('tall')
  })

  it('off home, an on-air class is ignored', () => {
    const { w } = mountBar({ active: 'study', onAir: { id: 1, sid: 2, picture: 'x' } })
    expect(w.get('[data-testid=footer-tab-live]').text()).toBe('直播')
  })
})
