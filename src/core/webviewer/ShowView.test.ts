// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ScreenPage } from '../screen/definePage'
import type { ScreenContext } from '../screen/context'
import ShowView from './ShowView.vue'
import { APP_NAME, type ShowData } from './show'

function mountView(data: Partial<ShowData>) {
  const calls: string[] = []
  const page: ScreenPage<ShowData> = {
    data: reactive<ShowData>({ title: APP_NAME, url: 'https://m.example.com/news/3', loading: false, progress: 0, loaded: false, ...data }),
    fns: { fenxiang: () => calls.push('fenxiang'), close_win: () => calls.push('close_win') },
    ctx: {} as ScreenContext,
  }
  return { wrapper: mount(ShowView, { props: { page } }), page, calls }
}

describe('ShowView', () => {
  it('draws the title and a loading bar that follows the progress', async () => {
    const { wrapper, page } = mountView({ loading: true, progress: 40 })
    expect(wrapper.get('[data-testid=title]').text()).toBe(APP_NAME)
    expect(wrapper.get('[data-testid=load-bar]').attributes('style')).toContain('width: 40%')

    Object.assign(page.data, { loading: false, loaded: true, progress: 100, title: '会计从业资格考试改革后...' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid=load-bar]').exists()).toBe(false)
    expect(wrapper.get('[data-testid=title]').text()).toBe('会计从业资格考试改革后...')
  })

  it('has a back arrow and a share button labelled 分享', async () => {
    const { wrapper, calls } = mountView({})
    const share = wrapper.get('[data-testid=share]')
    expect(share.attributes('aria-label')).toBe('分享')
    await share.trigger('click')
    await wrapper.get('[data-testid=back]').trigger('click')
    expect(calls).toEqual(['fenxiang', 'close_win'])
  })

  it('disables sharing when no web address is shown', () => {
    const { wrapper } = mountView({ url: '' })
    expect(wrapper.get('[data-testid=share]').attributes('disabled')).toBeDefined()
  })
})
