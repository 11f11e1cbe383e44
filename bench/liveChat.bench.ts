/**
 * A busy live chat in Chromium: the chat stand-in sends 50 lines a second for 60 s to a room
 * on air. Goals: the room's live line elements never exceed the lines it keeps (200), the heap
 * after a forced collection stays within 1.2 times the heap when those first filled, and every
 * line sent is taken in once, in order.
 */
import { bench, describe } from 'vitest'
import { LIVE_LINES_SHOWN } from '../src/live/chat/chat'
import { withDemoPage } from './support/demoPage'
import { ONCE, record } from './support/pair'

const RATE = 50
const SECONDS = 60
const ON_AIR = 503

declare global {
  interface Window {
    __chatWatch?: { most: number; seen: number[]; twice: number; disorder: number }
  }
}

describe('live chat', () => {
  bench(
    `${RATE} lines a second for ${SECONDS} s into a room on air, in Chromium`,
    async () =>
      withDemoPage(async (page, demo) => {
        const cdp = await page.context().newCDPSession(page)
        const heap = async () => {
          await cdp.send('HeapProfiler.collectGarbage')
          return (await cdp.send('Runtime.getHeapUsage')).usedSize
        }
        // As the live-room opener does: the class under live_<sid>, then the room.
        await page.evaluate((liveId) => {
          const shell = window.__kestaronShell!
          shell.core.services.prefs.set('live_2203', liveId)
          shell.open({ name: 'living', page: 'living', pageParam: { sid: 2203 }, animation: { type: 'none', duration: 0 } })
        }, ON_AIR)
        await page.locator('.shell-window[data-window="living"] [data-testid=chat-bar]').waitFor()
        await page.locator('.shell-window[data-window="living"] [data-testid=chat-line][data-kind=history]').first().waitFor()
        // Every live line element as it is added, and the most shown at any frame.
        await page.evaluate(() => {
          const lines = document.querySelector('.shell-window[data-window="living"] [data-testid=chat-lines]')!
          const watch = (window.__chatWatch = { most: 0, seen: [] as number[], twice: 0, disorder: 0 })
          const number = (el: Element) => Number(/压测#(\d+)/.exec(el.textContent ?? '')?.[1])
          const taken = new Set<number>()
          new MutationObserver((records) => {
            for (const r of records) {
              for (const n of r.addedNodes) {
                if (!(n instanceof HTMLElement) || n.dataset.kind !== 'live') continue
                const k = number(n)
                if (taken.has(k)) watch.twice++
                taken.add(k)
                watch.seen.push(k)
              }
            }
            const shown = [...lines.querySelectorAll('[data-kind=live]')].map(number)
            watch.most = Math.max(watch.most, shown.length)
            for (let i = 1; i < shown.length; i++) if (shown[i] !== shown[i - 1] - 1) watch.disorder++
          }).observe(lines, { childList: true })
        })

        const total = RATE * SECONDS
        let sent = 0
        let filled: number
        const timer = setInterval(() => {
          if (sent < total) demo.standins.control.chat.post(1002, ON_AIR, `压测#${++sent}`)
        }, 1000 / RATE)
        try {
          await page.waitForFunction((n) => (window.__chatWatch?.seen.length ?? 0) >= n, LIVE_LINES_SHOWN, { timeout: 30_000 })
          filled = await heap()
          await page.waitForFunction((n) => (window.__chatWatch?.seen.length ?? 0) >= n, total, { timeout: (SECONDS + 30) * 1000, polling: 500 })
        } finally {
          clearInterval(timer)
        }
        await new Promise((r) => setTimeout(r, 300))
        const end = await heap()
        const watch = (await page.evaluate(() => window.__chatWatch))!
        // Each line once, and the shown lines at every change newest first without a gap: in order.
        const all = [...watch.seen].sort((a, b) => a - b).every((k, i) => k === i + 1)
        const inOrder = all && watch.disorder === 0
        console.log(`lines sent ${sent}, taken in ${watch.seen.length}, twice ${watch.twice}, in order ${inOrder}; most live line elements ${watch.most} (at most ${LIVE_LINES_SHOWN})`)
        if (watch.seen.length !== sent || watch.twice > 0 || !inOrder) throw new Error('a line sent was not taken in once, in order')
        if (watch.most > LIVE_LINES_SHOWN) throw new Error(`${watch.most} live line elements were shown; the room keeps ${LIVE_LINES_SHOWN}`)
        record({ name: 'Chromium: a busy live chat, heap after 60 s of 50 lines a second', ours: end / 1024 / 1024, baseline: filled / 1024 / 1024, runs: 1, unit: 'MB' })
      }),
    ONCE,
  )
})
