/**
 * Dialogs drawn by the shell. Each window has its own progress indicator and refresh header.
 * An alert, confirm, prompt or action sheet belongs to the window or frame that opened it: when
 * that closes or reloads, the dialog goes and its caller gets the cancelled answer (-1,
 * 'cancel', or {index: -1, text: ''}).
 */

export type ToastLocation = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  msg: string
  duration?: number
  location?: ToastLocation
}

export interface AlertOptions {
  title?: string
  msg: string
  buttons?: string[]
}

export interface ActionSheetOptions {
  title?: string
  cancelTitle?: string
  destructiveTitle?: string
  buttons?: string[]
}

/** 'destructive', 'cancel', or the index into `buttons`. */
export type ActionSheetChoice = 'destructive' | 'cancel' | number

export interface PromptOptions {
  title?: string
  msg?: string
  text?: string
  buttons?: string[]
  /** 'password' masks what is typed. */
  type?: 'text' | 'password'
}

export interface ProgressOptions {
  title?: string
  text?: string
  modal?: boolean
}

export interface RefreshHeaderOptions {
  textLoading?: string
}

/** What the caller of a dialog gets when its window or frame goes first. */
export const CANCELLED = { alert: -1, confirm: -1, actionSheet: 'cancel', prompt: { index: -1, text: '' } } as const satisfies {
  alert: number
  confirm: number
  actionSheet: ActionSheetChoice
  prompt: { index: number; text: string }
}

export interface Dialogs {
  toast(opts: ToastOptions): void
  /** Resolves with the index of the tapped button (0 for the only button), -1 when its window went first. */
  alert(opts: AlertOptions): Promise<number>
  /** Resolves with the index of the tapped button, -1 when dismissed or when its window went first. */
  confirm(opts: AlertOptions): Promise<number>
  actionSheet(opts: ActionSheetOptions): Promise<ActionSheetChoice>
  prompt(opts: PromptOptions): Promise<{ index: number; text: string }>
  showProgress(opts: ProgressOptions): void
  hideProgress(): void
  /** The native pull-to-refresh header of the calling window. */
  setRefreshHeader(opts: RefreshHeaderOptions, onRefresh: () => void): void
  refreshHeaderLoadDone(): void
}
