/** Tests of the player windows: an app with the main database set up, and the player opened on a course. */
import { nextTick } from 'vue'
import { afterEach } from 'vitest'
import type { Row, SqlValue } from '../../shell'
import { createTestApp, type Standins } from '../../../tests/support/testApp'
import { DATABASE_FOLDER } from '../../store/schema'
import { setUpMain } from '../../store/setup'
import type { PlayerData } from '../player/player'

export type App = ReturnType<typeof createTestApp>

const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
})

/** An app whose main database is set up as the home window leaves it. */
export function courseApp(opts: Parameters<typeof createTestApp>[0] = {}): App {
  const app = createTestApp(opts)
  apps.push(app)
  app.files.mkdir('data', DATABASE_FOLDER)
  setUpMain(app.db)
  return app
}

export function rows(app: App, sql: string, params: SqlValue[] = []): Row[] {
  return app.db.select('kestaron', sql, params).rows
}

/** Lets the requests in flight settle and the view catch up. */
export async function settle(app: App): Promise<void> {
  await app.idle()
  await nextTick()
}

/** Opens the player window on a course as the openers do, and waits for its requests. */
export async function openPlayer(app: App, sid: number, opts: { wait?: boolean } = {}) {
  app.open({ name: 'player', page: 'player', pageParam: { sid, title: `课程${sid}`, thumb: '' }, height: 'full' })
  if (opts.wait !== false) await settle(app)
  const screen = app.screenOf('player')
  return { screen, data: screen.page.data as PlayerData, fns: screen.page.fns }
}

/** What the stand-in app server received for a path, newest last. */
export function received(standins: Standins, path: string) {
  return standins.control.received(path)
}

/** The native view the player window has open now. */
export function nativeView(app: App, window = 'player') {
  return app.polyvPlayer.current(window)
}

/** The web player the player window made last and has not disposed. */
export function webPlayer(app: App, window = 'player') {
  return app.webPlayers.current(window)
}

/** Opens the player on a course and lets its first lesson start (500 ms after the catalogue). */
export async function playing(app: App, sid: number) {
  const p = await openPlayer(app, sid)
  app.clock.advance(500)
  await settle(app)
  return p
}
