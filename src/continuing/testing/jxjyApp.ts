/** Tests of the continuing-education windows: an app on the stand-ins, and the player opened on a course. */
import { nextTick } from 'vue'
import { afterEach } from 'vitest'
import type { Row, SqlValue } from '../../shell'
import { createTestApp, type Standins } from '../../../tests/support/testApp'
import { JXJY_DB } from '../shared/jxjyDatabase'
import type { JxjyPlayerData } from '../player/jxjyplayer'

export type App = ReturnType<typeof createTestApp>

const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
})

export function jxjyApp(opts: Parameters<typeof createTestApp>[0] = {}): App {
  const app = createTestApp(opts)
  apps.push(app)
  return app
}

export function jxjyRows(app: App, sql: string, params: SqlValue[] = []): Row[] {
  return app.db.select(JXJY_DB, sql, params).rows
}

/** Lets the requests in flight settle and the view catch up. */
export async function settle(app: App): Promise<void> {
  await app.idle()
  await nextTick()
}

/** Opens the continuing-education player as the course list does, and waits for its requests. */
export async function openJxjyPlayer(app: App, sid: unknown, opts: { wait?: boolean; year_id?: unknown } = {}) {
  app.open({ name: 'jxjyplayer', page: 'jxjyplayer', pageParam: { sid, year_id: opts.year_id ?? 3 }, height: 'full', bounces: false })
  if (opts.wait !== false) await settle(app)
  const screen = app.screenOf('jxjyplayer')
  return { screen, data: screen.page.data as JxjyPlayerData, fns: screen.page.fns }
}

/** What the stand-in app server received at the continuing-education endpoint, oldest first. */
export function courselistRequests(standins: Standins) {
  return standins.control.received('api/jxjy/courselist')
}
