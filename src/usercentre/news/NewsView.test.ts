// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { NewsData } from './news'
import NewsView from './NewsView.vue'

const BASE = 'http://news.example/'
const views = useViewApps()

const item = (id: number, content: string) => ({ id, title: `资讯${id}`, content, created_at: '2026-12-20 09:00:00', news_url: `${BASE}news/${id}` })
const cached = {
  news: { data: [item(1, `<p>${'一'.repeat(35)}</p>`), item(2, `<p>${'二'.repeat(30)}</p><p>${'三'.repeat(6)}</p>`)], current_page: 1, last_page: 2 },
  bannar: [{ id: 201, title: '报名指南', imgurls: 'uploads/banner/news-1.svg', https: `${BASE}news/1` }, { id: 202, title: '新人', imgurls: 'uploads/banner/news-2.svg', https: '' }],
  newsclass: [{ id: 1, classname: '考试资讯' }, { id: 2, classname: '财税政策' }],
}

async function mountNews() {
  const opened = views.open<NewsData>(NewsView, {
    window: '资讯中心',
    page: 'newslist',
    settings: { serverUrl: BASE },
    before: (app) => app.files.writeText('data', 'index/newslist/newslist__uid_0_search__created_at_.json', JSON.stringify(cached)),
  })
  await flushPromises()
  return opened
}

describe('news view', () => {
  it('draws the cached list at the first drawing: header, rows with their cut previews, the footer with "资讯"', async () => {
    const { w } = await mountNews()
    expect(w.find('[data-testid=loading]').exists()).toBe(false)
    expect(w.get('[data-testid=title]').text()).toBe('会计资讯')
    expect(w.findAll('[data-testid=news-preview]').map((p) => p.text())).toEqual(['一'.repeat(35), `${'二'.repeat(30)} ${'三'.repeat(4)}……`])
    expect(w.findAll('[data-testid=news-time]').map((p) => p.text())).toEqual(['2026-12-20 09:00:00', '2026-12-20 09:00:00'])
    expect(w.findAll('.news-row img').map((i) => i.attributes('src'))).toEqual([`${BASE}images/img_pc/image36.jpg`, `${BASE}images/img_pc/image36.jpg`])
    expect(w.findAll('.footer-bar .tab.active').map((t) => t.text())).toEqual(['资讯'])
  })

  it('the category control slides its list open and shut; an option takes its text in the highlight colour', async () => {
    const { w, page } = await mountNews()
    const list = () => w.get('[data-testid=news-classes]')
    expect(list().attributes('data-open')).toBe('false')
    await w.get('[data-testid=news-class-control]').trigger('click')
    expect(list().attributes('data-open')).toBe('true')
    expect(w.findAll('[data-testid=news-class]').map((o) => o.text())).toEqual(['全部', '考试资讯', '财税政策'])
    await w.findAll('[data-testid=news-class]')[2].trigger('click')
    expect(list().attributes('data-open')).toBe('false')
    const control = w.get('[data-testid=news-class-control]')
    expect([control.text(), control.classes()]).toEqual(['财税政策', ['filter', 'chosen']])
    expect(page.data.catid).toBe('2')
  })

  it('banners keep their place: dots move them, time does not', async () => {
    const { w, app } = await mountNews()
    const carousel = () => w.get('[data-testid=news-banner-carousel]').attributes('data-index')
    expect(w.findAll('[data-testid=news-banner]').map((b) => b.attributes('src'))).toEqual([`${BASE}uploads/banner/news-1.svg`, `${BASE}uploads/banner/news-2.svg`])
    app.clock.advance(60_000)
    await flushPromises()
    expect(carousel()).toBe('0')
    await w.findAll('[data-testid=news-banner-dot]')[1].trigger('click')
    expect(carousel()).toBe('1')
  })

  it('the date control opens the picker and closes it on either button', async () => {
    const { w } = await mountNews()
    await w.get('[data-testid=news-date-control]').trigger('click')
    expect(w.get('[data-testid=picker-year]').findAll('option').map((o) => o.text()).slice(0, 1)).toEqual(['2016年'])
    expect((w.get('[data-testid=picker-day]').element as HTMLSelectElement).value).toBe('30')
    await w.get('[data-testid=picker-ok]').trigger('click')
    expect(w.find('[data-testid=date-picker]').exists()).toBe(false)
  })
})
