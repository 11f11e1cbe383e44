// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ScreenPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import type { LessonRow } from '../../course/shared/lessonRows'
import JxjyPlayerView from './JxjyPlayerView.vue'
import type { JxjyPlayerData } from './jxjyplayer'

const lesson = (n: number, extra: Partial<LessonRow> = {}): LessonRow => ({
  course_id: 80000 + n, zhangjie_id: 7001, vid: `v${n}`, catid: 123, sid: 7001, currentPosition: null, currentsize: null, zhang: '', jie: `第${n}讲`,
  shichang: 600, duration: '00:10:00', filesize: 1, sort: 0, is_new: null, updatetime: null, ...extra,
})
const CHAPTER = '政府会计制度解读：政策背景、核算方法与实务案例分析'
const LONG = '第5讲 政府会计制度解读：政策背景、核算方法与实务案例分析'

async function mountView(data: Partial<JxjyPlayerData> = {}) {
  const calls: unknown[][] = []
  const fn = (name: string) => (...args: unknown[]) => calls.push([name, ...args])
  const page: ScreenPage<JxjyPlayerData> = {
    data: reactive({
      sid: 7001, uid: 5001, year_id: 3, coursecenter: { title: '<b>政府会计</b>' }, zhangjie: [{ zhangjie_id: 7001, title: CHAPTER, catid: 123, coursecenter_id: 7001, sort: 99999 }],
      xiaojie: [], all_vid: [], course_id: [], vid: '', course: null, player_type: 'aliyun', ali_player: null, web_overlay: null, is_fullscreen: 0, is_media: 1,
      vid_clear: {}, quality_level: 0, user_grade: 0, width: 375, loading: true, catalogueShown: false, closeShown: true, progressMarks: {}, webHost: 0, noHScroll: false, scrollTo: '', ...data,
    }) as JxjyPlayerData,
    fns: { bofang: fn('bofang'), close_win: fn('close_win') },
    ctx: { shell: { device: { systemType: 'android' } } } as unknown as ScreenContext,
  }
  const wrapper = mount(JxjyPlayerView, { props: { page }, attachTo: document.body })
  await nextTick()
  return { wrapper, page, calls }
}

describe('JxjyPlayerView', () => {
  it('starts with the close control and the loading picture, the catalogue hidden; the close control closes', async () => {
    const { wrapper, page, calls } = await mountView()
    expect([wrapper.find('[data-testid=player-loading]').exists(), wrapper.get('[data-testid=catalogue-section]').isVisible()]).toEqual([true, false])
    await wrapper.get('[data-testid=player-close]').trigger('click')
    expect(calls).toEqual([['close_win']])
    page.data.closeShown = false
    page.data.loading = false
    page.data.catalogueShown = true
    await nextTick()
    expect([wrapper.find('[data-testid=player-close]').exists(), wrapper.find('[data-testid=player-loading]').exists(), wrapper.get('[data-testid=catalogue-section]').isVisible()]).toEqual([false, false, true])
  })

  it('draws the title as text, the chapter cut to 20 characters, each lesson’s state and progress, and plays a tapped lesson', async () => {
    const { wrapper, calls } = await mountView({
      catalogueShown: true,
      vid: 'v2',
      xiaojie: [
        lesson(1, { currentPosition: 600, jie: '<i>第1讲</i>' }),
        lesson(2, { currentPosition: 65 }),
        lesson(3, { currentPosition: 599 }),
        lesson(4, { currentPosition: 0 }),
        lesson(5, { jie: LONG }),
      ],
      progressMarks: { v3: { text: '已播放到：09:58', color: '#fb9900', state: 'playing' } },
    })
    expect(wrapper.get('[data-testid=course-title]').text()).toBe('<b>政府会计</b>')
    expect(wrapper.find('[data-testid=course-title] b').exists()).toBe(false)
    expect(wrapper.text()).toContain('课程目录')
    expect(wrapper.get('[data-testid=chapter-title]').text()).toBe(`${[...CHAPTER].slice(0, 20).join('')}...`)
    const lines = wrapper.findAll('[data-testid=lesson]').map((l) => [l.get('[data-testid=lesson-title]').text(), l.attributes('data-state'), l.get('[data-testid=lesson-progress]').text(), l.classes('current')])
    expect(lines).toEqual([
      ['<i>第1讲</i>', 'finished', '已播放完毕', false],
      ['第2讲', 'playing', '已播放到：01:05', true],
      ['第3讲', 'playing', '已播放到：09:58', false],
      ['第4讲', 'idle', '未播放', false],
      [`${[...LONG].slice(0, 20).join('')}...`, 'idle', '未播放', false],
    ])
    expect(wrapper.find('[data-testid=lesson-title] i').exists()).toBe(false)
    expect(wrapper.get('[data-testid=lesson]').text()).toContain('时长：00:10:00')
    await wrapper.findAll('[data-testid=lesson]')[3].trigger('click')
    expect(calls).toEqual([['bofang', 'v4']])
  })

  it('folds and unfolds the chapter’s lessons by its title', async () => {
    const { wrapper } = await mountView({ catalogueShown: true, xiaojie: [lesson(1)] })
    const list = () => wrapper.get('[data-testid=chapter-lessons]')
    await wrapper.get('[data-testid=chapter-title]').trigger('click')
    expect(list().isVisible()).toBe(false)
    await wrapper.get('[data-testid=chapter-title]').trigger('click')
    expect(list().isVisible()).toBe(true)
  })
})
