/** Tests of the live windows: apps against the stand-ins, live courses seeded there, the room opened as `living` opens it. */
import { nextTick } from 'vue'
import { afterEach } from 'vitest'
import { createTestApp, type Standins } from '../../../tests/support/testApp'
import { getCurrentDate } from '../../core/lib/helpers/dates'
import { DATABASE_FOLDER } from '../../store/schema'
import { LIVE_DB, setUpLives, setUpUserLives } from '../../store/setup'
import type { RoomData } from '../room/room'

export type App = ReturnType<typeof createTestApp>

const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
})

export function liveApp(opts: Parameters<typeof createTestApp>[0] = {}): App {
  const app = createTestApp(opts)
  apps.push(app)
  return app
}

/** Lets the requests in flight settle and the view catch up. */
export async function settle(app: App): Promise<void> {
  await app.idle()
  await nextTick()
}

/** The local time text `seconds` from the app's now. */
export const fromNow = (app: App, seconds: number) => getCurrentDate(app.clock.now() + seconds * 1000)

export interface SeedClass {
  id: number
  title?: string
  /** Seconds from now. */
  start?: number
  end?: number
  vid?: string
  teacher?: Record<string, unknown> | null
}

/** A live course with its classes on the stand-in app server, times around the app's now. */
export function seedCourse(standins: Standins, app: App, sid: number, classes: SeedClass[], course: Record<string, unknown> = {}): void {
  standins.control.seed('coursecenters', [
    { id: sid, title: `直播课程${sid}`, catid: 121, renshu: 100, coursecenter_count: 20, keywords: '会计 实操 税务 考试', coursecenter_intro: { intro: '', xiangqing: '' }, ...course },
  ])
  standins.control.seed(
    'lives',
    classes.map((c, i) => ({
      id: c.id,
      system_id: sid,
      xuhao: i + 1,
      title: c.title ?? `第${i + 1}讲`,
      start_time: fromNow(app, c.start ?? 3600),
      end_time: fromNow(app, c.end ?? (c.start ?? 3600) + 5400),
      teacher: c.teacher === undefined ? { user: '李老师', jianjie: '注册会计师', app_thumb_bottom: 'uploads/teacher/li-small.svg' } : c.teacher,
      vid: c.vid ?? '',
      deleted_at: null,
    })),
  )
}

/** Opens the room on a course as the live-room opener does, and waits for its requests. */
export async function openRoom(app: App, sid: unknown, opts: { wait?: boolean } = {}) {
  app.open({ name: 'living', page: 'living', pageParam: { sid }, height: 'full', reload: true })
  if (opts.wait !== false) await settle(app)
  const screen = app.screenOf('living')
  return { screen, data: screen.page.data as RoomData, fns: screen.page.fns }
}

export const toasts = (app: App) => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])

/** Waits on the real clock (at most 3 s) for what comes from outside the fake clock: socket frames. */
export async function until(cond: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Waits until the room has drawn `n` live lines: frames arrive on the real clock, drawing waits a frame of the fake one. */
export async function liveLinesShown(app: App, data: RoomData, n: number): Promise<void> {
  await until(() => {
    app.clock.advance(16)
    return data.chat.live.length >= n
  }, `${n} live lines are shown`)
}

export interface LocalClass {
  id: number
  sid?: number
  title?: string
  start_time?: string | null
  end_time?: string | null
  /** A teacher object (stored as JSON), or a stored text as it is ("null", broken JSON). */
  teacher?: Record<string, unknown> | string
  coursecenter?: Record<string, unknown> | string
}

/** An app whose live database holds these classes and sign-ups, as the home window's sync leaves it. */
export function scheduleApp(classes: LocalClass[], signUps: [liveId: number, count: number][] = [], opts: Parameters<typeof createTestApp>[0] = {}): App {
  const app = liveApp(opts)
  seedLiveDb(app, classes, signUps)
  return app
}

/** Writes the classes and sign-ups into the app's live database. */
export function seedLiveDb(app: App, classes: LocalClass[], signUps: [liveId: number, count: number][] = []): void {
  app.files.mkdir('data', DATABASE_FOLDER)
  setUpLives(app.db)
  setUpUserLives(app.db)
  const json = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))
  for (const c of classes) {
    app.db.execute(LIVE_DB, 'INSERT INTO lives (id, xuhao, sid, title, start_time, end_time, teacher, coursecenter) VALUES (?, 1, ?, ?, ?, ?, ?, ?)', [
      c.id,
      c.sid ?? 2201,
      c.title ?? `课${c.id}`,
      c.start_time === undefined ? null : c.start_time,
      c.end_time === undefined ? null : c.end_time,
      json(c.teacher ?? { user: '李老师', app_thumb: 'uploads/teacher/li.svg' }),
      json(c.coursecenter ?? { id: c.sid ?? 2201, title: '初级会计冲刺直播班' }),
    ])
  }
  let id = 1
  for (const [liveId, count] of signUps) for (let i = 0; i < count; i++) app.db.execute(LIVE_DB, 'INSERT INTO user_lives (id, user_id, zhiboke_id) VALUES (?, ?, ?)', [id++, 3000 + i, liveId])
}
