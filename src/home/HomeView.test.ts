// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/support/testApp'
import { encodeJsonText, escapeText } from '../core/text/escape'
import type { ScreenPage } from '../core/screen/definePage'
import type { HomeData } from './home'
import HomeView from './HomeView.vue'
import type { PullDown } from '../core/pulldown/pullDown'

// Under happy-dom the testing shell cannot work out the project folder from its own address
// (the page's address stands in), so the package folder is given.
const PACKAGE_DIR = npath.resolve(npath.dirname(fileURLToPath(import.meta.url)), '../../build/package')

type App = ReturnType<typeof createTestApp>
const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
  document.body.innerHTML = ''
})

/** The home window over fixed rows (now: 2026-12-30 10:00:00), and its view mounted. */
async function mountHome() {
  const app = createTestApp({ connection: 'none', packageDir: PACKAGE_DIR })
  apps.push(app)
  app.open({ name: 'home', page: 'home' })
  await app.idle()
  for (const [db, table] of [['kestaron', 'ads'], ['kestaron_question', 'questions'], ['kestaron_live', 'lives'], ['kestaron_live', 'user_lives']]) app.db.execute(db, `DELETE FROM ${table}`)
  for (const [id, imgurl] of [[1, 'https://m.example.com/news/1'], [2, '']] as const) {
    app.db.execute('kestaron', 'INSERT INTO ads (id, title, imgurl, classid, backgroud_thumb) VALUES (?, ?, ?, 64, ?)', [id, `横幅${id}`, imgurl, `uploads/banner/${id}.svg`])
  }
  const teacher = (n: string) => JSON.stringify({ user: n, app_thumb: `uploads/teacher/${n}.svg`, app_thumb_bottom: `uploads/teacher/${n}-b.svg` })
  const live = (id: number, title: string, start: string, end: string, t: string) =>
    app.db.execute('kestaron_live', 'INSERT INTO lives (id, xuhao, title, start_time, end_time, teacher, sid) VALUES (?, 1, ?, ?, ?, ?, ?)', [id, title, start, end, teacher(t), 2201])
  live(31, '初级会计实务长期股权投资专题精讲课', '2026-12-30 09:00:00', '2026-12-30 11:00:00', 'li')
  live(32, '经济法基础', '2026-12-31 19:00:00', '2026-12-31 21:00:00', 'wang')
  app.db.execute('kestaron_live', 'INSERT INTO user_lives (id, user_id, zhiboke_id) VALUES (1, 1001, 31)')
  app.db.execute('kestaron_question', 'INSERT INTO questions (id, user_id, body, user, answers) VALUES (?, ?, ?, ?, ?)', [
    41, 3001, escapeText('<p>小规模纳税人季度销售额没有超过30万元，增值税还需要申报吗？</p>'), encodeJsonText({ name: '学员小周' }),
    encodeJsonText([{ body: '<p>需要按期申报。</p>', answersable: { name: '李老师' } }]),
  ])
  const screen = app.screenOf('home')
  screen.page.fns.update_html()
  await nextTick()
  const w = mount(HomeView, { props: { page: screen.page as ScreenPage<HomeData> }, attachTo: document.body })
  await flushPromises()
  const opened = () => app.ofKind('open').filter((o) => o.name !== 'home').map((o) => [o.page, o.name, o.pageParam.catid ?? o.pageParam.question_id ?? o.pageParam.sid])
  return { app, w, data: screen.page.data as HomeData, opened }
}

function touch(el: Element, type: string, y: number): void {
  const e = new Event(type, { bubbles: true })
  Object.assign(e, type === 'touchend' ? { changedTouches: [{ pageX: 100, pageY: y }] } : { touches: [{ pageX: 100, pageY: y }] })
  el.dispatchEvent(e)
}

describe('HomeView', () => {
  it('draws the screen from top to bottom with its texts', async () => {
    const { w } = await mountHome()
    expect(w.get('input').attributes('placeholder')).toBe('输入课程名称或关键词')
    expect(w.findAll('[data-testid=nav-entry]').map((n) => n.text())).toEqual(['直播课堂', '免费课程', '问答中心', '考试题库', '继续教育'])
    expect(w.findAll('[data-testid=banner-slide]')).toHaveLength(2)
    expect(w.get('[data-testid=banner-slide] img').attributes('src')).toMatch(/\/uploads\/banner\/1\.svg$/)
    const tiles = w.findAll('[data-testid=category-tile]').map((t) => t.text())
    expect(tiles).toHaveLength(15)
    expect(tiles[0]).toContain('考初级')
    expect(tiles[14]).toContain('CFO大咖课')
    expect(w.text()).toContain('直播课')
    expect(w.text()).toContain('Qox师答疑')
    expect(w.get('[data-testid=qa-search]').text()).toBe('请输入您要搜索问答内容')
    expect(w.get('[data-testid=home-end]').text()).toBe('我是有底线的')
    expect(w.get('[data-testid=top-bar]').text()).toBe('直播课程问答题库搜索')
    expect(w.find('[data-testid=newcomer-popup]').exists()).toBe(true)
  })

  it('shows live cards with state, time, count and button, and the footer in its on-air variant', async () => {
    const { w, opened } = await mountHome()
    const cards = w.findAll('[data-testid=live-card]')
    expect(cards.map((c) => c.attributes('data-state'))).toEqual(['upcoming', 'onair'])
    const onAir = cards[1]
    expect(onAir.get('[data-testid=live-badge]').text()).toBe('直播中')
    expect(onAir.get('[data-testid=live-time]').element.textContent).toBe('  12月30日 09:00-11:00')
    expect(onAir.get('[data-testid=live-title]').text()).toBe('初级会计实务长期股权投资专题精讲...')
    expect(onAir.get('[data-testid=live-teacher]').text()).toBe('讲师：li')
    expect(onAir.get('[data-testid=live-count]').text()).toBe(`${13453 + 31 + 1}人正在观看`)
    expect(onAir.get('[data-testid=live-button]').text()).toBe('立即观看')
    expect(cards[0].get('[data-testid=live-count]').text()).toBe(`${13453 + 32}人预约成功`)
    expect(cards[0].get('[data-testid=live-button]').text()).toBe('预约提醒')

    const live = w.get('[data-testid=footer-tab-live]')
    expect(live.text()).toBe('直播中')
    expect(live.get('img').attributes('src')).toMatch(/\/uploads\/teacher\/li-b\.svg$/)
    expect(w.get('[data-testid=footer-tab-home]').classes()).toContain('active')

    await onAir.trigger('click')
    expect(opened()).toEqual([['living', 'living', 2201]])
  })

  it('shows the question card as rich text and opens it; the newcomer popup goes only by its close icon', async () => {
    const { w, opened } = await mountHome()
    const card = w.get('[data-testid=question-card]')
    expect(card.text()).toContain('【热门问答】')
    expect(card.get('[data-testid=question-body]').text()).toContain('小规模纳税人季度销售额')
    expect(card.get('[data-testid=question-answer]').text()).toBe('需要按期申报。')
    expect(card.get('[data-testid=question-answerer]').text()).toBe('李老师')
    expect(card.text()).toContain('查看详情')
    await card.trigger('click')
    expect(opened()).toEqual([['question_detail', '问答41', 41]])

    await w.get('[data-testid=newcomer-picture]').trigger('click')
    expect(opened()[1]).toEqual(['xryl', 'xryl', 0])
    expect(w.find('[data-testid=newcomer-popup]').exists()).toBe(true)
    await w.get('[data-testid=newcomer-close]').trigger('click')
    expect(w.find('[data-testid=newcomer-popup]').exists()).toBe(false)
  })

  it('opens the tiles, the search boxes, the customer service and the banners', async () => {
    const { app, w, opened } = await mountHome()
    await w.findAll('[data-testid=category-tile]')[3].trigger('click')
    await w.get('[data-testid=home-search]').trigger('click')
    await w.get('[data-testid=side-service]').trigger('click')
    const slides = w.findAll('[data-testid=banner-slide]')
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    expect(opened()).toEqual([
      ['courselist', '考税务师', 125],
      ['search', '热门搜索', ''],
      ['show', 'Kestaron网', app.settings.customerServiceUrl],
      ['show', '横幅1', 'https://m.example.com/news/1'],
      ['xryl', 'xryl', 'xryl'],
    ])
  })

  it('moves the banner carousel every 5000 ms and by its dots', async () => {
    const { app, w } = await mountHome()
    const carousel = () => w.get('[data-testid=banner-carousel]').attributes('data-index')
    expect(carousel()).toBe('0')
    app.clock.advance(5000)
    await nextTick()
    expect(carousel()).toBe('1')
    await w.findAll('[data-testid=banner-dot]')[0].trigger('click')
    expect(carousel()).toBe('0')
  })

  it('a downward swipe anywhere refreshes, and the area closes 1000 ms after the reply', async () => {
    const { app, w, data } = await mountHome()
    const before = app.ofKind('request').length
    const grid = w.get('.grid').element
    touch(grid, 'touchstart', 100)
    touch(grid, 'touchend', 300)
    expect((data.mescroll as PullDown).state.phase).toBe('loading')
    expect(app.ofKind('request').length - before).toBe(2)
    await app.idle()
    await nextTick()
    expect(w.get('[data-testid=pull-area]').attributes('data-phase')).toBe('closing')
    app.clock.advance(999)
    await nextTick()
    expect(w.get('[data-testid=pull-area]').attributes('data-phase')).toBe('closing')
    app.clock.advance(1)
    await nextTick()
    expect(w.get('[data-testid=pull-area]').attributes('data-phase')).toBe('idle')
  })

  it('while loading it shows the turning ball and 加载中; a pull then sends nothing', async () => {
    const { app, w, data } = await mountHome()
    // a refresh is still waiting for its reply
    data.is_mescroll = 1
    const before = app.ofKind('request').length
    const scroll = w.get('[data-testid=home-scroll]').element
    touch(scroll, 'touchstart', 100)
    touch(scroll, 'touchend', 400)
    await nextTick()
    expect(w.find('[data-testid=pull-ball]').exists()).toBe(true)
    expect(w.get('[data-testid=pull-area]').text()).toBe('加载中')
    expect(app.ofKind('request').length).toBe(before)
  })

  it('pulled short of the trigger distance it shows the circle', async () => {
    const { w } = await mountHome()
    const scroll = w.get('[data-testid=home-scroll]').element
    touch(scroll, 'touchstart', 100)
    touch(scroll, 'touchmove', 160)
    await nextTick()
    expect(w.find('[data-testid=pull-circle]').exists()).toBe(true)
    expect(w.get('[data-testid=pull-area]').text()).toBe('')
  })

  it('fades the top bar in once the page is scrolled past the top section', async () => {
    const { w } = await mountHome()
    const scroll = w.get('[data-testid=home-scroll]').element as HTMLElement
    const bar = () => w.get('[data-testid=top-bar]').classes()
    expect(bar()).not.toContain('active')
    scroll.scrollTop = 400
    await w.get('[data-testid=home-scroll]').trigger('scroll')
    expect(bar()).toContain('active')
    scroll.scrollTop = 0
    await w.get('[data-testid=home-scroll]').trigger('scroll')
    expect(bar()).not.toContain('active')
  })

  it("works a card's state out again at each redraw, also when the classes stay the same", async () => {
    const { app, w } = await mountHome()
    const states = () => w.findAll('[data-testid=live-card]').map((c) => c.attributes('data-state'))
    expect(states()).toEqual(['upcoming', 'onair'])
    app.clock.set(new Date(2026, 11, 31, 19, 0, 0))
    const { page } = app.screenOf('home')
    page.fns.update_html()
    await flushPromises()
    expect(states()).toEqual(['onair', 'ended'])
  })
})
