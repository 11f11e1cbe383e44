// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { RoomData } from './room'
import RoomView from './RoomView.vue'

const BASE = 'http://live.example/'
const views = useViewApps()
const SID = 2201
/** 2026-12-30 19:00 and 21:00 in Shanghai, where the tests run. */
const START = Date.UTC(2026, 11, 30, 11) / 1000
const END = START + 7200

const course = (over: Record<string, unknown> = {}) => ({
  id: SID,
  title: '初级会计冲刺直播班',
  renshu: 3521,
  coursecenter_count: '407',
  keywords: '会计 实操 税务 考试',
  user: [],
  coursecenter_intro: { intro: '', xiangqing: '' },
  zhibokes: [
    { id: 501, title: '长期股权投资专题', start_time: START, end_time: END, teacher: { user: '李老师', jianjie: '注册会计师，十年辅导经验。', app_thumb_bottom: 'uploads/teacher/li-small.svg' }, coursecenter: { id: SID } },
    { id: 502, title: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰', start_time: START + 86400, end_time: END + 86400, teacher: null, coursecenter: { id: SID } },
    { id: 503, title: '没有时间的课', teacher: { user: '王老师' } },
  ],
  ...over,
})

/** The room on cached details, offline (no state answer: the room holds -1). */
async function mountRoom(details: Record<string, unknown> = course(), liveId = 501) {
  const { app, w, page } = views.open<RoomData>(RoomView, {
    window: 'living',
    page: 'living',
    pageParam: { sid: SID },
    settings: { serverUrl: BASE },
    before: (a) => {
      a.files.writeText('data', `index/coursecenter/${SID}.json`, JSON.stringify({ coursecenter: details, user_grade: 0 }))
      a.prefs.set(`live_${SID}`, liveId)
    },
  })
  await app.idle()
  await flushPromises()
  return { app, w, page }
}

describe('live room view', () => {
  it('starts on the chat tab with the waiting notice and an empty close bar, then follows the tabs', async () => {
    const { w, page } = await mountRoom()
    expect(w.find('[data-testid=room-loading]').exists()).toBe(false)
    expect(w.get('[data-testid=close-title]').text()).toBe('')
    expect(w.get('[data-testid=tab-chat]').classes()).toContain('marked')
    expect(w.get('[data-testid=waiting-notice]').text()).toBe('我们的Qox师正在赶来的路上，各位同学请莫急莫慌，在线互动将于直播开始后开通。')
    await w.get('[data-testid=tab-details]').trigger('click')
    expect(w.get('[data-testid=details-pane]').isVisible()).toBe(true)
    expect(w.get('[data-testid=chat-pane]').isVisible()).toBe(false)
    expect(w.findAll('.tab.marked').map((t) => t.text())).toEqual(['课程详情'])
    await w.get('[data-testid=tab-teacher]').trigger('click')
    expect([w.get('[data-testid=teacher-pane]').isVisible(), w.get('[data-testid=details-pane]').isVisible()]).toEqual([true, false])
    page.data.push_status = 0
    await flushPromises()
    expect(w.find('[data-testid=waiting-notice]').exists()).toBe(false)
  })

  it('draws the course, its keywords and the class list with cut titles and time spans, the current one marked', async () => {
    const { w } = await mountRoom()
    await w.get('[data-testid=tab-details]').trigger('click')
    expect(w.get('[data-testid=course-title]').text()).toBe('初级会计冲刺直播班')
    expect(w.get('[data-testid=viewers]').text()).toBe('3928人观看过')
    expect(w.findAll('[data-testid=keyword]').map((k) => k.text())).toEqual(['#会计', '#实操', '#税务'])
    expect(w.get('[data-testid=favourite]').classes()).not.toContain('marked')
    const rows = w.findAll('[data-testid=class-row]')
    expect(rows.map((r) => [r.get('[data-testid=class-title]').text(), r.get('[data-testid=class-time]').text(), r.classes('current')])).toEqual([
      ['长期股权投资专题', '时长：12月30日 19:00-21:00| 开始学习', true],
      ['...六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰', '时长：12月31日 19:00-21:00| 开始学习', false],
      ['没有时间的课', '时长：| 开始学习', false],
    ])
  })

  it('a tap on a row switches class; the class shown says "正在播放"', async () => {
    const { app, w, page } = await mountRoom()
    await w.get('[data-testid=tab-details]').trigger('click')
    await w.findAll('[data-testid=class-row]')[0].trigger('click')
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['世界上最遥远的距离是断网了', '正在播放'])
    await w.findAll('[data-testid=class-row]')[2].trigger('click')
    expect(page.data.live_id).toBe(503)
    expect(w.findAll('[data-testid=class-row]').map((r) => r.classes('current'))).toEqual([false, false, true])
    expect(w.get('[data-testid=teacher-name]').text()).toBe('王老师')
    expect(w.find('[data-testid=teacher-picture]').exists()).toBe(false)
  })

  it('marks the favourite while the course has a user, and hides the class list when the class says "null"', async () => {
    const details = course({ user: [{ id: 1001 }] })
    ;(details.zhibokes as Record<string, unknown>[])[0].coursecenter = 'null'
    const { w } = await mountRoom(details)
    expect(w.get('[data-testid=favourite]').classes()).toContain('marked')
    expect(w.find('[data-testid=class-list]').exists()).toBe(false)
    expect(w.findAll('[data-testid=keyword]').map((k) => k.text())).toEqual(['#会计', '#实操', '#税务'])
  })

  it('shows the teacher strip of the class, its description only after a touch', async () => {
    const { w } = await mountRoom()
    expect(w.get('[data-testid=teacher-name]').text()).toBe('李老师')
    expect(w.get('[data-testid=teacher-picture]').attributes('src')).toBe(`${BASE}uploads/teacher/li-small.svg`)
    expect(w.get('[data-testid=teacher-description]').isVisible()).toBe(false)
    await w.get('[data-testid=teacher-strip]').trigger('click')
    expect(w.get('[data-testid=teacher-description]').isVisible()).toBe(true)
    expect(w.get('[data-testid=teacher-description]').text()).toBe('注册会计师，十年辅导经验。')
    await w.get('[data-testid=teacher-strip]').trigger('click')
    expect(w.get('[data-testid=teacher-description]').isVisible()).toBe(false)
  })

  it('draws the countdown with the reservation button, and the ended notice', async () => {
    const { w, page } = await mountRoom()
    Object.assign(page.data, { area: 'countdown', title: '长期股权投资专题', countdown: '倒计时：0天00小时15分钟05秒', reserved: false })
    await flushPromises()
    expect([w.get('[data-testid=close-title]').text(), w.get('[data-testid=countdown]').text(), w.get('[data-testid=reserve]').text()]).toEqual([
      '长期股权投资专题',
      '倒计时：0天00小时15分钟05秒',
      '立即预约',
    ])
    page.data.reserved = true
    await flushPromises()
    expect(w.get('[data-testid=reserve]').text()).toBe('已预约')
    page.data.area = 'ended'
    await flushPromises()
    expect([w.find('[data-testid=countdown]').exists(), w.get('[data-testid=ended-notice]').text()]).toEqual([false, '直播已经结束，72小时内生成回放，请耐心等待！'])
  })

  it('the teacher pane shows the notice, the QR picture and the id, which a tap copies', async () => {
    const { app, w, page } = await mountRoom()
    await w.get('[data-testid=tab-teacher]').trigger('click')
    const pane = w.get('[data-testid=teacher-pane]')
    expect([pane.get('h3').text(), pane.get('p').text()]).toEqual(['温馨提示', '在您使用中有任何问题或者学习过程中有任何问题请添加专属老师'])
    expect(w.get('[data-testid=teacher-qr]').attributes('src')).toBe(page.data.teacher.qr)
    expect(w.get('[data-testid=teacher-weixin]').text()).toBe('微信号复制：Kestaron网')
    await w.get('[data-testid=teacher-weixin]').trigger('click')
    await flushPromises()
    expect(app.clipboardText).toBe('Kestaron网')
  })

  it('a player in the area takes the place of the close bar, with the share button beside it; the favourite follows the toggle', async () => {
    const { w, page } = await mountRoom()
    page.ctx.fns.living_at({ title: '回放', vid: 'v1', playauth: 'a1', PlayInfo: {} }, '')
    page.data.area = 'replay'
    await flushPromises()
    expect([w.find('[data-testid=close-bar]').exists(), w.find('[data-testid=player-host]').attributes('data-player-host'), w.find('[data-testid=share]').exists()]).toEqual([false, 'live_player', true])
    page.data.favourite = true
    await flushPromises()
    expect(w.get('[data-testid=favourite]').classes()).toContain('marked')
  })
})
