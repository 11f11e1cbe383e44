// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import type { ScreenPage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { installBankDevice } from '../shared/testing/bankDevice'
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

async function mountAnswer(pageParam: Record<string, unknown>, prepare: (app: App) => void = () => {}) {
  const app = createTestApp({ connection: 'none', packageDir: PACKAGE_DIR, settings: { serverUrl: SERVER } })
  apps.push(app)
  installBankDevice({ db: app.db, fs: app.files })
  openExamDb(app.db, Number(pageParam.sid))
  prepare(app)
  app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam, height: 'full' })
  const screen = app.screenOf('tiku_exam')
  const page = screen.page as ScreenPage<AnswerData>
  const w = mount(AnswerView, { props: { page }, attachTo: document.body })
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
