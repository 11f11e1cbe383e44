// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenPage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { PACKAGE_DIR, useExamDevices } from '../shared/testing/examDevices'
import type { ListData } from './list'
import ListView from './ListView.vue'

const device = useExamDevices()
afterEach(() => {
  document.body.innerHTML = ''
})

async function mountList(kslx: string, analogType = '0') {
  const app = device({ uid: 1001, connection: 'none', packageDir: PACKAGE_DIR })
  app.db.execute(
    'kestaron',
    "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, yizuoques, trueques, errorques, shoucangs, inputtime, status) VALUES (1, 1001, 1004, 100401, '1004001,1004003', '1004001', '1004003', '1004003', '2026-12-01', 1), (2, 1001, 1004, 100405, '1004016', '', '1004016', '', '2026-12-02', 1)",
  )
  openExamDb(app.db, 1004)
  app.open({ name: 'tiku_list', page: 'tiku_list', pageParam: { sid: 1004, kslx, analog_type: analogType }, height: 'full' })
  const page = app.screenOf('tiku_list').page as ScreenPage<ListData>
  const w = mount(ListView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, w }
}

const texts = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid=${id}]`).map((e) => e.text())

describe('section list view', () => {
  it('draws the subject block, the type row and the practice layout with the open and reset controls', async () => {
    const { w, page } = await mountList('1')
    expect(page.data.drawn).toBe(true)
    expect(w.get('[data-testid=title]').text()).toBe('考试题库')
    expect(w.get('[data-testid=subject-block]').text()).toBe('初级会计实务[ 切换科目 ]10道题目总数2道已做题数10.00%正确率')
    expect(w.get('[data-testid=type-row]').text()).toBe('章节练习[ 切换类型 ]')
    expect(texts(w, 'chapter-title')).toEqual(['第一章 会计概述', '第二章 会计基础'])
    expect(w.findAll('[data-testid=section-row]').map((r) => r.text())).toEqual([
      '第一节 会计概念、职能和...做题重做',
      '第二节 会计基本假设与会...做题重做',
      '第一节 会计要素及其确认...做题重做',
    ])
    expect(w.find('[data-testid=fan-menu]').exists()).toBe(false)
  })

  it('draws the paper layout of a mode with its badges, without reset, and the fan menu', async () => {
    const { w } = await mountList('ctcz_2', '1')
    expect(w.get('[data-testid=type-row]').text()).toBe('错题_考前押题[ 切换类型 ]')
    expect(w.get('[data-testid=paper-heading]').text()).toBe('初级会计实务_考前押题')
    expect(w.findAll('[data-testid=paper-row]').map((r) => r.text())).toEqual(['2026年初级会计实务考...1做题'])
    const fan = w.get('[data-testid=fan-menu]')
    expect([fan.get('[data-testid=fan-toggle]').text(), texts(w, 'fan-button')]).toEqual(['展示', ['章节', '模拟', '专项', '考前', '历年']])
    await fan.get('[data-testid=fan-toggle]').trigger('click')
    expect(fan.get('[data-testid=fan-toggle]').text()).toBe('隐藏')
    expect(w.find('[data-testid=fan-shade]').exists()).toBe(true)
    const moved = fan.findAll('[data-testid=fan-button]').map((b) => [(b.element as HTMLElement).style.transform, (b.element as HTMLElement).style.transitionDelay])
    expect(moved[1]).toEqual(['translate(-103.94px, -43.05px)', '50ms'])
    await fan.findAll('[data-testid=fan-button]')[0].trigger('click')
    // 章节 in mode ctcz: the wrong questions of chapter practice, and the menu closed.
    expect([w.get('[data-testid=type-row]').text(), fan.get('[data-testid=fan-toggle]').text()]).toEqual(['错题_章节练习[ 切换类型 ]', '展示'])
    expect(texts(w, 'section-badge')).toEqual(['1'])
  })

  it('slides the type picker and the subject picker in over the shade, and out on a shade tap', async () => {
    const { w } = await mountList('1')
    await w.get('[data-testid=type-row]').trigger('click')
    expect(w.get('[data-testid=type-picker]').findAll('[data-testid=type-entry]').map((e) => e.text())).toEqual(['章章节练习', '模模拟考场', '专专项训练', '考考前押题', '历历年真题', '错错题重做', '我我的收藏', '做做题报告'])
    await w.findAll('[data-testid=type-entry]')[4].trigger('click')
    expect([w.find('[data-testid=type-picker]').exists(), w.get('[data-testid=paper-heading]').text()]).toEqual([false, '初级会计实务_历年真题'])
    await w.get('[data-testid=subject-block]').trigger('click')
    const picker = w.get('[data-testid=subject-picker]')
    expect([picker.get('h3').text(), texts(w, 'subject-entry')]).toEqual(['初级会计职称', ['初级会计实务', '经济法基础', '初级会计实务·考前冲刺题库', '经济法基础·考前冲刺题库']])
    await w.get('[data-testid=popup-shade]').trigger('click')
    expect(w.find('[data-testid=subject-picker]').exists()).toBe(false)
  })
})
