/**
 * The local data store as the home window uses it: the start sequence (installers, set-ups,
 * sync requests, redraw), the live refresh of a pull-down, the requests of a sign-in change,
 * and the merge of every reply with the end of a running pull-down refresh.
 */
import type { Row } from '../shell'
import type { ScreenContext } from '../core/screen/context'
import { isEmptyObject } from '../core/lib/helpers/emptiness'
import { createInstallers, type Installers } from './install'
import { mergeReply } from './merge/mergeReply'
import type { MergeEnv } from './merge/env'
import { createSync, toUid, type Sync } from './sync'

/** The pull-down refresh component of the home screen, once it is set up. */
export interface PullDownRefresh {
  /** Ends a running refresh as a success. */
  endSuccess(): void
}

/** What the store needs of the home screen. */
export interface StoreHooks {
  /** Redraws the home screen from the tables. */
  update_html(): void
  /** Sets the page data `list` (the home banners). */
  setList(rows: Row[]): void
  /** The page data's pull-down component: an empty object until the first `tabShow` sets it up. */
  pullDown(): PullDownRefresh | Record<string, never>
  /** Sets the page data `is_mescroll`. */
  setIsMescroll(value: 0 | 1): void
}

export interface Store {
  /** Start and every return to the foreground: installers with their set-ups and requests, then `update_html`. */
  startSequence(): void
  /** Pull-down: the live set-up with its two requests, then `update_html`. */
  liveRefresh(): void
  /** `updateUserCenter` with update 1: answer records for an account, then always the user data. */
  onSignInChange(uid: unknown): void
  /** The home window's reply handler: merges the reply, then ends a running pull-down refresh. */
  fnShowList(reply: unknown): void
  readonly installers: Installers
  readonly sync: Sync
}

/** Shown once when a start found stored databases damaged and put their seeds in their place. */
export const DAMAGED_TOAST = '本地数据已损坏，已恢复为初始数据，联网后将重新同步'

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error')

export function createStore(ctx: ScreenContext, hooks: StoreHooks): Store {
  const { shell } = ctx
  const log = (line: string) => shell.log.warn(`store: ${line}`)

  /** Runs one piece of work so that its failure is logged and the caller goes on. */
  const guard = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      log(`${what} failed (${errorName(e)})`)
    }
  }

  const uid = () => toUid(shell.prefs.get('uid'))

  const sync = createSync({
    db: shell.db,
    now: () => shell.clock.now(),
    uid,
    send(path, tail) {
      guard(`request ${path}`, () => {
        const sent: unknown = ctx.fns.init(path, tail)
        if (sent instanceof Promise) sent.catch((e: unknown) => log(`request ${path} failed (${errorName(e)})`))
      })
    },
  })

  let damaged = 0
  const installers = createInstallers({
    fs: shell.fs,
    db: shell.db,
    onDamaged(path, aside) {
      damaged++
      log(`${path} did not open or failed its check: replaced by its seed, kept as ${aside}`)
    },
    setups: {
      main: sync.do_velmor_cache,
      question: sync.do_question_cache,
      live: sync.do_live_cache,
      event: sync.do_event_cache,
    },
  })

  const env: MergeEnv = {
    db: shell.db,
    log,
    uid,
    update_html: () => guard('update_html', () => hooks.update_html()),
    setList: (rows) => guard('setList', () => hooks.setList(rows)),
  }

  function endRefresh(): void {
    const pullDown = hooks.pullDown()
    if (isEmptyObject(pullDown)) return
    // The flag must not stay set, or no later pull would send anything.
    try {
      ;(pullDown as PullDownRefresh).endSuccess()
    } finally {
      hooks.setIsMescroll(0)
    }
  }

  return {
    installers,
    sync,
    startSequence() {
      damaged = 0
      guard('db_velmr_cache', installers.db_velmr_cache)
      guard('db_question_cache', installers.db_question_cache)
      guard('db_exam_cache', installers.db_exam_cache)
      guard('db_event_cache', installers.db_event_cache)
      guard('db_live_cache', installers.db_live_cache)
      // However many files were damaged, the learner is told once.
      if (damaged > 0) shell.dialogs.toast({ msg: DAMAGED_TOAST, duration: 3000, location: 'middle' })
      env.update_html()
    },
    liveRefresh() {
      guard('do_live_cache', sync.do_live_cache)
      env.update_html()
    },
    onSignInChange(value) {
      guard('updateUserCenter', () => sync.updateUserCenter(value))
    },
    fnShowList(reply) {
      guard('merge', () => mergeReply(env, reply))
      guard('end of refresh', endRefresh)
    },
  }
}
