// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { type DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { type ComponentPublicInstance, nextTick } from 'vue'
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import type { ScreenPage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { installBankDevice } from '../shared/testing/bankDevice'
import { writeExamFixture } from '../shared/testing/examFixture'
import type { AnswerData } from './answer'
import AnswerView from './AnswerView.vue'

// Under happy-dom the testing shell cannot find the project folder from its own address.
const PACKAGE_DIR = npath.resolve(npath.dirname(fileURLToPath(import.meta.url)), '../../../build/package')
const SERVER = 'http://app.example/'

type App = ReturnType<typeof createTestApp>
const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
  document.body.innerHTML = ''
})

async function mountAnswer(pageParam: Record<string, unknown>, prepare: (app: App) => void = () => {}, mixins: object[] = []) {
  const app = createTestApp({ connection: 'none', packageDir: PACKAGE_DIR, settings: { serverUrl: SERVER } })
  apps.push(app)
  installBankDevice({ db: app.db, fs: app.files })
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

describe('rendering while answering', () => {
  it('re-renders only the question shown and its panel at a touch or a keystroke, on a paper of 200 questions', async () => {
    const updates: string[] = []
    const counter = {
      updated(this: ComponentPublicInstance) {
        const name = (this.$options as { __name?: string }).__name ?? ''
        const id = (this.$props as { question?: { id: number } }).question?.id
        if (['QuestionItem', 'CompositeBody', 'AnswerPanel', 'AnswerView'].includes(name)) updates.push(id === undefined ? name : `${name}:${id}`)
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
    updates.length = 0
    await visible(w).findAll('[data-testid=option]')[2].trigger('click')
    await nextTick()
    expect(new Set(updates)).toEqual(new Set(['QuestionItem:1', 'AnswerPanel']))

    page.data.index = page.data.questions.findIndex((q) => q.type === 6)
    await nextTick()
    updates.length = 0
    await visible(w).get('[data-testid=written]').setValue('借')
    await nextTick()
    // The composite question's body holds its fields.
    expect(new Set(updates)).toEqual(new Set([`CompositeBody:${page.data.questions[page.data.index].id}`, 'AnswerPanel']))
  })
})
