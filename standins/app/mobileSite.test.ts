import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const page = async (path: string) => {
  const res = await fetch(`${h.standins.appUrl}${path}`)
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() }
}

it('serves the start page and the explanation page of a video, its id escaped', async () => {
  expect(await page('m/')).toMatchObject({ status: 200, type: expect.stringContaining('text/html'), html: expect.stringContaining('<h1>Kestaron网会计学习</h1>') })
  const { status, html } = await page(`m/jiexi?vid=${encodeURIComponent('v1004002<img src=x onerror=alert(1)>')}`)
  expect(status).toBe(200)
  expect(html).toContain('视频编号：v1004002&lt;img src=x onerror=alert(1)&gt;')
  expect(html).not.toContain('<img')
  expect((await page('m/jiexi')).html).toContain('未指定讲解视频。')
})
