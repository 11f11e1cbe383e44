/**
 * The store over the testing shell, driven as the home window drives it, with its requests
 * and home-screen hooks recorded instead of sent and drawn.
 */
import type { Row } from '../../shell'
import { createScreenHost, type Screen } from '../../core/screen/host'
import { definePage } from '../../core/screen/definePage'
import { TestShell, type TestShellOptions } from '../../shell/testing/testShell'
import { createStore, type PullDownRefresh, type Store, type StoreHooks } from '../createStore'

export interface SentRequest {
  path: string
  tail: string
}

export interface HookLog {
  update_html: number
  lists: Row[][]
  endSuccess: number
  isMescroll: number[]
  /** Whether the pull-down component is set up. */
  pullDownReady: boolean
}

export interface StoreHarness {
  shell: TestShell
  screen: Screen
  store: Store
  sent: SentRequest[]
  hooks: HookLog
  dispose(): void
}

const probe = definePage({ setup: () => ({ data: {} }) })

export function storeHarness(opts: Omit<TestShellOptions, 'host'> & { uid?: number; recordRequests?: boolean } = {}): StoreHarness {
  const shell = new TestShell({ ...opts, host: createScreenHost({ probe: probe as never }) })
  if (opts.uid !== undefined) shell.prefs.set('uid', opts.uid)
  shell.open({ name: 'home', page: 'probe' })
  const screen = shell.screen('home') as Screen
  const sent: SentRequest[] = []
  if (opts.recordRequests !== false) {
    screen.ctx.fns.init = (path: string, tail: string) => {
      sent.push({ path, tail })
    }
  }
  const log: HookLog = { update_html: 0, lists: [], endSuccess: 0, isMescroll: [], pullDownReady: false }
  const pullDown: PullDownRefresh = {
    endSuccess: () => {
      log.endSuccess++
    },
  }
  const hooks: StoreHooks = {
    update_html: () => {
      log.update_html++
    },
    setList: (rows) => {
      log.lists.push(rows)
    },
    pullDown: () => (log.pullDownReady ? pullDown : {}),
    setIsMescroll: (v) => {
      log.isMescroll.push(v)
    },
  }
  const store = createStore(screen.ctx, hooks)
  screen.ctx.fns.fnShowList = (reply: unknown) => store.fnShowList(reply)
  return { shell, screen, store, sent, hooks: log, dispose: () => shell.dispose() }
}
