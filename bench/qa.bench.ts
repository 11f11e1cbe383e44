// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
/**
 * Scrolling the Q&A centre: appending page 50 must cost at most twice appending page 2, so rows
 * are added to the drawn list and the list is not drawn anew.
 */
import { mount } from '@vue/test-utils'
import { dirname } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createTestApp } from '../tests/support/testApp'
import type { ScreenPage } from '../src/core/screen/definePage'
import type { QuestionData } from '../src/usercentre/qa/question'
import QuestionView from '../src/usercentre/qa/QuestionView.vue'
import { appendRun } from './support/appendRun'
import { pair } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)

const question = (id: number) => ({
  id,
  user: { id: 3000 + (id % 7), name: '学员', logo: `uploads/avatar/${id}.svg` },
  body: `<p>第${id}个问题：固定资产<b>折旧</b>怎么算？<img src="uploads/qa/${id}.svg"></p>`,
  created_at: '2026-12-29 10:00:00',
  answers: [{ body: `<p>按直线法计算，第${id}题。</p>`, created_at: '2026-12-29 11:00:00', answersable: { name: '李老师', avatar: 'uploads/teacher/li.svg' } }],
})
const pageOf = (n: number) => ({ data: Array.from({ length: 8 }, (_, i) => question(n * 100 + i)), current_page: n, last_page: 99 })

/** A mounted Q&A centre showing pages 1 to `pages`, and a run that appends the next page and draws it. */
async function centreWith(pages: number) {
  const app = createTestApp({ connection: 'none', packageDir })
  app.open({ name: '问答中心', page: 'question' })
  const page = app.screenOf('问答中心').page as ScreenPage<QuestionData>
  mount(QuestionView, { props: { page }, attachTo: document.body })
  return appendRun(page.fns.fnShowList, pageOf, pages, () => [page.data.list])
}

const small = await centreWith(1)
const large = await centreWith(49)
pair(
  'Q&A centre: appending page 50 of a long list',
  { ours: { run: large.append, after: large.reset }, baseline: { run: small.append, after: small.reset } },
  { iterations: 60, warmupIterations: 10 },
)
