/**
 * The shell's dialogs drawn over the phone screen: toasts, alert, confirm, action sheet and
 * prompt as modal overlays, and per window the progress indicator and the pull-to-refresh header.
 */
import { CANCELLED, type ActionSheetChoice, type Dialogs, type ProgressOptions, type PromptOptions, type RefreshHeaderOptions } from '../dialogs'
import type { ScriptTarget } from '../windows'
import { ownerKey } from '../common/shellCore'
import { h } from './dom'

export interface OverlayHost {
  /** The layer over all windows. */
  layer: HTMLElement
  /** The element of a window or frame, for its own progress indicator. */
  elementOf(t: ScriptTarget): HTMLElement | undefined
  /** The scrolling page of a window or frame, for its refresh header. */
  pageOf(t: ScriptTarget): HTMLElement | undefined
}

interface RefreshState {
  header: HTMLElement
  onRefresh: () => void
  loading: boolean
  opts: RefreshHeaderOptions
  detach: () => void
}

const PULL_DISTANCE = 60

/** The box of an alert, confirm or prompt, with its title and message when given. */
function dialogBox(title: string | undefined, msg: string | undefined): HTMLElement {
  const box = h('div', { class: 'shell-dialog', role: 'dialog', 'aria-modal': 'true' })
  if (title) box.append(h('h2', { class: 'shell-dialog-title', text: title }))
  if (msg) box.append(h('p', { class: 'shell-dialog-msg', text: msg }))
  return box
}

/** A dialog's row of buttons; a tap reports the button's index. */
function buttonRow(labels: readonly string[], onPick: (index: number) => void): HTMLElement {
  const row = h('div', { class: 'shell-dialog-buttons' })
  labels.forEach((label, i) => row.append(h('button', { type: 'button', 'data-index': i, text: label, onclick: () => onPick(i) })))
  return row
}

export class DialogLayer {
  private readonly refresh = new Map<string, RefreshState>()
  /** Open alerts, confirms, prompts and action sheets, by the window or frame that opened them. */
  private readonly open = new Set<{ owner: string; drop(): void }>()

  constructor(
    private readonly host: OverlayHost,
    private readonly onError: (message: string) => void,
  ) {}

  for(target: ScriptTarget): Dialogs {
    const owner = ownerKey(target)
    return {
      toast: (o) => this.toast(owner, o.msg, o.duration ?? 2000, o.location ?? 'bottom'),
      alert: (o) => this.modal(owner, 'alert', o.title, o.msg, o.buttons?.length ? o.buttons : ['确定'], false),
      confirm: (o) => this.modal(owner, 'confirm', o.title, o.msg, o.buttons?.length ? o.buttons : ['取消', '确定'], true),
      actionSheet: (o) => this.actionSheet(owner, o),
      prompt: (o) => this.prompt(owner, o),
      showProgress: (o) => this.showProgress(target, o),
      hideProgress: () => this.host.elementOf(target)?.querySelector(':scope > .shell-progress')?.remove(),
      setRefreshHeader: (o, onRefresh) => this.setRefreshHeader(target, o, onRefresh),
      refreshHeaderLoadDone: () => this.loadDone(owner),
    }
  }

  private toast(owner: string, msg: string, duration: number, location: string): void {
    const el = h('div', { class: 'shell-toast', 'data-location': location, 'data-owner': owner, role: 'status', 'data-testid': 'toast', text: msg })
    this.host.layer.append(el)
    setTimeout(() => el.remove(), Math.max(0, duration))
  }

  /** A modal layer; `onDrop` answers the caller when the owner goes before the user does. */
  private sheet(kind: keyof typeof CANCELLED, owner: string, body: HTMLElement, onDrop: () => void, onBackdrop?: () => void): { close(): void } {
    const backdrop = h('div', { class: 'shell-backdrop', 'data-kind': kind, 'data-owner': owner, 'data-testid': `dialog-${kind}` }, [body])
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && onBackdrop) onBackdrop()
    })
    const entry = {
      owner,
      drop: () => {
        backdrop.remove()
        onDrop()
      },
    }
    this.open.add(entry)
    this.host.layer.append(backdrop)
    return {
      close: () => {
        this.open.delete(entry)
        backdrop.remove()
      },
    }
  }

  /** The window or frame went: its open dialogs go with it, answered as cancelled. */
  drop(target: ScriptTarget): void {
    const owner = ownerKey(target)
    for (const entry of [...this.open]) {
      if (entry.owner !== owner) continue
      this.open.delete(entry)
      entry.drop()
    }
  }

  private modal(owner: string, kind: 'alert' | 'confirm', title: string | undefined, msg: string, buttons: string[], dismissable: boolean): Promise<number> {
    return new Promise((resolve) => {
      const box = dialogBox(title, msg)
      const answer = (i: number) => {
        s.close()
        resolve(i)
      }
      const s = this.sheet(kind, owner, box, () => resolve(CANCELLED[kind]), dismissable ? () => answer(-1) : undefined)
      box.append(buttonRow(buttons, answer))
    })
  }

  private actionSheet(owner: string, o: { title?: string; cancelTitle?: string; destructiveTitle?: string; buttons?: string[] }): Promise<ActionSheetChoice> {
    return new Promise((resolve) => {
      const box = h('div', { class: 'shell-actionsheet', role: 'dialog' })
      const done = (c: ActionSheetChoice) => {
        s.close()
        resolve(c)
      }
      const s = this.sheet('actionSheet', owner, box, () => resolve(CANCELLED.actionSheet), () => done('cancel'))
      const group = h('div', { class: 'shell-actionsheet-group' })
      if (o.title) group.append(h('p', { class: 'shell-actionsheet-title', text: o.title }))
      if (o.destructiveTitle) group.append(h('button', { type: 'button', class: 'destructive', 'data-choice': 'destructive', text: o.destructiveTitle, onclick: () => done('destructive') }))
      ;(o.buttons ?? []).forEach((label, i) => group.append(h('button', { type: 'button', 'data-choice': i, text: label, onclick: () => done(i) })))
      box.append(group, h('button', { type: 'button', class: 'cancel', 'data-choice': 'cancel', text: o.cancelTitle ?? '取消', onclick: () => done('cancel') }))
    })
  }

  private prompt(owner: string, o: PromptOptions): Promise<{ index: number; text: string }> {
    return new Promise((resolve) => {
      const box = dialogBox(o.title, o.msg)
      const input = h('input', { class: 'shell-dialog-input', type: o.type === 'password' ? 'password' : 'text', 'data-testid': 'prompt-input' })
      input.value = o.text ?? ''
      const s = this.sheet('prompt', owner, box, () => resolve({ ...CANCELLED.prompt }))
      box.append(
        input,
        buttonRow(o.buttons?.length ? o.buttons : ['取消', '确定'], (i) => {
          s.close()
          resolve({ index: i, text: input.value })
        }),
      )
      input.focus()
    })
  }

  private showProgress(target: ScriptTarget, o: ProgressOptions): void {
    const el = this.host.elementOf(target)
    if (!el) return
    el.querySelector(':scope > .shell-progress')?.remove()
    const modal = o.modal !== false
    const box = h('div', { class: 'shell-progress-box' }, [h('span', { class: 'shell-spinner' })])
    if (o.title) box.append(h('strong', { text: o.title }))
    if (o.text) box.append(h('span', { text: o.text }))
    el.append(h('div', { class: 'shell-progress', 'data-modal': String(modal), 'data-testid': 'progress' }, [box]))
  }

  private setRefreshHeader(target: ScriptTarget, opts: RefreshHeaderOptions, onRefresh: () => void): void {
    const owner = ownerKey(target)
    const page = this.host.pageOf(target)
    if (!page) return
    this.refresh.get(owner)?.detach()
    const header = h('div', { class: 'shell-refresh', 'data-testid': 'refresh-header', hidden: true }, [h('span', { class: 'shell-spinner' }), h('span', { class: 'shell-refresh-text' })])
    page.before(header)
    const text = header.querySelector('.shell-refresh-text') as HTMLElement
    let startY: number | undefined
    const down = (e: PointerEvent) => {
      if (page.scrollTop <= 0 && !state.loading) startY = e.clientY
    }
    const move = (e: PointerEvent) => {
      if (startY === undefined) return
      const d = e.clientY - startY
      if (d <= 8) return
      header.hidden = false
      header.dataset.state = d > PULL_DISTANCE ? 'release' : 'pull'
      text.textContent = d > PULL_DISTANCE ? '松开可以刷新...' : '下拉可以刷新...'
    }
    const up = (e: PointerEvent) => {
      if (startY === undefined) return
      const d = e.clientY - startY
      startY = undefined
      if (d > PULL_DISTANCE) this.pull(owner)
      else if (!state.loading) header.hidden = true
    }
    page.addEventListener('pointerdown', down)
    page.addEventListener('pointermove', move)
    page.addEventListener('pointerup', up)
    page.addEventListener('pointercancel', up)
    const state: RefreshState = {
      header,
      onRefresh,
      loading: false,
      opts,
      detach: () => {
        page.removeEventListener('pointerdown', down)
        page.removeEventListener('pointermove', move)
        page.removeEventListener('pointerup', up)
        page.removeEventListener('pointercancel', up)
        header.remove()
      },
    }
    this.refresh.set(owner, state)
  }

  /** Pulls the refresh header of a window or frame (a drag, or the developer panel). */
  pull(owner: string): boolean {
    const s = this.refresh.get(owner)
    if (!s || !s.header.isConnected || s.loading) return false
    s.loading = true
    s.header.hidden = false
    s.header.dataset.state = 'loading'
    ;(s.header.querySelector('.shell-refresh-text') as HTMLElement).textContent = s.opts.textLoading ?? '加载中...'
    try {
      s.onRefresh()
    } catch (e) {
      this.onError(`refresh of ${owner} failed: ${(e as Error).message}`)
    }
    return true
  }

  /** A window closed or reloaded: its refresh headers and progress go with its old screen. */
  forget(windowName: string): void {
    for (const [owner, s] of [...this.refresh]) {
      if (owner !== windowName && !owner.startsWith(windowName + '/')) continue
      s.detach()
      this.refresh.delete(owner)
    }
    this.host.elementOf({ window: windowName })?.querySelectorAll('.shell-progress').forEach((el) => el.remove())
  }

  private loadDone(owner: string): void {
    const s = this.refresh.get(owner)
    if (!s) return
    s.loading = false
    s.header.hidden = true
    delete s.header.dataset.state
  }
}
