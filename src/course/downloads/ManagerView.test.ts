// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { DATABASE_FOLDER } from '../../store/schema'
import { setUpMain } from '../../store/setup'
import { POLYV, WEB, WEB_BIG, seedDownloads } from '../testing/managerApp'
import type { ManagerData } from './myhuancun'
import ManagerView from './ManagerView.vue'

const BASE = 'http://courses.example/'
const views = useViewApps()

async function mountManager() {
  const opened = views.open<ManagerData>(ManagerView, {
    window: 'myhuancun',
    page: 'myhuancun',
    settings: { serverUrl: BASE },
    before: (app) => {
      app.files.mkdir('data', DATABASE_FOLDER)
      setUpMain(app.db)
      seedDownloads(app)
    },
  })
  await flushPromises()
  return opened
}

const texts = (w: Awaited<ReturnType<typeof mountManager>>['w'], id: string) => w.findAll(`[data-testid=${id}]`).map((e) => e.text())

describe('downloads manager view', () => {
  it('draws every course with its picture, count, state and sizes, and the footer', async () => {
    const { w } = await mountManager()
    expect(w.get('[data-testid=title]').text()).toBe('管理我的下载')
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect(texts(w, 'course-count')).toEqual(['3个章节', '2个章节'])
    expect(w.findAll('[data-testid=course-thumb]').map((i) => i.attributes('src'))).toEqual([`${BASE}uploads/course/2001.svg`, `${BASE}uploads/course/2002.svg`])
    expect(texts(w, 'course-state')).toEqual(['暂停中', '暂停中'])
    expect(texts(w, 'course-sizes')).toEqual(['0.10MB/0.43MB', '2.50MB/3.00MB'])
    expect(w.get('[data-testid=manager-footer]').text()).toBe('已缓存2.6MB/剩余32.0GB可用')
    expect([w.get('[data-testid=select-all]').text(), w.find('[data-testid=manager-actions]').exists(), w.find('[data-testid=manager-lesson]').exists()]).toEqual(['全选', false, false])
  })

  it('opens one course at a time and draws its lessons with state, sizes and a bar while unfinished', async () => {
    const { w } = await mountManager()
    const [first, second] = w.findAll('[data-testid=course-arrow]')
    await first.trigger('click')
    expect(texts(w, 'chapter-title')).toEqual(['第一章 会计基础认知', '第二章 借贷记账法'])
    const lessons = w.findAll('[data-testid=manager-lesson]')
    expect(lessons.map((l) => [l.attributes('data-vid'), l.get('[data-testid=lesson-line]').text()])).toEqual([
      [WEB_BIG, '暂停中  (0.00MB/0.28MB)'],
      [POLYV, '暂停中  (0.04MB/0.08MB)'],
      [WEB, '下载完成  (0.06MB/0.06MB)'],
    ])
    expect(lessons.map((l) => (l.find('[data-testid=lesson-bar]').exists() ? l.get('[data-testid=lesson-bar] .filled').attributes('style') : null))).toEqual(['width: 0rem;', 'width: 2.38rem;', null])
    await second.trigger('click')
    expect(texts(w, 'lesson-title')).toEqual(['实训一', '实训二'])
    await second.trigger('click')
    await flushPromises()
    expect(w.find('[data-testid=manager-lesson]').exists()).toBe(false)
  })

  it('shows the action bar while anything is selected, and "取消" once everything is', async () => {
    const { w } = await mountManager()
    await w.findAll('[data-testid=course-arrow]')[0].trigger('click')
    await w.findAll('[data-testid=lesson-mark]')[2].trigger('click')
    expect([texts(w, 'batch'), texts(w, 'delete'), w.get('[data-testid=select-all]').text()]).toEqual([['下载'], ['删除'], '全选'])
    await w.get('[data-testid=batch]').trigger('click')
    expect(texts(w, 'batch')).toEqual(['暂停'])
    await w.get('[data-testid=select-all]').trigger('click')
    expect([w.get('[data-testid=select-all]').text(), w.findAll('[data-testid=course-mark]').map((m) => m.attributes('aria-checked'))]).toEqual(['取消', ['true', 'true']])
    await w.get('[data-testid=select-all]').trigger('click')
    expect(w.find('[data-testid=manager-actions]').exists()).toBe(false)
  })
})
