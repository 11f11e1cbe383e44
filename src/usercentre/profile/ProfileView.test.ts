// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import PasswordView from '../password/PasswordView.vue'
import type { PasswordData } from '../password/password'
import { LI_TEACHER, userTable } from '../shared/testing/userRows'
import type { ProfileData } from './profile'
import ProfileView from './ProfileView.vue'

const BASE = 'http://profile.example/'
const views = useViewApps()

describe('profile and password views', () => {
  it('the profile: the five rows with their labels, marks and placeholders, filled from the row, and the two buttons', async () => {
    const { w, page } = views.open<ProfileData>(ProfileView, {
      window: 'userinfo',
      page: 'userinfo',
      settings: { serverUrl: BASE },
      before: (app) => {
        userTable(app)({ id: 2, user_id: 1001, name: '张晓会', logo: 'uploads/avatar/1001.svg', ...LI_TEACHER })
        app.prefs.set('uid', 1001)
      },
    })
    await flushPromises()
    expect(w.get('[data-testid=title]').text()).toBe('个人信息中心')
    expect(w.findAll('.label').map((l) => [l.text(), l.classes('required')])).toEqual([['头像', false], ['昵称', true], ['联系电话', true], ['个性签名', false], ['邮箱', false]])
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['Kestaron网会员', '请认真填写您的收货联系电话', '所学即所用', '请填写您的邮箱'])
    expect((w.get('[data-testid=profile-name]').element as HTMLInputElement).value).toBe('张晓会')
    expect(w.get('[data-testid=avatar]').attributes('src')).toBe(`${BASE}uploads/avatar/1001.svg`)
    expect([w.get('[data-testid=profile-save]').text(), w.get('[data-testid=profile-delete]').text()]).toEqual(['保存', '注销登录'])
    await w.get('[data-testid=profile-phone]').setValue('13900000000')
    expect(page.data.phone).toBe('13900000000')
    expect(w.find('.footer-bar').exists()).toBe(false)
  })

  it('the profile without a row: only the header', async () => {
    const { w } = views.open<ProfileData>(ProfileView, { window: 'userinfo', page: 'userinfo', before: (app) => app.prefs.set('uid', 1001) })
    await flushPromises()
    expect([w.find('[data-testid=profile-form]').exists(), w.get('[data-testid=title]').text()]).toEqual([false, '个人信息中心'])
  })

  it('the password change: three masked fields in order and "保存"', async () => {
    const { w, page } = views.open<PasswordData>(PasswordView, { window: 'password', page: 'password' })
    await flushPromises()
    expect(w.findAll('.row').map((r) => [r.get('.label').text(), r.get('input').attributes('type'), r.get('input').attributes('placeholder')])).toEqual([
      ['原 密 码', 'password', '请输入您的原密码'],
      ['新 密 码', 'password', '请输入您的新密码'],
      ['确认密码', 'password', '再次输入您的新密码'],
    ])
    await w.get('[data-testid=password-password_2]').setValue('abc')
    expect(page.data.password_2).toBe('abc')
    expect(w.get('[data-testid=password-save]').text()).toBe('保存')
  })
})
