/**
 * The app in Node for tests: the testing shell with the real page table, and (when asked) the
 * stand-in servers on free ports with the app's settings pointed at them.
 */
import { afterAll, beforeAll } from 'vitest'
import { createScreenHost, type Screen } from '../../src/core/screen/host'
import { pages as appPages } from '../../src/pages'
import type { AnyPage } from '../../src/core/screen/definePage'
import { TestShell, type TestShellOptions } from '../../src/shell/testing/testShell'
import { loadSettings } from '../../src/config/load'
import { startStandins } from '../../standins/start'

export type Standins = Awaited<ReturnType<typeof startStandins>>

export interface TestAppOptions extends Omit<TestShellOptions, 'host'> {
  pages?: Record<string, AnyPage>
  standins?: Standins
}

export function createTestApp(opts: TestAppOptions = {}): TestShell & { screenOf(name: string, frame?: string): Screen } {
  const s = opts.standins
  const settings = s
    ? { ...opts.settings, serverUrl: s.appUrl, auxServerUrl: s.auxUrl, continuingServerUrl: s.continuingUrl, chatPort: s.chatPort, polyvServiceUrl: `${s.mediaUrl}polyv/`, vodServiceUrl: `${s.mediaUrl}vod/`, appManagerUrl: `${s.mediaUrl}appmanager/` }
    : opts.settings
  const shell = new TestShell({ ...opts, settings, host: createScreenHost({ ...appPages, ...(opts.pages ?? {}) }) })
  // The stand-ins take the app's fake time, so signatures, code expiry and stored times agree with it.
  s?.control.followClock(() => shell.clock.now())
  return Object.assign(shell, {
    screenOf(name: string, frame?: string): Screen {
      const sc = shell.screen({ window: name, frame })
      if (!sc) throw new Error(`no screen in ${frame ? `${name}/${frame}` : name}`)
      return sc as Screen
    },
  })
}

/**
 * Stand-ins on free ports for the tests of one file or block: started before them, closed after.
 * The returned object stands for the running stand-ins.
 */
export function useTestStandins(): Standins {
  let started: Standins | undefined
  beforeAll(async () => {
    started = await startTestStandins()
  })
  afterAll(async () => {
    await started?.close()
    started = undefined
  })
  return new Proxy({} as Standins, {
    get(_target, key) {
      if (!started) throw new Error('the stand-ins are not running: use them inside a test or hook')
      const value = Reflect.get(started, key)
      return typeof value === 'function' ? value.bind(started) : value
    },
  })
}

/** Stand-ins on free ports, for one test file. */
export async function startTestStandins(): Promise<Standins> {
  return startStandins(loadSettings({}), { ports: { app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
}

/** Waits, a few milliseconds at a time, until the stand-ins have received `count` requests to paths starting with `path`. */
export async function receivedBy(standins: Standins, path: string, count = 1): Promise<void> {
  for (let i = 0; i < 400 && standins.control.received(path).length < count; i++) await new Promise((r) => setTimeout(r, 5))
  if (standins.control.received(path).length < count) throw new Error(`the stand-ins never received ${count} request(s) to ${path}`)
}
