/** Dialogs for tests: every one is recorded; questions wait until the test answers them. */
import { CANCELLED, type ActionSheetChoice, type Dialogs, type ProgressOptions, type ToastOptions } from '../dialogs'
import type { ScriptTarget } from '../windows'
import type { Clock } from '../clock'
import { ownerKey } from '../common/shellCore'

export interface ToastRecord extends Required<ToastOptions> {
  owner: string
  at: number
}

export interface PendingDialog {
  kind: 'alert' | 'confirm' | 'actionSheet' | 'prompt'
  owner: string
  opts: Record<string, unknown>
  resolve(answer: unknown): void
}

export class DialogHub {
  readonly toasts: ToastRecord[] = []
  readonly shown: { kind: string; owner: string; opts: Record<string, unknown> }[] = []
  readonly pending: PendingDialog[] = []
  readonly progress = new Map<string, { visible: boolean } & ProgressOptions>()
  readonly progressLog: { owner: string; action: 'show' | 'hide'; title?: string; text?: string; modal?: boolean }[] = []
  readonly refresh = new Map<string, { onRefresh: () => void; loading: boolean; done: number }>()

  constructor(private readonly clock: Clock) {}

  for(target: ScriptTarget): Dialogs {
    const owner = ownerKey(target)
    const ask = <T>(kind: PendingDialog['kind'], opts: object) =>
      new Promise<T>((resolve) => {
        this.shown.push({ kind, owner, opts: { ...opts } })
        this.pending.push({ kind, owner, opts: { ...opts }, resolve: resolve as (a: unknown) => void })
      })
    return {
      toast: (o) => {
        this.toasts.push({ msg: o.msg, duration: o.duration ?? 2000, location: o.location ?? 'bottom', owner, at: this.clock.now() })
      },
      alert: (o) => ask<number>('alert', o),
      confirm: (o) => ask<number>('confirm', o),
      actionSheet: (o) => ask<ActionSheetChoice>('actionSheet', o),
      prompt: (o) => ask<{ index: number; text: string }>('prompt', o),
      showProgress: (o) => {
        this.progress.set(owner, { visible: true, ...o })
        this.progressLog.push({ owner, action: 'show', title: o.title, ...(o.text !== undefined ? { text: o.text } : {}), modal: o.modal })
      },
      hideProgress: () => {
        const p = this.progress.get(owner)
        if (p) p.visible = false
        this.progressLog.push({ owner, action: 'hide' })
      },
      setRefreshHeader: (_o, onRefresh) => {
        this.refresh.set(owner, { onRefresh, loading: false, done: 0 })
      },
      refreshHeaderLoadDone: () => {
        const r = this.refresh.get(owner)
        if (r) {
          r.loading = false
          r.done++
        }
      },
    }
  }

  /** The window or frame went: its open dialogs go, answered as cancelled. */
  drop(target: ScriptTarget): void {
    const owner = ownerKey(target)
    const gone = this.pending.filter((p) => p.owner === owner)
    this.pending.splice(0, this.pending.length, ...this.pending.filter((p) => p.owner !== owner))
    for (const p of gone) p.resolve(structuredClone(CANCELLED[p.kind]))
  }

  /** Answers the oldest open dialog (of a kind, when given). */
  answer(answer: unknown, kind?: PendingDialog['kind']): PendingDialog {
    const i = this.pending.findIndex((p) => !kind || p.kind === kind)
    if (i < 0) throw new Error(`no open ${kind ?? ''} dialog to answer`)
    const [p] = this.pending.splice(i, 1)
    p.resolve(answer)
    return p
  }

  /** Toasts showing at this moment. */
  visibleToasts(): ToastRecord[] {
    const now = this.clock.now()
    return this.toasts.filter((t) => t.at <= now && now < t.at + t.duration)
  }

  /** Pulls the window's native refresh header. */
  pull(target: ScriptTarget): void {
    const r = this.refresh.get(ownerKey(target))
    if (!r) throw new Error(`no refresh header in ${ownerKey(target)}`)
    r.loading = true
    r.onRefresh()
  }
}
