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

it('escapes a seeded title on the page', async () => {
  h.standins.control.seed('news', [{ id: 9401, title: '<script>x</script>', body: 'a<b>', created_at: '2030-01-01 00:00:00' }])
  const html = await (await fetch(`${h.standins.appUrl}m/news/9401`)).text()
  expect(html).not.toContain('<script>x')
  expect(html).toContain('&lt;script&gt;')
})
