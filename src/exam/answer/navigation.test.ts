import { afterEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import type { ConnectionType } from '../../shell'
import { type ExamApp, useExamDevices } from '../shared/testing/examDevices'
import type { AnswerData } from './answer'
import { rowButtons } from './controls'
import { FIRST_TOAST, LAST_TOAST } from './navigation'
import { tablesView } from './relatedTables'

const standins = useTestStandins()
const newDevice = useExamDevices(standins)
const device = (opts: { uid?: number; connection?: ConnectionType } = {}) => newDevice({ ...opts, connection: opts.connection ?? 'none' })
type App = ExamApp
afterEach(() => {
  standins.control.db.prepare('DELETE FROM exam_history WHERE id > 1104').run()
})

/** Section 100404 by default: 1004011 (single), 1004012 (multiple), 1004013 (true/false), 1004014 (type 5), 1004015 (type 6). */
function open(app: App, pageParam: Record<string, unknown> = {}) {
  app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam: { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: 0, ...pageParam }, height: 'full' })
  const screen = app.screenOf('tiku_exam')
  return { data: screen.page.data as AnswerData, fns: screen.page.fns }
}

const toasts = (app: App) => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])

describe('moving between questions', () => {
  it('moves by position and by swipes, stops at both ends with a toast, and remembers the index in every mode', () => {
    const app = device()
    const { data, fns } = open(app, { kslx: 'jiexi_2' })
    fns.tmxz(3)
    expect([data.index, data.currentId, data.before, app.prefs.get('dqtmid2100404')]).toEqual([3, 1004014, 3, '3'])
    // In review mode the panel of the question arrived at shows at once.
    expect([data.panelShown, data.panel.questionId]).toEqual([true, 1004014])
    app.raise('swipeleft', undefined, { window: 'tiku_exam' })
    expect(data.index).toBe(4)
    app.raise('swipeleft', undefined, { window: 'tiku_exam' })
    fns.tmxz(5)
    expect([data.index, app.prefs.get('dqtmid2100404')]).toEqual([4, '4'])
    fns.tmxz(0)
    app.raise('swiperight', undefined, { window: 'tiku_exam' })
    fns.tmxz(-1)
    expect(data.index).toBe(0)
    expect(toasts(app)).toEqual([
      [LAST_TOAST, 2000, 'bottom'],
      [LAST_TOAST, 2000, 'bottom'],
      [FIRST_TOAST, 2000, 'bottom'],
      [FIRST_TOAST, 2000, 'bottom'],
    ])
  })

  it.each([
    // Section 100401: two single-choice questions, one multiple choice, one true/false.
    ['the first single choice', 0, 0, 0],
    ['the second single choice', 0, 1, 1],
    ['the multiple choice', 1, 0, 2],
    ['the true/false question', 2, 0, 3],
  ])('from the answer sheet goes to %s', (_what, ti, k, target) => {
    const app = device()
    const { data, fns } = open(app, { xiaojie_id: 100401, kslx: '1' })
    fns.tmxz(k, ti)
    expect([data.index, app.prefs.get('dqtmid1100401')]).toEqual([target, String(target)])
  })

  it('hides the answer panel at a move and keeps the sheet as it is', () => {
    const app = device()
    const { data, fns } = open(app)
    fns.check_answer()
    fns.datika()
    fns.tmxz(1)
    expect([data.panelShown, data.sheetShown]).toEqual([false, true])
    fns.datika()
    expect(data.sheetShown).toBe(false)
  })
})

describe('countdown', () => {
  it('starts at 00:00, ticks every second without leading zeros, stays at zero and hands nothing in', async () => {
    const app = device({ uid: 1001, connection: 'wifi' })
    app.db.execute('kestaron', 'UPDATE exam_zhangjies SET analog_time = 1 WHERE id = 10043')
    const { data } = open(app)
    await app.idle()
    expect(data.countdown.text).toBe('00:00')
    app.clock.advance(1000)
    expect(data.countdown.text).toBe('0:59')
    app.clock.advance(54_000)
    expect(data.countdown.text).toBe('0:5')
    app.clock.advance(10_000)
    expect([data.countdown.remaining, data.countdown.text]).toEqual([0, '0:0'])
    await app.idle()
    expect(standins.control.received('api/exam_store')).toEqual([])
  })

  it('runs once after two loads, from the second one, and goes with a save as yongshi only while shown', async () => {
    const app = device({ uid: 1001, connection: 'wifi' })
    const { data, fns } = open(app)
    await app.idle()
    app.clock.advance(30_000)
    fns.update_html(1004, '2', 100404)
    expect(data.countdown.text).toBe('00:00')
    app.clock.advance(1000)
    // 90 minutes less one second: a second timer would have taken two.
    expect(data.countdown.text).toBe('89:59')
    fns.pick('A')
    await app.idle()
    expect(standins.control.received('api/exam_store').at(-1)?.form.yongshi).toBe('89:59')
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: 1004, xiaojie_id: 100404, kslx: 'jiexi_2' })
    fns.pick('B')
    await app.idle()
    expect(standins.control.received('api/exam_store').at(-1)?.form.yongshi).toBe('')
  })

  it.each([
    ['chapter practice', 100401, '1'],
    ['special training', 100407, '5'],
    ['redo mode of a mock exam', 100404, 'ctcz_2'],
  ])('does not run in %s', (_what, section, kslx) => {
    const app = device()
    const { data } = open(app, { xiaojie_id: section, kslx })
    app.clock.advance(3000)
    expect(data.countdown.text).toBe('')
  })
})

describe('favourites, font and pictures', () => {
  it('toggles the favourite of the current question with its toast, and saves whatever the record’s status', async () => {
    const app = device({ uid: 1001, connection: 'wifi' })
    const { data, fns } = open(app, { xiaojie_id: 100401, kslx: '1' })
    await app.idle()
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect(data.record).toMatchObject({ status: 1, shoucangs: '1004003' })
    fns.tmxz(1)
    fns.shoucang()
    fns.tmxz(2)
    fns.shoucang()
    await app.idle()
    expect(data.state.shoucangs).toEqual(['1004002'])
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['已收藏', '取消收藏'])
    expect(standins.control.received('api/exam_store').map((r) => [r.form.status, r.form.shoucangs, r.form.u_answer])).toEqual([
      ['0', '1004003,1004002', 'D|*|A|*|A,B|*|0'],
      ['0', '1004002', 'D|*|A|*|A,B|*|0'],
    ])
  })

  it('sets the font class, keeps it for the next start and closes the menu', () => {
    const app = device()
    const { data, fns } = open(app)
    data.fontMenuShown = true
    fns.change_font('big')
    expect([data.fontClass, data.fontMenuShown, app.prefs.get('font_class')]).toEqual(['font-big', false, 'font-big'])
    app.core.closeWindow('tiku_exam')
    expect(open(app).data.fontClass).toBe('font-big')
    fns.change_font()
    expect(app.prefs.get('font_class')).toBe('font-small')
    app.prefs.set('font_class', 'font-big evil')
    app.core.closeWindow('tiku_exam')
    expect(open(app).data.fontClass).toBe('font-small')
  })

  it('opens the photo browser over the block’s pictures at the touched one, on a half-transparent grey', () => {
    const app = device()
    const { fns } = open(app)
    const pictures = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png', 'http://x/4.png', 'http://x/5.png']
    fns.show_imgs(pictures, 2)
    expect(app.photoBrowser).toEqual({ images: pictures, index: 2, bgColor: 'rgba(128, 128, 128, 0.6)' })
    app.tapPhotos()
    fns.show_imgs([], 0)
    expect(app.photoBrowser).toBeUndefined()
  })
})

describe('video explanation', () => {
  it('opens the frame once under the dimming layer, with the sub-question’s part of a composite video', () => {
    const app = device()
    const { data, fns } = open(app)
    app.db.execute('velmor_exam_1004', "UPDATE exams SET video = 'va,vb,vc' WHERE id = 1004014")
    fns.update_html(1004, '2', 100404)
    fns.tmxz(3)
    fns.selectTab(1)
    fns.shiping_jiexi(data.questions[3].video)
    fns.shiping_jiexi(data.questions[3].video)
    expect([data.masked, data.explanationOpen]).toEqual([true, true])
    const frames = app.core.findWindow('tiku_exam')!.frames
    expect(frames.map((f) => [f.name, f.page, f.pageParam, f.rect])).toEqual([['jiexi', 'jiexi', { vid: 'vb' }, { x: 0, y: 300, w: 375, h: 250 }]])
    expect(app.ofKind('webview')).toEqual([
      { kind: 'webview', owner: 'tiku_exam/jiexi', name: 'jiexi_browser', url: `${app.settings.mobileSiteUrl}jiexi?vid=vb`, action: 'open' },
    ])
  })

  it('closes from its own control through close_mask, and with any move', () => {
    const app = device()
    const { data, fns } = open(app)
    fns.shiping_jiexi('v 1/2')
    expect(app.ofKind('webview')[0].url).toBe(`${app.settings.mobileSiteUrl}jiexi?vid=v%201%2F2`)
    app.screenOf('tiku_exam', 'jiexi').page.fns.close()
    expect([data.masked, data.explanationOpen, app.core.findWindow('tiku_exam')!.frames]).toEqual([false, false, []])
    expect(app.ofKind('webview').map((w) => w.action)).toEqual(['open', 'close', 'close'])

    fns.shiping_jiexi('v2')
    app.raise('swipeleft', undefined, { window: 'tiku_exam' })
    expect([data.index, data.masked, data.explanationOpen, app.core.findWindow('tiku_exam')!.frames]).toEqual([1, false, false, []])
  })
})

describe('controls', () => {
  it.each([
    ['2', '', ['prev', 'answer', 'handIn', 'next']],
    ['2', 'v1', ['prev', 'answer', 'video', 'handIn', 'next']],
    ['2', 'null', ['prev', 'answer', 'handIn', 'next']],
    ['ctcz_1', '', ['prev', 'answer', 'next']],
    ['wdsc_1', 'v1', ['prev', 'answer', 'video', 'next']],
    ['jiexi_1', 'v1', ['prev', 'answer', 'video', 'handIn', 'next']],
  ])('kslx %s with video %j has the buttons %j', (kslx, video, row) => {
    const app = device()
    const { data } = open(app, { kslx })
    expect(rowButtons(data, { ...data.questions[0], video })).toEqual(row)
  })
})

describe('related tables', () => {
  const tables = {
    example_coefficients: { 1: [{ term: 1, percent: Array.from({ length: 15 }, (_, i) => `0.9${i}`).join(',') }] },
    example_excise_rates: [{ name: '甲类卷烟', tax_rate: '56%' }],
    example_income_tax_rates: { 4: [{ level: 1, title: '不超过30000元的', rate: '5', qcd: 0 }] },
  }

  it('lays out the four coefficient tables of 1011', () => {
    const view = tablesView(1011, tables)
    expect(view.tabs).toEqual(['复利现值系数表', '普通年金现值系数表', '复利终值系数表', '年金终值系数表'])
    expect(view.tables[0].header).toEqual(['期数', ...Array.from({ length: 15 }, (_, i) => `${i + 1}%`)])
    expect(view.tables[0].rows).toEqual([['1', '0.90', '0.91', '0.92', '0.93', '0.94', '0.95', '0.96', '0.97', '0.98', '0.99', '0.910', '0.911', '0.912', '0.913', '0.914']])
    expect(view.tables.slice(1).map((t) => [t.titles, t.rows])).toEqual([
      [['普通年金现值系数表'], []],
      [['复利终值系数表'], []],
      [['年金终值系数表'], []],
    ])
  })

  it('lays out the excise table and the five income-tax tables of 1013', () => {
    const view = tablesView(1013, tables)
    expect(view.tabs).toEqual(['常用消费税税率表', '个人所得税预扣率表一', '个人所得税预扣率表二', '按月换算后的综合所得税率表', '经营所得个人所得税税率表', '综合所得个人所得税税率表'])
    expect(view.tables.map((t) => [t.titles, t.header])).toEqual([
      [['常用消费税税率表'], ['税目', '税率']],
      [['个人所得税预扣率表一', '（居民个人工资、薪金所得预扣预缴适用）'], ['级数', '累计预扣预缴应纳税所得额', '预扣率（%）', '速算扣除数']],
      [['个人所得税预扣率表二', '（居民个人劳务报酬所得预扣预缴适用）'], ['级数', '预扣预缴应纳税所得额', '预扣率（%）', '速算扣除数']],
      [['按月换算后的综合所得税率表'], ['级数', '全月应纳税所得额', '税率', '速算扣除数']],
      [['经营所得个人所得税税率表'], ['级数', '全年应纳税所得额', '税率', '速算扣除数']],
      [['综合所得个人所得税税率表'], ['级数', '全年应纳税所得额', '预扣率（%）', '速算扣除数']],
    ])
    expect([view.tables[0].rows, view.tables[4].rows]).toEqual([[['甲类卷烟', '56%']], [['1', '不超过30000元的', '5', '0']]])
  })

  it('opens on a copy of the tables as they stand, empty without a reply', async () => {
    const app = device({ uid: 1001, connection: 'wifi' })
    const { data, fns } = open(app, { sid: 1013, xiaojie_id: 9001, kslx: '1' })
    fns.openTables()
    expect([data.popup.shown, data.popup.view.tables[0].rows]).toEqual([true, []])
    await app.idle()
    fns.openTables()
    expect(data.popup.view.tables[0].rows).toHaveLength(20)
    data.tables.example_excise_rates.length = 0
    expect(data.popup.view.tables[0].rows).toHaveLength(20)
  })
})
