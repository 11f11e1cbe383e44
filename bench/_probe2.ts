import { launchChromium } from '../tests/e2e/support/chromium'
import { startDemo } from '../scripts/demoServer'
const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0 } })
const browser = await launchChromium()
const banner = () => { const s = document.querySelector('.shell-window[data-window="home"] [data-testid=banner-slide]'); const i = s?.querySelector('img'); if (s && (!i || (i.complete && i.naturalWidth > 0))) { (window as any).__t.banner = performance.now(); return true } return false }
for (let i = 0; i < 4; i++) {
  const ctx = await browser.newContext(); let page = await ctx.newPage()
  await page.goto(demo.url); await page.getByText('同意', { exact: true }).click()
  await page.waitForFunction(banner, undefined, { polling: 'raf' }); await page.evaluate(() => (window as any).__kestaronShell.flush())
  await page.close(); page = await ctx.newPage()
  await page.goto(demo.url, { waitUntil: 'commit' }); await page.waitForFunction(banner, undefined, { polling: 'raf' })
  const t = await page.evaluate(() => ({ ...(window as any).__t, st: (globalThis as any).__st, res0: performance.getEntriesByType('resource').map((r: any) => [r.name.replace(location.origin, '').slice(0, 40), Math.round(r.startTime), Math.round(r.responseEnd), r.transferSize]) }))
  console.log(JSON.stringify(t))
  await ctx.close()
}
await browser.close(); await demo.close()
