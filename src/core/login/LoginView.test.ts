// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ScreenPage } from '../screen/definePage'
import type { ScreenContext } from '../screen/context'
import LoginView from './LoginView.vue'
import type { LoginData } from './login'

function mountView(data: Partial<LoginData> = {}) {
  const calls: string[] = []
  const fn = (name: string) => () => calls.push(name)
  const page: ScreenPage<LoginData> = {
    data: reactive<LoginData>({
      account: '',
      password: '',
      code: '',
      smsMode: false,
      switchText: '手机号验证码登录',
      smsText: '获取验证码',
      smsLocked: false,
      singleDevice: false,
      ready: true,
      sending: false,
      ...data,
    }),
    fns: { doLogin: fn('doLogin'), getCode: fn('getCode'), switchMode: fn('switchMode'), openRegister: fn('openRegister'), close_win: fn('close_win') },
    ctx: {} as ScreenContext,
  }
  return { wrapper: mount(LoginView, { props: { page } }), page, calls }
}

const visible = (el: { attributes(n: string): string | undefined }) => !(el.attributes('style') ?? '').includes('display: none')

describe('LoginView', () => {
  it('shows the password mode first, with its placeholders and links', () => {
    const { wrapper } = mountView()
    expect(wrapper.get('h1').text()).toBe('登录')
    expect(wrapper.get('[data-testid=account]').attributes('placeholder')).toBe('账号')
    const password = wrapper.get('[data-testid=password]')
    expect([password.attributes('placeholder'), password.attributes('type'), visible(password)]).toEqual(['密码', 'password', true])
    expect(visible(wrapper.get('[data-testid=sms-row]'))).toBe(false)
    expect(wrapper.get('[data-testid=code]').attributes('placeholder')).toBe('请输入验证码')
    expect(wrapper.get('.links').text().replace(/\s+/g, '')).toBe('手机号验证码登录|立即注册')
    expect(wrapper.find('[data-testid=back]').exists()).toBe(true)
  })

  it('swaps the rows in SMS mode and shows the countdown text', () => {
    const { wrapper } = mountView({ smsMode: true, switchText: '密码登录', smsText: '42 s重新发送', smsLocked: true })
    expect(visible(wrapper.get('[data-testid=password]'))).toBe(false)
    expect(visible(wrapper.get('[data-testid=sms-row]'))).toBe(true)
    expect(wrapper.get('[data-testid=get-code]').text()).toBe('42 s重新发送')
    expect(wrapper.get('[data-testid=get-code]').attributes('aria-disabled')).toBe('true')
  })

  it('has no back arrow in single-device mode, and no registration link before the page is ready', () => {
    const { wrapper } = mountView({ singleDevice: true, ready: false })
    expect(wrapper.find('[data-testid=back]').exists()).toBe(false)
    expect(wrapper.find('[data-testid=register]').exists()).toBe(false)
  })

  it('types into the page data and calls the page functions', async () => {
    const { wrapper, page, calls } = mountView()
    await wrapper.get('[data-testid=account]').setValue('13800138001')
    await wrapper.get('[data-testid=password]').setValue('123456')
    expect([page.data.account, page.data.password]).toEqual(['13800138001', '123456'])
    await wrapper.get('[data-testid=login]').trigger('click')
    await wrapper.get('[data-testid=get-code]').trigger('click')
    await wrapper.get('[data-testid=switch-mode]').trigger('click')
    await wrapper.get('[data-testid=register]').trigger('click')
    await wrapper.get('[data-testid=back]').trigger('click')
    expect(calls).toEqual(['doLogin', 'getCode', 'switchMode', 'openRegister', 'close_win'])
  })
})
