// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ScreenPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import JxjyListView from './JxjyListView.vue'
import type { JxjyListData } from './jxjylist'

async function mountView(data: Partial<JxjyListData> = {}) {
  const calls: unknown[][] = []
  const fn = (name: string) => (...args: unknown[]) => calls.push([name, ...args])
  const page: ScreenPage<JxjyListData> = {
    data: reactive<JxjyListData>({ list: [], year: [], is_buy: 0, uid: 5001, page: 2, words: '', marked: 0, loading: true, ...data }),
    fns: { getYearCourse: fn('getYearCourse'), sousou: fn('sousou'), bofang: fn('bofang'), close_win: fn('close_win'), openNewWindow: fn('openNewWindow'), shown: () => (page.data.loading = false) },
    ctx: { shell: { clock: { now: () => Date.UTC(2026, 11, 30) } } } as unknown as ScreenContext,
  }
  const wrapper = mount(JxjyListView, { props: { page } })
  await nextTick()
  return { wrapper, page, calls }
}

const years = [{ id: 3, year: '2026年度' }, { id: 2, year: '2025年度' }]

describe('JxjyListView', () => {
  it('shows the header, the search bar and the footer with 学习 marked, and leaves the loading picture once drawn', async () => {
    const { wrapper, page } = await mountView()
    expect(wrapper.get('h1').text()).toBe('课程列表')
    expect(wrapper.get('[data-testid=jxjy-search]').attributes('placeholder')).toBe('请输入您要搜索课程名称')
    expect(wrapper.get('[data-testid=back-to-top]').attributes('aria-label')).toBe('返回顶部')
    expect(wrapper.get('[data-testid=footer-tab-study]').classes()).toContain('active')
    expect(page.data.loading).toBe(false)
    expect(wrapper.find('[data-testid=loading]').exists()).toBe(false)
  })

  it('marks the first tab for the default year and the tapped year otherwise, and taps through', async () => {
    const { wrapper, page, calls } = await mountView({ year: years })
    const marks = () => wrapper.findAll('[data-testid=year-tab]').map((t) => [t.text(), t.classes('marked')])
    expect(marks()).toEqual([['2026年度', true], ['2025年度', false]])
    page.data.marked = 2
    await wrapper.vm.$nextTick()
    expect(marks()).toEqual([['2026年度', false], ['2025年度', true]])
    await wrapper.findAll('[data-testid=year-tab]')[0].trigger('click')
    expect(calls).toContainEqual(['getYearCourse', 3])
  })

  it('lists each course as plain text with its teacher and "开始听课", or the empty notice', async () => {
    const { wrapper, page, calls } = await mountView({ year: years, list: [{ id: 7001, name: '<b>政府会计制度解读</b>', teacher: '周立新' }] })
    expect(wrapper.findAll('[data-testid=course-item]').map((c) => [c.get('[data-testid=course-name]').text(), c.get('[data-testid=course-teacher]').text()])).toEqual([
      ['<b>政府会计制度解读</b>', '授课名师：周立新'],
    ])
    expect(wrapper.find('b').exists()).toBe(false)
    await wrapper.get('[data-testid=course-play]').trigger('click')
    expect(calls).toContainEqual(['bofang', 7001])
    page.data.list = []
    page.data.year = []
    await wrapper.vm.$nextTick()
    expect([wrapper.get('[data-testid=course-empty]').text(), wrapper.find('[data-testid=year-tabs]').exists()]).toEqual(['您还没有开通课程哦!', false])
  })

  it('searches from the button and the keyboard’s search key', async () => {
    const { wrapper, page, calls } = await mountView()
    await wrapper.get('[data-testid=jxjy-search]').setValue('准则')
    await wrapper.get('[data-testid=jxjy-search-button]').trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(page.data.words).toBe('准则')
    expect(calls.filter((c) => c[0] === 'sousou')).toHaveLength(2)
  })
})
