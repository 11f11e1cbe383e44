// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../screen/context'
import type { ScreenPage } from '../screen/definePage'
import type { StartPageData } from './startPage'
import StartPageView from './StartPageView.vue'

// The start sequence itself is tested in startPage.test.ts; here only what the view draws and calls.
function mountStart(dialogVisible: boolean) {
  const calls: unknown[][] = []
  const page: ScreenPage<StartPageData> = {
    data: reactive({ dialogVisible }),
    fns: {
      agree: () => calls.push(['agree']),
      disagree: () => calls.push(['disagree']),
      openwindow: (name: string) => calls.push(['openwindow', name]),
    },
    ctx: {} as ScreenContext,
  }
  return { w: mount(StartPageView, { props: { page } }), page, calls }
}

describe('StartPageView', () => {
  it('shows the consent dialog with its texts', () => {
    const { w } = mountStart(true)
    const text = w.get('[data-testid="consent"]').text()
    expect(w.get('#consent-title').text()).toBe('用户协议及隐私条款')
    expect(w.get('[data-testid="consent-lead"]').text()).toContain('《用户使用协议》和《隐私政策》')
    expect(text).toContain('我们承诺：')
    expect(w.findAll('.pledges li')).toHaveLength(2)
    expect(w.findAll('.pledges svg')).toHaveLength(2)
    expect(text).toContain('您点击“同意”，即表示您已阅读并同意更新后的《用户使用协议》及《隐私政策》')
    expect(w.get('.links').text()).toBe('查看完整版《用户使用协议》和《隐私政策》')
    expect(w.get('[data-testid="disagree"]').text()).toBe('不同意')
    expect(w.get('[data-testid="agree"]').text()).toBe('同意')
  })

  it('draws no dialog until the page asks for consent', async () => {
    const { w, page } = mountStart(false)
    expect(w.find('[data-testid="consent"]').exists()).toBe(false)
    page.data.dialogVisible = true
    await w.vm.$nextTick()
    expect(w.find('[data-testid="consent"]').exists()).toBe(true)
  })

  it('reacts on touch start and opens the full texts from the links', async () => {
    const { w, calls } = mountStart(true)
    await w.get('[data-testid="disagree"]').trigger('pointerdown')
    await w.get('[data-testid="agree"]').trigger('pointerdown')
    await w.get('[data-testid="link-xieyi"]').trigger('click')
    await w.get('[data-testid="link-yinsi"]').trigger('click')
    expect(calls).toEqual([['disagree'], ['agree'], ['openwindow', 'xieyi'], ['openwindow', 'yinsi']])
  })
})
