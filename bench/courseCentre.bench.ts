// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
/**
 * The course centre: opening it on a cached first page up to the list it draws costs at most
 * twice the page's own work (reading the cache file, parsing it and working out its lines);
 * appending page 50 costs at most 1.5 times appending page 2, so the drawn list only grows and
 * is never drawn anew. The cached page is large (400 courses) so that the page's work, not the
 * fixed cost of making a window, is what the first ratio measures; the file is read in both, as
 * the testing shell decodes a text of Chinese at about the cost of parsing it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { dirname } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createTestApp } from '../tests/support/testApp'
import type { ScreenPage } from '../src/core/screen/definePage'
import type { Screen } from '../src/core/screen/host'
import { courseControls } from '../src/core/lib/courseRoute'
import { pictureUrl } from '../src/core/net/pictureUrl'
import type { CourseListData } from '../src/course/centre/courselist'
import CourseListView from '../src/course/centre/CourseListView.vue'
import { appendRun } from './support/appendRun'
import { pair } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)
const SERVER = 'http://courses.example/'
const CATS = [122, 123, 86, 121, 131]
const FIRST_PAGE = 400

const course = (id: number) => ({
  id,
  title: `第${id}门课：会计实务精讲`,
  thumb: `uploads/course/${id}.svg`,
  catid: CATS[id % CATS.length],
  jiage: 198,
  renshu: 1200 + id,
  category: [{ id: 2, title: '零基础' }],
  coursecenter_intro: { intro: '从借贷记账法开始' },
  course_zhangjies: id % 3 === 0 ? [] : [{ id: id * 10, title: '第一章' }],
  zhibokes: id % 2 === 0 ? [{ id: id * 100, title: '直播' }] : [],
  video_url: id % 5 === 4 ? String(id - 1) : '',
})
const pageOf = (n: number, size: number, last: number) => ({ data: Array.from({ length: size }, (_, i) => course(n * 1000 + i)), current_page: n, last_page: last, per_page: size })

// Opening on a cached first page, in the page's logic: what the view draws is ready when it opens.
const CACHE_FILE = 'index/courselist/courselist_0_uid_0_keyword_.json'
const cachedText = JSON.stringify(pageOf(1, FIRST_PAGE, 1))
const opener = createTestApp({ connection: 'none', packageDir, settings: { serverUrl: SERVER } })
opener.files.writeText('data', CACHE_FILE, cachedText)
const open = {
  name: `opening the centre on a cached first page of ${FIRST_PAGE} courses`,
  fn: () => {
    opener.open({ name: '课程中心', page: 'courselist', pageParam: { title: '课程中心', catid: 0, kcid: '' } })
    const data = (opener.screen('课程中心') as Screen).page.data as CourseListData
    if (data.lines.length !== FIRST_PAGE || !data.loaded) throw new Error('the list was not drawn')
    opener.core.closeWindow('课程中心')
  },
}
const parse = {
  name: `reading that page, parsing it and working out its ${FIRST_PAGE} lines`,
  fn: () => {
    const read = opener.files.readText('data', CACHE_FILE)
    if (!read.ok) throw new Error('no cached page')
    const page = JSON.parse(read.value) as { data: Record<string, unknown>[] }
    const lines = page.data.map((c) => ({ title: String(c.title), picture: pictureUrl(SERVER, c.thumb), controls: courseControls(c, { chapters: true }) }))
    if (lines.length !== FIRST_PAGE) throw new Error('lines missing')
  },
}

/** A mounted centre showing pages 1 to `pages` of 8, and a run that appends the next page and draws it. */
async function centreWith(pages: number) {
  const app = createTestApp({ connection: 'none', packageDir, settings: { serverUrl: SERVER } })
  app.open({ name: '课程中心', page: 'courselist', pageParam: { title: '课程中心', catid: 0, kcid: '' } })
  const page = app.screenOf('课程中心').page as ScreenPage<CourseListData>
  await flushPromises()
  mount(CourseListView, { props: { page }, attachTo: document.body })
  return appendRun(page.fns.fnShowList, (n) => pageOf(n, 8, 99), pages, () => [page.data.list, page.data.lines])
}

pair('course centre: opening on a cached first page of 400 courses', { ours: { run: open.fn }, baseline: { run: parse.fn } }, { iterations: 30, warmupIterations: 5 })
const small = await centreWith(1)
const large = await centreWith(49)
pair(
  'course centre: appending page 50',
  { ours: { run: large.append, after: large.reset }, baseline: { run: small.append, after: small.reset } },
  { iterations: 60, warmupIterations: 10 },
)
