// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../screen/context'
import type { ScreenPage } from '../screen/definePage'
import type { LegalPageData } from './legalPage'
import LegalPageView from './LegalPageView.vue'
import { xieyi } from './xieyi'
import { yinsi } from './yinsi'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

describe.each([
  ['xieyi', xieyi, '用户使用协议'],
  ['yinsi', yinsi, '隐私政策'],
])('%s page', (_name, def, title) => {
  it('shows its header over numbered sections and closes its window with the back arrow', async () => {
    const closed: unknown[] = []
    const ctx = { shell: { windows: { close: (name?: string) => closed.push(name) } } } as unknown as ScreenContext
    const setup = def.setup(ctx)
    const page: ScreenPage<LegalPageData> = { data: setup.data, fns: setup.fns ?? {}, ctx }
    const w = mount(LegalPageView, { props: { page } })

    expect(w.get('[data-testid="title"]').text()).toBe(title)
    const sections = w.findAll('section')
    expect(sections.length).toBeGreaterThanOrEqual(8)
    sections.forEach((s, i) => {
      expect(s.get('h2').text().startsWith(`${NUMERALS[i]}、`)).toBe(true)
      expect(s.findAll('p').length).toBeGreaterThan(0)
    })
    const text = w.get('[data-testid="legal-text"]').text()
    expect(text).toContain('Kestaron网会计学习')
    expect(text.length).toBeGreaterThan(1200)

    await w.get('[data-testid="back"]').trigger('click')
    expect(closed).toEqual([undefined])
  })
})
