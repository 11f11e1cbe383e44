// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ScreenPage } from '../screen/definePage'
import type { ScreenContext } from '../screen/context'
import RegisterView from './RegisterView.vue'
import type { RegisterData } from './register'

describe('RegisterView', () => {
  it('shows the form, types into the page data and calls the page functions', async () => {
    const calls: string[] = []
    const page: ScreenPage<RegisterData> = {
      data: reactive<RegisterData>({ phone: '', code: '', smsText: '获取验证码', smsLocked: false, sending: false }),
      fns: { getCode: () => calls.push('getCode'), doRegister: () => calls.push('doRegister'), close_win: () => calls.push('close_win') },
      ctx: {} as ScreenContext,
    }
    const wrapper = mount(RegisterView, { props: { page } })
    expect([wrapper.get('h1').text(), wrapper.get('h2').text()]).toEqual(['注册', '用户注册'])
    expect(wrapper.get('[data-testid=phone]').attributes('placeholder')).toBe('请输入手机号')
    expect(wrapper.get('[data-testid=code]').attributes('placeholder')).toBe('请输入验证码')
    expect(wrapper.get('[data-testid=confirm]').text()).toBe('确定')

    await wrapper.get('[data-testid=phone]').setValue('13712345678')
    await wrapper.get('[data-testid=code]').setValue('246810')
    expect([page.data.phone, page.data.code]).toEqual(['13712345678', '246810'])
    await wrapper.get('[data-testid=get-code]').trigger('click')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await wrapper.get('[data-testid=back]').trigger('click')
    expect(calls).toEqual(['getCode', 'doRegister', 'close_win'])

    Object.assign(page.data, { smsText: '9 s重新发送', smsLocked: true, sending: true })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid=get-code]').text()).toBe('9 s重新发送')
    expect(wrapper.get('[data-testid=confirm]').attributes('disabled')).toBeDefined()
  })
})
