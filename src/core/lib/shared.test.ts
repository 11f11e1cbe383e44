import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../screen/definePage'
import { cn_int, exclude_p, getRandom } from './shared'

let app: ReturnType<typeof createTestApp>
afterEach(() => app?.dispose())

function openProbe() {
  app = createTestApp({ pages: { probe: definePage({ setup: () => ({ data: reactive({}) }) }) as PageDefinition<never> } })
  app.open({ name: 'probe', page: 'probe' })
  app.records.length = 0
  return app.screenOf('probe').ctx.fns
}

const opened = () => app.ofKind('open').map((r) => ({ name: r.name, page: r.page, pageParam: r.pageParam, height: r.height, reload: r.reload }))

describe('living', () => {
  it('stores the class under live_<course> and opens the room on the course', () => {
    const lib = openProbe()
    lib.living(31, 12)
    expect(app.prefs.get('live_12')).toBe('31')
    expect(opened()).toEqual([{ name: 'living', page: 'living', pageParam: { sid: 12 }, height: 'full', reload: false }])
    expect(app.ofKind('event').map((e) => [e.name, e.value])).toEqual([['pause_bf', { pause: 'start' }]])

    // Another class or course comes up in the same room, started anew.
    lib.living(40, 13)
    expect(app.prefs.get('live_13')).toBe('40')
    expect(app.prefs.get('live_12')).toBe('31')
    expect(opened()[1]).toEqual({ name: 'living', page: 'living', pageParam: { sid: 13 }, height: 'full', reload: true })
    expect(app.windowNames()).toEqual(['probe', 'living'])
  })

  it('without a course id nothing opens; without a class id the entry stays as it was', () => {
    const lib = openProbe()
    lib.living(31, undefined)
    lib.living(31, '')
    expect(opened()).toEqual([])
    app.prefs.set('live_12', 30)
    lib.living(undefined, 12)
    expect(app.prefs.get('live_12')).toBe('30')
    expect(opened().map((o) => o.pageParam)).toEqual([{ sid: 12 }])
  })
})

describe('login and answer_question', () => {
  it('login opens the sign-in window', () => {
    const lib = openProbe()
    expect(lib.login()).toBeUndefined()
    expect(opened()).toEqual([{ name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' }, height: 764, reload: false }])
  })

  it('answer_question opens the ask window', () => {
    const lib = openProbe()
    lib.answer_question()
    expect(opened()).toEqual([{ name: '我要提问', page: 'ask', pageParam: { title: '我要提问', search: 0 }, height: 764, reload: false }])
  })
})

describe('pull_refresh', () => {
  it('each pull runs the callback, which ends the loading itself', () => {
    const lib = openProbe()
    const reload = vi.fn(() => app.screenOf('probe').ctx.shell.dialogs.refreshHeaderLoadDone())
    lib.pull_refresh(reload)
    app.dialogs.pull({ window: 'probe' })
    app.dialogs.pull({ window: 'probe' })
    expect(reload).toHaveBeenCalledTimes(2)
    expect(app.dialogs.refresh.get('probe')).toMatchObject({ loading: false, done: 2 })
  })

  it('a callback that fails does not leave the header spinning', () => {
    const lib = openProbe()
    lib.pull_refresh(() => {
      throw new Error('boom')
    })
    app.dialogs.pull({ window: 'probe' })
    expect(app.dialogs.refresh.get('probe')).toMatchObject({ loading: false, done: 1 })
  })
})

describe('exclude_p', () => {
  it.each([
    ['<p>会计要素包括资产、负债。</p><p>所有者权益</p>', '会计要素包括资产、负债。 所有者权益'],
    ['<p class="x" style="a">借&nbsp;贷 &amp; 平衡</p>', '借 贷 & 平衡'],
    ['<p><strong>重点</strong>：<img src="a.png">复式记账</p>', '重点：复式记账'],
    ['短讯', '短讯'],
    ['', ''],
    [null, ''],
  ])('%j is %j', (html, text) => {
    expect(exclude_p(html)).toBe(text)
  })
})

describe('getRandom', () => {
  it.each([
    [1578, 7894, 0, 1578],
    [1578, 7894, 0.9999999, 7894],
    [347, 1494, 0.5, 921],
    [978, 658, 0, 658],
    [5, 5, 0.7, 5],
  ])('(%d, %d) with random %d is %d', (low, high, r, n) => {
    expect(getRandom(low, high, () => r)).toBe(n)
  })

  it('stays a whole number within the bounds', () => {
    for (let i = 0; i < 500; i++) {
      const n = getRandom(658, 978)
      expect(Number.isInteger(n) && n >= 658 && n <= 978).toBe(true)
    }
  })
})

describe('cn_int', () => {
  it.each([
    [0, '一'],
    [1, '二'],
    [2, '三'],
    [8, '九'],
    [9, '十'],
    [10, '十一'],
    [19, '二十'],
    [20, '二十一'],
    [98, '九十九'],
  ])('tab %d is labelled %s', (k, label) => {
    expect(cn_int[k]).toBe(label)
  })

  it('is offered to every screen', () => {
    expect(openProbe().cn_int).toBe(cn_int)
  })
})
