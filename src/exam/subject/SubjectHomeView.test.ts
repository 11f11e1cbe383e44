// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenPage } from '../../core/screen/definePage'
import { PACKAGE_DIR, addRecord, useExamDevices } from '../shared/testing/examDevices'
import { RING_STEP_MS } from './progressRing'
import type { SubjectHomeData } from './subjectHome'
import SubjectHomeView from './SubjectHomeView.vue'

const SERVER = 'https://app.example.com/'
const device = useExamDevices()
afterEach(() => {
  document.body.innerHTML = ''
})

async function mountHome(records: boolean) {
  const app = device({ uid: 1001, connection: 'none', packageDir: PACKAGE_DIR, settings: { serverUrl: SERVER } })
  if (records) {
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001,1004002,1004003', errorques: '1004003', shoucangs: '1004001,1004002', inputtime: '2026-12-01' })
    addRecord(app.db, { id: 2, xiaojie_id: 100402, yizuoques: '1004005', inputtime: '2026-12-02' })
  }
  app.open({ name: 'tiku_index', page: 'tiku_index', pageParam: { sid: 1004, title: '初级会计实务' }, height: 'full' })
  const page = app.screenOf('tiku_index').page as ScreenPage<SubjectHomeData>
  const w = mount(SubjectHomeView, { props: { page }, attachTo: document.body })
  expect(w.find('[data-testid=loading]').exists()).toBe(true)
  await flushPromises()
  return { app, page, w }
}

const texts = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid=${id}]`).map((e) => e.text())

describe('subject home view', () => {
  it('draws the header, subject, banners at the server’s address, tiles with badges, circles and the continue button', async () => {
    const { w, app } = await mountHome(true)
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect([w.get('[data-testid=title]').text(), w.get('[data-testid=subject-title]').text()]).toEqual(['Kestaron网考试题库', '初级会计实务'])
    expect(w.findAll('[data-testid=tiku-banner-slide] img').map((i) => i.attributes('src'))).toEqual([`${SERVER}uploads/banner/tiku-1.svg`, `${SERVER}uploads/banner/tiku-2.svg`])
    expect(texts(w, 'tile')).toEqual(['专项训练', '历年真题', '考前押题', '我的收藏2', '错题重做1', '做题记录4'])
    expect([texts(w, 'circle-label'), texts(w, 'circle-figure')]).toEqual([['章节练习', '模拟考场'], ['4/10', '0/5']])
    expect(w.get('[data-testid=carry-on]').text()).toBe('继续做题(第一章 会计概述/第二节 会计基本假设与会计基础)')
    // 40 percent: 144 degrees, all in the first half-ring, which starts at the bottom.
    app.clock.advance(RING_STEP_MS * 150)
    await flushPromises()
    const practice = w.get('[data-testid=circle-bottom]')
    expect([practice.attributes('data-angle'), practice.findAll('path').length, practice.get('path').attributes('d')]).toEqual(['144', 1, 'M 50.000 92.000 A 42 42 0 0 1 25.313 16.021'])
    expect(w.get('[data-testid=circle-top]').findAll('path')).toHaveLength(0)
  })

  it('slides the subject options open, switches from them, and reads 开始做题 without records', async () => {
    const { w, page } = await mountHome(false)
    expect(w.get('[data-testid=carry-on]').text()).toBe('开始做题')
    expect(texts(w, 'circle-figure')).toEqual(['0/10', '0/5'])
    expect(w.get('[data-testid=subject-options]').isVisible()).toBe(false)
    await w.get('[data-testid=subject-field]').trigger('click')
    expect(w.get('[data-testid=subject-options]').isVisible()).toBe(true)
    expect(texts(w, 'subject-option')).toEqual(['初级会计实务', '经济法基础'])
    await w.findAll('[data-testid=subject-option]')[1].trigger('click')
    expect([page.data.sid, w.get('[data-testid=subject-title]').text(), texts(w, 'circle-figure')]).toEqual([1005, '经济法基础', ['0/6', '0/4']])
  })
})
