import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

it('finds a news item by its title and serves its page', async () => {
  const title = '个人所得税年度汇算即将开始，这些要点请收好'
  const { body } = await h.post('api/get_news', { title })
  expect(body).toEqual({ status: true, title, url: `${h.standins.appUrl}m/news/3` })
  const page = await fetch(body.url)
  expect(page.status).toBe(200)
  expect(page.headers.get('content-type')).toContain('text/html')
  const html = await page.text()
  expect(html).toContain(`<h1>${title}</h1>`)
  expect(html).toContain('6月30日前')
})

it('answers status false with the title when there is no such news', async () => {
  expect((await h.post('api/get_news', { title: '不存在的资讯' })).body).toEqual({ status: false, title: '不存在的资讯' })
  expect((await h.post('api/get_news', {})).body).toEqual({ status: false, title: '' })
})

it('the news list: page 1 with the banners and categories, later pages by category, past the end above last_page', async () => {
  const first = (await h.post('api/newslist', { uid: 0, catid: '', created_at: '', search: '' })).body
  expect([first.news.data.length, first.news.current_page, first.news.last_page]).toEqual([8, 1, 2])
  expect(first.news.data[0]).toMatchObject({ id: 3, content: expect.stringMatching(/^<p>2026年度个人所得税/), news_url: `${h.standins.appUrl}m/news/3` })
  expect(first.bannar.map((b: { https: string }) => b.https)).toEqual([`${h.standins.appUrl}m/news/1`, ''])
  expect(first.newsclass).toEqual([{ id: 1, classname: '考试资讯' }, { id: 2, classname: '财税政策' }, { id: 3, classname: '活动公告' }])
  const page = async (page: number, catid: string) => (await h.get('api/newslist', { page, limit: 8, catid, search: '', uid: 0, created_at: '2030-01-01' })).body.news
  const second = await page(2, '')
  expect([second.data.length, second.current_page]).toEqual([5, 2])
  const taxes = await page(1, '2')
  expect([taxes.data.map((n: { newsclass_id: number }) => n.newsclass_id), taxes.last_page]).toEqual([[2, 2, 2, 2], 1])
  expect(await page(2, '2')).toMatchObject({ data: [], current_page: 2, last_page: 1 })
})

it('escapes a seeded title on the page', async () => {
  h.standins.control.seed('news', [{ id: 9401, title: '<script>x</script>', body: 'a<b>', created_at: '2030-01-01 00:00:00' }])
  const html = await (await fetch(`${h.standins.appUrl}m/news/9401`)).text()
  expect(html).not.toContain('<script>x')
  expect(html).toContain('&lt;script&gt;')
})
