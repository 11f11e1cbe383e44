// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppHeader from './AppHeader.vue'

describe('AppHeader', () => {
  it('shows the title, a back arrow that asks to go back, and the right-side slot', async () => {
    const w = mount(AppHeader, { props: { title: '用户使用协议' }, slots: { right: '<button data-testid="share" aria-label="分享">⤴</button>' } })
    expect(w.get('h1[data-testid=title]').text()).toBe('用户使用协议')
    expect(w.get('[data-testid=share]').attributes('aria-label')).toBe('分享')
    await w.get('[data-testid=back]').trigger('click')
    await w.get('[data-testid=back]').trigger('click')
    expect(w.emitted('back')).toHaveLength(2)
  })

  it('leaves the back arrow out when asked, keeping the title', () => {
    const w = mount(AppHeader, { props: { title: '登录', back: false } })
    expect(w.find('[data-testid=back]').exists()).toBe(false)
    expect(w.get('[data-testid=title]').text()).toBe('登录')
  })
})
