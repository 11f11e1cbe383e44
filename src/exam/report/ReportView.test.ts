// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import type { ScreenPage } from '../../core/screen/definePage'
import { PACKAGE_DIR, useExamDevices } from '../shared/testing/examDevices'
import type { ReportData } from './report'
import ReportView from './ReportView.vue'

const device = useExamDevices()
afterEach(() => {
  document.body.innerHTML = ''
})

it('draws the title, the legend and figures, the buttons with their badges and the answer sheet that does not react', async () => {
  const app = device({ uid: 1001, connection: 'none', packageDir: PACKAGE_DIR })
  app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, score, yizuoques, trueques, errorques, shoucangs, inputtime, status) VALUES (1, 1001, 1004, 100404, 33, '1004011,1004012', '1004011', '1004012', '', '2026-12-01', 1)")
  app.open({ name: 'tiku_history', page: 'tiku_history', pageParam: { sid: 1004, xiaojie_id: 100404, kslx: 'history_2', analog_type: 0 }, height: 'full' })
  const page = app.screenOf('tiku_history').page as ScreenPage<ReportData>
  const w = mount(ReportView, { props: { page }, attachTo: document.body })
  await flushPromises()
  expect(w.get('[data-testid=title]').text()).toBe('模拟考场_做题报告')
  expect(w.get('[data-testid=title-block]').element.textContent).toBe('初级会计实务2026年初级会计实务全真模拟试卷（一）\u00a0\u00a0\u00a0\u00a0')
  expect(w.get('[data-testid=legend]').findAll('span').map((s) => s.text())).toEqual(['已做题目（2）', '未做题目（3）', '正确（1）', '错误（1）'])
  expect(w.get('[data-testid=figures]').text()).toBe('5道题目总数2道已做题数33分得分20.00%正确率')
  expect(['report-again', 'report-wrong', 'report-favourites', 'report-review'].map((id) => w.get(`[data-testid=${id}]`).text())).toEqual(['再做一次', '错题集1', '我的收藏0', '答案解析'])
  const sheet = w.get('[data-testid=report-sheet]')
  expect(sheet.text()).toContain('未做正确错误练习和模拟时，主观题不判断对错，不参与评分！')
  expect(sheet.findAll('[data-testid=report-group]').map((g) => [g.get('h4').text(), g.findAll('[data-testid=report-cell]').map((c) => `${c.text()}:${c.attributes('data-mark')}`)])).toEqual([
    ['【单选题】', ['1:right']],
    ['【多选题】', ['2:wrong']],
    ['【判断题】', ['3:none']],
    ['【不定项选择题】', ['4:none']],
  ])
  expect(sheet.findAll('button')).toEqual([])
  await w.get('[data-testid=report-favourites]').trigger('click')
  expect(app.dialogs.answer(0, 'alert').opts).toEqual({ msg: '尚无收藏' })
})
