// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { type DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { type ComponentPublicInstance, nextTick } from 'vue'
import * as npath from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenPage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { type ExamApp, PACKAGE_DIR, useExamDevices } from '../shared/testing/examDevices'
import { writeExamFixture } from '../shared/testing/examFixture'
import type { AnswerData } from './answer'
import AnswerView from './AnswerView.vue'

const SERVER = 'http://app.example/'
const device = useExamDevices()
afterEach(() => {
  document.body.innerHTML = ''
})
type App = ExamApp

async function mountAnswer(pageParam: Record<string, unknown>, prepare: (app: App) => void = () => {}, mixins: object[] = []) {
  const app = device({ connection: 'none', packageDir: PACKAGE_DIR, settings: { serverUrl: SERVER } })
  prepare(app)
  openExamDb(app.db, Number(pageParam.sid))
  app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam, height: 'full' })
  const screen = app.screenOf('tiku_exam')
  const page = screen.page as ScreenPage<AnswerData>
  const w = mount(AnswerView, { props: { page }, attachTo: document.body, global: { mixins } })
  await flushPromises()
  return { app, page, w }
}

describe('answering page view', () => {
  // The sanitiser's markup rules and pictures are checked in Chromium: under happy-dom it keeps only text.
  it('draws the header and the first question after the loading animation', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect(page.data.drawn).toBe(true)
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect(w.get('[data-testid=title]').text()).toBe('初级会计实务：第一章/第一节')
    const shown = w.findAll('[data-testid=question]').filter((q) => q.isVisible())
    expect(shown.map((q) => q.attributes('data-id'))).toEqual(['1004001'])
    expect(shown[0].get('[data-testid=question-heading]').text()).toBe('单选题：第01题')
    const stem = shown[0].get('[data-testid=question-stem]')
    expect(stem.text()).toBe('下列各项中，关于会计职能的表述不正确的是（　）。')
    expect(w.find('[data-testid=empty-state]').exists()).toBe(false)
  })

  it('shows the empty-list picture and its text under the header for a section without questions', async () => {
    const { w } = await mountAnswer({ sid: 1004, xiaojie_id: 999, kslx: '1' })
    expect(w.get('[data-testid=empty-state]').text()).toBe('亲，该题库暂无题目')
    expect(w.find('[data-testid=empty-state] svg').exists()).toBe(true)
    expect(w.findAll('[data-testid=question]')).toHaveLength(0)
  })
})

/** Section 100401 of 1004 replaced by the fixture: one question of every type, in the order 1, 2, 3, 5 … 11. */
function everyType(count = 10) {
  return (app: App) => writeExamFixture(npath.join(app.tmpDir, 'data', 'velmor', 'velmor_exam_1004.db'), { sid: 1004, sections: [{ id: 100401, count }], firstId: 1 })
}

const visible = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=question]').filter((q) => q.isVisible())[0]
const chosen = (q: DOMWrapper<Element>) => q.findAll('[data-testid=option]').filter((o) => o.classes('chosen') && o.isVisible()).map((o) => o.attributes('data-value'))

describe('every question type', () => {
  it('draws objective questions with their badges, option E only when it exists, and true/false labels', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, everyType())
    const drawn: unknown[] = []
    for (const index of [0, 1, 2]) {
      page.data.index = index
      await nextTick()
      const q = visible(w)
      drawn.push([
        q.get('[data-testid=question-heading]').text(),
        q.get('[data-testid=options]').classes(),
        q.findAll('[data-testid=option-badge]').map((b) => b.text()),
        q.findAll('[data-testid=option-text]').map((t) => t.text()),
      ])
    }
    expect(drawn).toEqual([
      ['单选题：第01题', ['options', 'single'], ['A', 'B', 'C', 'D'], ['选项A', '选项B', '选项C', '选项D']],
      ['多选题：第01题', ['options', 'multiple'], ['A', 'B', 'C', 'D'], ['选项A', '选项B', '选项C', '选项D']],
      ['判断题：第01题', ['options', 'single'], ['对', '错'], ['正确', '错误']],
    ])
  })

  it('draws composite questions collapsed with their tabs, the first selected, and each sub-question by its kind', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, everyType())
    const drawn: unknown[] = []
    for (let index = 3; index < 10; index++) {
      page.data.index = index
      await nextTick()
      const q = visible(w)
      drawn.push([
        q.get('[data-testid=question-heading]').text(),
        q.findAll('[data-testid=sub-tab]').map((t) => `${t.text()}${t.classes('selected') ? '*' : ''}`),
        q.findAll('[data-testid=sub-question]').map((s) => `${s.attributes('data-kind')}:${s.findAll('[data-testid=option]').length}`),
      ])
    }
    expect(drawn).toEqual([
      ['不定项选择：第01题', ['题目一*', '题目二'], ['multiple:5', 'single:4']],
      ['简答题：第01题', ['题目一*', '题目二', '题目三'], ['written:0', 'written:0', 'written:0']],
      ['综合题：第01题', ['题目一*', '题目二'], ['written:0', 'single:4']],
      ['计算回答题：第01题', ['题目一*', '题目二', '题目三'], ['single:5', 'single:4', 'single:4']],
      ['案例分析题：第01题', ['题目一*', '题目二', '题目三'], ['multiple:5', 'multiple:4', 'multiple:4']],
      ['综合分析题：第01题', ['题目一*', '题目二'], ['single:5', 'multiple:4']],
      ['计算题：第01题', ['题目一*', '题目二'], ['written:0', 'multiple:4']],
    ])
    const q = visible(w)
    expect(q.get('[data-testid=written]').attributes('placeholder')).toBe('在此输入您的答案......')
    expect(q.get('[data-testid=question-stem]').classes()).toContain('collapsed')
    await q.get('[data-testid=expand]').trigger('click')
    expect(q.get('[data-testid=question-stem]').classes()).not.toContain('collapsed')
    await q.findAll('[data-testid=sub-tab]')[1].trigger('click')
    expect(q.findAll('[data-testid=sub-question]').map((s) => s.isVisible())).toEqual([false, true])
  })

  it('draws the stored answers back where they were given, and answers by touch and typing', async () => {
    const answers = ['C', 'A,D', '0', 'A,B&&C', '甲&&&&丙', '写&&B']
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, (app) => {
      everyType()(app)
      app.prefs.set('uid', 1001)
      app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, all_id, all_answer, status, inputtime) VALUES (1, 1001, 1004, 100401, '1,2,3,4,5,6', ?, 0, '2026-12-01')", [answers.join('|*|')])
    })
    const at = async (index: number, tab = 0) => {
      page.data.index = index
      page.data.questions[index].tab = tab
      await nextTick()
      return visible(w)
    }
    expect(chosen(await at(0))).toEqual(['C'])
    expect(chosen(await at(1))).toEqual(['A', 'D'])
    expect(chosen(await at(2))).toEqual(['错误'])
    expect(chosen(await at(3, 0))).toEqual(['A', 'B'])
    expect(chosen(await at(3, 1))).toEqual(['C'])
    expect((await at(4)).findAll('[data-testid=written]').map((f) => (f.element as HTMLTextAreaElement).value)).toEqual(['甲', '', '丙'])
    expect(((await at(5, 0)).get('[data-testid=written]').element as HTMLTextAreaElement).value).toBe('写')
    expect(chosen(await at(5, 1))).toEqual(['B'])

    // A touch: single choice takes only the touched option; multiple choice flips it.
    let q = await at(0)
    await q.findAll('[data-testid=option]')[1].trigger('click')
    expect(chosen(q)).toEqual(['B'])
    q = await at(1)
    await q.findAll('[data-testid=option]')[0].trigger('click')
    expect(chosen(q)).toEqual(['D'])
    q = await at(4)
    const field = q.findAll('[data-testid=written]')[1]
    await field.setValue('借|贷&')
    expect((field.element as HTMLTextAreaElement).value).toBe('借｜贷＆')
    expect(page.data.state.all_answer.slice(0, 6)).toEqual(['B', 'D', '0', 'A,B&&C', '甲&&借｜贷＆&&丙', '写&&B'])
  })

  it('draws no tab and no input for a composite question without sub-question texts, and "题目" alone past the numerals', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, (app) => {
      everyType(5)(app)
      const keys = Array.from({ length: 100 }, (_, k) => `小题${k}`).join('|')
      const conn = 'velmor_exam_1004'
      openExamDb(app.db, 1004)
      app.db.execute(conn, "UPDATE exams SET keys = '' WHERE id = 4")
      app.db.execute(conn, "UPDATE exams SET keys = ?, subtype = '0' WHERE id = 5", [keys])
    })
    page.data.index = 3
    await nextTick()
    expect(visible(w).find('[data-testid=sub-tabs]').exists()).toBe(false)
    expect(visible(w).findAll('[data-testid=written], [data-testid=option]')).toHaveLength(0)
    page.data.index = 4
    await nextTick()
    const tabs = visible(w).findAll('[data-testid=sub-tab]').map((t) => t.text())
    expect([tabs[0], tabs[98], tabs[99]]).toEqual(['题目一', '题目九十九', '题目'])
  })
})

describe('the answer panel on the page', () => {
  it('flips with "答案" and shows the right answer, the learner’s answer in its verdict’s colour and the explanation', async () => {
    const { w } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, everyType())
    const panel = () => w.get('[data-testid=answer-panel]')
    expect(panel().isVisible()).toBe(false)
    await w.get('[data-testid=button-answer]').trigger('click')
    expect(panel().isVisible()).toBe(true)
    expect(panel().text()).toContain('查看答案')
    expect(panel().get('[data-testid=panel-right]').text()).toBe('正确答案B')
    expect(panel().get('[data-testid=panel-mine-value]').text()).toBe('暂未作答')
    expect(panel().get('[data-testid=panel-intro]').text()).toBe('参考解析：解析1：见教材第1章。')
    await visible(w).findAll('[data-testid=option]')[0].trigger('click')
    expect(panel().get('[data-testid=panel-mine-value]').classes()).toContain('verdict-wrong')
    await visible(w).findAll('[data-testid=option]')[1].trigger('click')
    expect([panel().get('[data-testid=panel-mine-value]').text(), panel().get('[data-testid=panel-mine-value]').classes()]).toEqual(['B', ['value', 'verdict-right']])
    await w.get('[data-testid=button-answer]').trigger('click')
    expect(panel().isVisible()).toBe(false)
  })
})

describe('controls around the question', () => {
  const texts = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid=${id}]`).map((e) => e.text())

  it('draws the button row for the question and mode, and moves with its buttons', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' })
    const row = () => w.get('[data-testid=buttons]').findAll('button').map((b) => b.text())
    expect(row()).toEqual(['上一题', '答案', '交卷', '下一题'])
    await w.get('[data-testid=button-next]').trigger('click')
    // 1004002 has a video.
    expect([page.data.index, row()]).toEqual([1, ['上一题', '答案', '解析', '交卷', '下一题']])
    await w.get('[data-testid=button-video]').trigger('click')
    expect(w.find('[data-testid=mask]').exists()).toBe(true)
    await w.get('[data-testid=button-prev]').trigger('click')
    expect([page.data.index, w.find('[data-testid=mask]').exists()]).toEqual([0, false])
    page.ctx.fns.update_html(1004, 'ctcz_1', 100401)
    await nextTick()
    expect(row()).toEqual(['上一题', '答案', '下一题'])
  })

  it.each([
    ['a mock paper in progress', { xiaojie_id: 100404, kslx: '2' }, null, ['收藏', '剩余：00:00', '✔ 0', '✘ 0', '答题卡'], false],
    ['a handed-in paper', { xiaojie_id: 100404, kslx: '2' }, 1, ['收藏', '✔ 1', '✘ 1', '得分：50', '答题卡'], true],
    ['its review', { xiaojie_id: 100404, kslx: 'jiexi_2' }, 1, ['收藏', '✔ 1', '✘ 1', '得分：50', '答题卡'], true],
    ['its redo', { xiaojie_id: 100404, kslx: 'ctcz_2' }, 1, ['收藏', '错题重做', '答题卡'], false],
    ['favourites', { xiaojie_id: 100404, kslx: 'wdsc_2' }, 0, ['收藏', '我的收藏', '答题卡'], false],
  ])('draws the footer of %s', async (_what, params, status, footer, report) => {
    const { w } = await mountAnswer({ sid: 1004, ...params }, (app) => {
      app.prefs.set('uid', 1001)
      if (status !== null) {
        app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, score, trueques, errorques, status, inputtime) VALUES (1, 1001, 1004, 100404, 50, '1004011', '1004012', ?, '2026-12-01')", [status])
      }
    })
    const footer1 = w.get('[data-testid=answer-footer]')
    expect(footer1.findAll('button, [data-testid=footer-figures] span').map((e) => e.text())).toEqual(footer)
    expect(w.find('[data-testid=report-button]').exists()).toBe(report)
  })

  it('marks the favourite toggle, and opens the related tables of 1013 on a tab lifted', async () => {
    const { w, app } = await mountAnswer({ sid: 1013, xiaojie_id: 9001, kslx: '1' }, (app) => {
      app.prefs.set('uid', 1001)
      openExamDb(app.db, 1013)
      app.db.execute('velmor_exam_1013', "INSERT INTO exams (id, sid, xiaojie_id, type, title, answer) VALUES (1, 1013, 9001, 1, 'q', 'A')")
    })
    expect(w.get('[data-testid=answer-footer]').findAll('button').map((b) => b.text())).toEqual(['税率表', '收藏', '答题卡'])
    await w.get('[data-testid=favourite]').trigger('click')
    expect([w.get('[data-testid=favourite]').text(), w.get('[data-testid=favourite]').classes('marked')]).toEqual(['取消收藏', true])
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['已收藏'])
    await w.get('[data-testid=tables-button]').trigger('click')
    expect(texts(w, 'table-tab')).toHaveLength(6)
    const shown = () => w.findAll('[data-testid=related-table]').map((t) => t.isVisible())
    expect(shown()).toEqual([true, false, false, false, false, false])
    await w.findAll('[data-testid=table-tab]')[4].trigger('pointerup')
    expect(shown()).toEqual([false, false, false, false, true, false])
    expect(w.findAll('[data-testid=related-table]')[4].findAll('th').map((t) => t.text())).toEqual(['级数', '全年应纳税所得额', '税率', '速算扣除数'])
    await w.get('[data-testid=popup-shade]').trigger('click')
    expect(w.find('[data-testid=bottom-popup]').exists()).toBe(false)
  })

  it('flips the answer sheet: the section in full, a cell per question of each group, marked, and a cell tap moves there', async () => {
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, (app) => {
      app.prefs.set('uid', 1001)
      app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, trueques, errorques, status, inputtime) VALUES (1, 1001, 1004, 100401, '1004001', '1004003,1004001', 0, '2026-12-01')")
    })
    expect(w.find('[data-testid=answer-sheet]').exists()).toBe(false)
    await w.get('[data-testid=sheet-button]').trigger('click')
    const sheet = () => w.get('[data-testid=answer-sheet]')
    expect(sheet().get('[data-testid=sheet-title]').text()).toBe('初级会计实务：第一章 会计概述/第一节 会计概念、职能和目标')
    expect(sheet().findAll('[data-testid=sheet-group]').map((g) => [g.get('h4').text(), g.findAll('[data-testid=sheet-cell]').map((c) => `${c.text()}:${c.attributes('data-mark')}`)])).toEqual([
      ['【单选题】', ['1:right', '2:none']],
      ['【多选题】', ['1:wrong']],
      ['【判断题】', ['1:none']],
    ])
    await sheet().findAll('[data-testid=sheet-cell]')[3].trigger('click')
    expect([page.data.index, w.find('[data-testid=answer-sheet]').exists()]).toEqual([3, true])
    await w.get('[data-testid=sheet-collapse]').trigger('click')
    expect(w.find('[data-testid=answer-sheet]').exists()).toBe(false)
  })

  it('opens the font menu from the header, marks the current size and sets the chosen one', async () => {
    const { w } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' })
    await w.get('[data-testid=more]').trigger('click')
    expect(w.findAll('[data-testid=font-entry]').map((e) => `${e.text()}${e.attributes('aria-checked') === 'true' ? '*' : ''}`)).toEqual(['字体小*', '字体中', '字体大'])
    await w.findAll('[data-testid=font-entry]')[2].trigger('click')
    expect([w.get('[data-testid=answer-page]').classes('font-big'), w.find('[data-testid=font-menu]').exists()]).toEqual([true, false])
  })
})

describe('rendering while answering', () => {
  it('re-renders only the question shown, its panel and the sheet cells whose mark changed, on a paper of 200 questions', async () => {
    const updates: string[] = []
    const counter = {
      updated(this: ComponentPublicInstance) {
        const name = (this.$options as { __name?: string }).__name ?? ''
        const id = (this.$props as { question?: { id: number } }).question?.id
        const no = (this.$props as { no?: number }).no
        if (['QuestionItem', 'CompositeBody', 'AnswerPanel'].includes(name)) updates.push(id === undefined ? name : `${name}:${id}`)
        if (name === 'SheetCell') updates.push(`SheetCell:${no}`)
      },
    }
    const { w, page } = await mountAnswer({ sid: 1004, xiaojie_id: 100401, kslx: '1' }, everyType(200), [counter])
    // Questions are drawn as they are first shown: walk the paper, then come back to the first.
    expect(w.findAll('[data-testid=question]')).toHaveLength(1)
    for (let i = 1; i <= 200; i++) {
      page.data.index = i % 200
      await nextTick()
    }
    expect(w.findAll('[data-testid=question]')).toHaveLength(200)
    await w.get('[data-testid=button-answer]').trigger('click')
    await w.get('[data-testid=sheet-button]').trigger('click')
    expect(w.findAll('[data-testid=sheet-cell]')).toHaveLength(200)
    updates.length = 0
    // Option C of question 1 (single choice, right answer B): wrong.
    await visible(w).findAll('[data-testid=option]')[2].trigger('click')
    await nextTick()
    expect(new Set(updates)).toEqual(new Set(['QuestionItem:1', 'AnswerPanel', 'SheetCell:1']))

    updates.length = 0
    await w.get('[data-testid=button-next]').trigger('click')
    await nextTick()
    // A move hides the panel; nothing else of the paper is drawn again.
    expect(new Set(updates)).toEqual(new Set(['AnswerPanel']))

    page.data.index = page.data.questions.findIndex((q) => q.type === 6)
    await nextTick()
    updates.length = 0
    await visible(w).get('[data-testid=written]').setValue('借')
    await nextTick()
    // The composite question's body holds its fields; it is judged wrong, so its cell turns.
    const q = page.data.questions[page.data.index]
    const no = page.data.groups.find((g) => g.type === 6)!.questions.indexOf(q) + 1
    expect(new Set(updates)).toEqual(new Set([`CompositeBody:${q.id}`, 'AnswerPanel', `SheetCell:${no}`]))
  })
})
