// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CourseHead from './CourseHead.vue'

describe('CourseHead', () => {
  it.each([
    [{ title: '出纳实务', renshu: 1411, coursecenter_count: '14', keywords: '出纳  现金管理 银行结算 票据', user: [{ id: 1 }] }, '1425人观看', ['#出纳', '#现金管理', '#银行结算'], true],
    [{ title: '出纳实务', renshu: '1411', keywords: null, user: [] }, '1411人观看', [], false],
    [{ title: '出纳实务', coursecenter_count: 'x', keywords: '会计', user: '' }, '0人观看', ['#会计'], false],
  ])('shows the count, three keywords at most and the favourite mark (%#)', (course, viewers, tags, marked) => {
    const w = mount(CourseHead, { props: { course, favourite: marked } })
    expect(w.get('[data-testid=course-title]').text()).toBe('出纳实务')
    expect(w.get('[data-testid=course-viewers]').text()).toBe(viewers)
    expect(w.findAll('[data-testid=course-keyword]').map((k) => k.text())).toEqual(tags)
    expect(w.get('[data-testid=course-favourite]').classes('marked')).toBe(marked)
  })

  it('asks for the toggle on touch-down, not on the click after it', async () => {
    const w = mount(CourseHead, { props: { course: { title: '出纳实务' }, favourite: false } })
    await w.get('[data-testid=course-favourite]').trigger('pointerdown')
    await w.get('[data-testid=course-favourite]').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})
