// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../tests/support/testApp'
import type { ScreenPage } from '../screen/definePage'
import ShowView from './ShowView.vue'
import { BROWSER_NAME, type ShowData } from './show'

describe('ShowView', () => {
  let app: ReturnType<typeof createTestApp>
  afterEach(() => app?.dispose())

  it('draws the title, the loading bar and a labelled share button that shares', async () => {
    app = createTestApp()
    app.open({ name: '资讯', page: 'show', pageParam: { catid: 'https://m.example.com/news/3', title: '会计从业资格考试改革后的新变化' } })
    const page = app.screenOf('资讯').page as ScreenPage<ShowData>
    const wrapper = mount(ShowView, { props: { page } })
    expect(wrapper.get('[data-testid=title]').text()).toBe('Kestaron网会计学习')

    app.webviewEvent({ window: '资讯' }, BROWSER_NAME, { type: 'loadstart' })
    app.webviewEvent({ window: '资讯' }, BROWSER_NAME, { type: 'progress', percent: 40 })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid=progress]').attributes('style')).toContain('width: 40%')

    app.webviewEvent({ window: '资讯' }, BROWSER_NAME, { type: 'loaded' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid=progress]').exists()).toBe(false)
    expect(wrapper.get('[data-testid=title]').text()).toBe('会计从业资格考试改革后的新变化')

    const share = wrapper.get('[data-testid=share]')
    expect(share.attributes('aria-label')).toBe('分享')
    await share.trigger('click')
    await app.idle()
    expect(app.ofKind('share')).toHaveLength(1)
  })

  it('offers no share for an address it does not load', () => {
    app = createTestApp()
    app.open({ name: '资讯', page: 'show', pageParam: { catid: 'javascript:void(0)', title: '资讯' } })
    const wrapper = mount(ShowView, { props: { page: app.screenOf('资讯').page as ScreenPage<ShowData> } })
    expect(wrapper.get('[data-testid=share]').attributes('disabled')).toBeDefined()
  })
})
