import { writeFileSync } from 'node:fs'
import { launchChromium } from '../tests/e2e/support/chromium'
import { startDemo } from '../scripts/demoServer'
const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0 } })
const browser = await launchChromium()
const banner = () => { const s = document.querySelector('.shell-window[data-window="home"] [data-testid=banner-slide]'); const i = s?.querySelector('img'); return !!(s && (!i || (i.complete && i.naturalWidth > 0))) }
const ctx = await browser.newContext(); let page = await ctx.newPage()
await page.goto(demo.url); await page.getByText('同意', { exact: true }).click()
await page.waitForFunction(banner, undefined, { polling: 'raf' }); await page.evaluate(() => (window as any).__kestaronShell.flush())
await page.close(); page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
await page.goto(demo.url, { waitUntil: 'commit' }); await page.waitForFunction(banner, undefined, { polling: 'raf' })
const { profile } = await cdp.send('Profiler.stop')
writeFileSync('/tmp/s13/page.cpuprofile', JSON.stringify(profile))
await ctx.close(); await browser.close(); await demo.close()
