/** The live schedule in Chromium: from the footer tab "直播", both tabs, the teacher and date filters, review paging and a class opened in the live room. */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome, openUserCentre } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

const rowIds = (list: Locator) => list.locator('[data-testid=schedule-row]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-live-id'))))

/** Scrolls the schedule's list to its end, as a finger would. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await page.waitForTimeout(100)
}

describe('live schedule', () => {
  it('lists both tabs, keeps a teacher filter across them, takes and clears a date, pages the review and opens a class', async () => {
    // More past classes than a review page holds, new to the phone's sync.
    const now = app.demo.standins.control.now()
    const text = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(d)
    app.demo.standins.control.seed(
      'lives',
      Array.from({ length: 8 }, (_, i) => ({
        id: 9401 + i,
        system_id: 2203,
        xuhao: 10 + i,
        title: `税务师·往期直播${i + 1}`,
        start_time: `2026-12-${String(10 + i).padStart(2, '0')} 19:00:00`,
        end_time: `2026-12-${String(10 + i).padStart(2, '0')} 21:00:00`,
        teacher: { user: '陈老师', app_thumb: 'uploads/teacher/chen.svg' },
        vid: '',
        updated_at: text(new Date(now)),
        deleted_at: null,
      })),
    )
    const page = await openHome(app)
    await openUserCentre(page)
    await windowEl(page, '用户中心').getByTestId('footer-tab-live').click()
    await waitForWindow(page, '直播课堂')
    const schedule = windowEl(page, '直播课堂')
    const list = schedule.getByTestId('schedule-scroll')
    await schedule.getByTestId('live-schedule').waitFor()
    const upcoming = await rowIds(list)
    // The stand-in places these classes around its start; one that began before today's midnight
    // (a run just after it) is no longer today's, so it is not upcoming.
    const day = (minutes: number) => text(new Date(now + minutes * 60_000)).slice(0, 10)
    const placed: [number, number][] = [[503, -20], [504, -180], [505, 1440], [516, 90]]
    const todays = placed.filter(([, start]) => day(start) >= day(0)).map(([id]) => id)
    expect(upcoming).toEqual(expect.arrayContaining(todays))
    await expect(schedule.getByTestId('end-line').textContent()).resolves.toBe('我是有底线的')
    await screenshot(page, 'live-schedule')

    await schedule.getByTestId('filter-teacher').click()
    await schedule.locator('[data-testid=teacher-option]', { hasText: '陈老师' }).click()
    await expect(schedule.getByTestId('filter-teacher').textContent()).resolves.toBe('陈老师')
    const chenUpcoming = await rowIds(list)
    // 陈老师's classes of the demo data, every one of them that the upcoming tab listed.
    const chen = new Set([503, 506, 508, 511, 515, 306])
    expect(chenUpcoming).toEqual(upcoming.filter((id) => chen.has(id)))
    expect(chenUpcoming).not.toContain(516)
    await schedule.getByTestId('tab-history').click()
    await expect(schedule.getByTestId('filter-teacher').textContent()).resolves.toBe('陈老师')
    const teachers = await schedule.locator('[data-testid=row-teacher]').allTextContents()
    expect(teachers.length).toBeGreaterThan(0)
    expect(new Set(teachers)).toEqual(new Set(['讲师：陈老师']))

    await schedule.getByTestId('filter-teacher').click()
    await schedule.locator('[data-testid=teacher-option]', { hasText: '全部' }).click()
    await expect(schedule.getByTestId('filter-teacher').textContent()).resolves.toBe('老师')
    const firstPage = await rowIds(list)
    expect(firstPage).toHaveLength(10)
    await scrollToEnd(page, list)
    await page.waitForFunction(() => document.querySelectorAll('.shell-window[data-window="直播课堂"] [data-testid=schedule-row]').length > 10)
    const twoPages = await rowIds(list)
    expect(twoPages.slice(0, 10)).toEqual(firstPage)

    await schedule.getByTestId('filter-time').click()
    const picker = schedule.getByTestId('date-picker')
    await picker.getByTestId('picker-year').selectOption('2026')
    await picker.getByTestId('picker-month').selectOption('11')
    await picker.getByTestId('picker-day').selectOption('15')
    await picker.getByTestId('picker-choose').click()
    await expect(schedule.getByTestId('filter-time').textContent()).resolves.toBe('2026-11-15')
    expect(await rowIds(list)).toEqual([509])
    await schedule.getByTestId('filter-time').click()
    await schedule.getByTestId('picker-clear').click()
    await expect(schedule.getByTestId('filter-time').textContent()).resolves.toBe('时间')
    expect(await rowIds(list)).toEqual(firstPage)

    const tapped = schedule.locator(`[data-testid=schedule-row][data-live-id="${firstPage[1]}"]`)
    const title = await tapped.getByTestId('row-title').textContent()
    await tapped.click()
    await waitForWindow(page, 'living')
    const room = windowEl(page, 'living')
    // The room's close bar, or the player's close element once a replay plays.
    await expect.poll(() => room.locator('[data-testid=close-title], [data-testid=live-overlay-close] .title').first().textContent()).toBe(title)
    await expect(room.locator('[data-testid=class-row].current').getAttribute('data-live-id')).resolves.toBe(String(firstPage[1]))
    expect(app.problems).toEqual([])
  })
})
