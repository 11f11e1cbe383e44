// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ScreenPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import JxjyLoginView from './JxjyLoginView.vue'
import type { JxjyLoginData } from './jxjylogin'

function mountView(data: Partial<JxjyLoginData> = {}) {
  const calls: string[] = []
  const page: ScreenPage<JxjyLoginData> = {
    data: reactive<JxjyLoginData>({ name: '', card: '', cardMask: '', ...data }),
    fns: { login: () => calls.push('login'), close_win: () => calls.push('close_win') },
    ctx: { shell: { device: { screenSize: () => ({ width: 375, height: 764 }) } } } as unknown as ScreenContext,
  }
  return { wrapper: mount(JxjyLoginView, { props: { page }, attachTo: document.body }), page, calls }
}

describe('JxjyLoginView', () => {
  it('shows the header, the logo and both fields, and passes typing and taps to the page', async () => {
    const { wrapper, page, calls } = mountView()
    expect(wrapper.get('h1').text()).toBe('安徽省继续教育登录')
    expect(wrapper.get('[data-testid=logo]').attributes('src')).toBeTruthy()
    expect(['jxjy-name', 'jxjy-card'].map((id) => wrapper.get(`[data-testid=${id}]`).attributes('placeholder'))).toEqual(['姓名', '身份证号码'])
    expect(wrapper.get('[data-testid=jxjy-login-button]').text()).toBe('登录')
    await wrapper.get('[data-testid=jxjy-name]').setValue('李会计 ')
    await wrapper.get('[data-testid=jxjy-card]').setValue('34010419900101202X')
    expect([page.data.name, page.data.card]).toEqual(['李会计 ', '34010419900101202X'])
    await wrapper.get('[data-testid=jxjy-login-button]').trigger('click')
    await wrapper.get('[data-testid=back]').trigger('click')
    expect(calls).toEqual(['login', 'close_win'])
    wrapper.unmount()
  })

  it('selects the masked number when the field is entered, so typing replaces it', async () => {
    const { wrapper } = mountView({ name: '李会计', card: '**************202X', cardMask: '**************202X' })
    const input = wrapper.get('[data-testid=jxjy-card]').element as HTMLInputElement
    input.focus()
    await wrapper.get('[data-testid=jxjy-card]').trigger('focus')
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 18])
    wrapper.unmount()
  })
})
