/**
 * Window openers: ordinary navigation by window type, and the question bank's list, answer
 * and report windows with the answer-record reset. A window's name is its identity, so
 * opening a name that is open already brings that window back.
 */
import type { FormValue, SqlValue } from '../../shell'
import type { OpenWindowOptions } from '../../shell/windows'
import type { ScreenContext } from '../screen/context'

/** Height of the footer tab bar, which most windows leave free. */
export const FOOTER_HEIGHT = 48
export const LOGIN_TITLE = '登录'
export const CONTINUING_LOGIN_TITLE = '安徽省继续教育登录'
export const CLEAR_CONFIRM = '确定清空做题记录，重新做题吗？'
export const CLEAR_DONE_TOAST = '清空做题记录完成，正在前往重新做题'

const ripple = () => ({ type: 'ripple', duration: 300 })

/** Page names are names of the page table; anything else opens nothing. */
const PAGE_NAME = /^[a-z][a-z0-9_]*$/i

/** A stored id counts as signed in only when it is a number above 0. */
export function storedIdAbove0(ctx: ScreenContext, key: string): boolean {
  return Number(ctx.shell.prefs.get(key)) > 0
}

/** Every window change: pause what plays, portrait, and keep this screen's pictures. */
export function changeWindow(ctx: ScreenContext, opts: OpenWindowOptions): void {
  const { shell } = ctx
  shell.events.send('pause_bf', { pause: 'start' })
  shell.windows.lockOrientation('portrait-up')
  try {
    ctx.fns.iCache(ctx.fns.cachePictures?.())
  } catch (e) {
    shell.log.warn(`iCache before opening ${opts.page}: ${e instanceof Error ? e.name : 'error'}`)
  }
  shell.windows.open({ bounces: false, bgColor: '#fff', ...opts })
}

const sqlValue = (v: unknown): SqlValue => (typeof v === 'number' || typeof v === 'string' ? v : null)
const formValue = (v: unknown): FormValue => (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean' ? v : undefined)

interface TapEvent {
  stopPropagation?: () => void
}

export function createOpeners(ctx: ScreenContext) {
  const { shell } = ctx
  const signedIn = () => storedIdAbove0(ctx, 'uid')
  /** The screen's height less the footer bar: the height of most windows. */
  const frameHeight = () => Math.max(0, shell.device.screenSize().height - FOOTER_HEIGHT)

  function branch(type: string, value: unknown, title: unknown): OpenWindowOptions {
    const name = typeof title === 'string' && title !== '' ? title : typeof title === 'number' ? String(title) : type
    switch (type) {
      case 'ask':
      case 'usercenter':
        return { name, page: type, pageParam: { title, search: value }, height: frameHeight(), animation: ripple() }
      case 'home':
        return { name, page: type, pageParam: { title }, height: 'full', animation: ripple() }
      case 'question_detail':
        return { name, page: type, pageParam: { title, question_id: value }, height: frameHeight() }
      case 'tiku_index':
      case 'tiku_list':
        return { name: type, page: type, pageParam: { title, sid: value }, height: 'full' }
      default:
        return { name, page: type, pageParam: { title, catid: value, kcid: '' }, height: frameHeight(), animation: ripple() }
    }
  }

  /** Opens the window of a type (the page of that name), named by the title. */
  function openNewWindow(type: string, value?: unknown, title?: unknown): void {
    if (typeof type !== 'string' || !PAGE_NAME.test(type)) {
      shell.log.warn(`openNewWindow: no page type ${String(type)}`)
      return
    }
    // Both windows open, the login first; it closes itself after a good sign-in.
    if (type === 'jxjylist' && !storedIdAbove0(ctx, 'jxjy_uid')) ctx.fns.openNewWindow('jxjylogin', '', CONTINUING_LOGIN_TITLE)
    if ((type === 'ziliao' || type === 'bofanglog') && !signedIn()) {
      ctx.fns.openNewWindow('login', '', LOGIN_TITLE)
      return
    }
    changeWindow(ctx, branch(type, value, title))
  }

  function openFull(type: string, pageParam: Record<string, unknown>, reload: boolean): void {
    if (typeof type !== 'string' || !PAGE_NAME.test(type)) {
      shell.log.warn(`no page type ${String(type)}`)
      return
    }
    shell.windows.open({ name: type, page: type, pageParam, height: 'full', reload, bounces: false, bgColor: '#fff' })
  }

  /** A question-bank list; a visitor gets the sign-in window and the list behind it. */
  function openWindow(type: string, sid?: unknown, kslx?: unknown, analog_type?: unknown): void {
    if (!signedIn()) ctx.fns.openNewWindow('login', '', LOGIN_TITLE)
    openFull(type, { kslx, sid, analog_type }, false)
  }

  /** The answering or report window of a section, reloaded with these parameters. */
  function openSection(type: string, sid?: unknown, xiaojie_id?: unknown, kslx?: unknown, analog_type?: unknown): void {
    if (!signedIn()) {
      ctx.fns.login()
      return
    }
    openFull(type, { kslx, sid, xiaojie_id, analog_type }, true)
  }

  /** Resets a section's answer record here and on the server, then answers it anew. */
  function clear_record(event: TapEvent | undefined, sid?: unknown, xiaojie_id?: unknown, kslx?: unknown, analog_type?: unknown): void {
    // The row around the button opens the section.
    event?.stopPropagation?.()
    if (!signedIn()) {
      ctx.fns.login()
      return
    }
    const uid = Number(shell.prefs.get('uid'))
    shell.dialogs
      .confirm({ title: '', msg: CLEAR_CONFIRM, buttons: ['确定重做', '取消'] })
      .then((index) => {
        if (index !== 0) return
        const r = shell.db.execute(
          'kestaron',
          "UPDATE exam_historys SET score = 0, yizuoques = '', trueques = '', errorques = '', all_id = '', all_answer = '', yongshi = '', status = 0 WHERE uid = ? AND xiaojie_id = ?",
          [uid, sqlValue(xiaojie_id)],
        )
        if (!r.ok) shell.log.warn(`clear_record: local reset failed: ${r.error}`)
        ctx.fns.fnPost('api/exam_store', { values: { xiaojieid: formValue(xiaojie_id), uid, clear: 'clear' } }, false, (reply?: { status?: unknown }) => {
          if (reply?.status !== 1 && reply?.status !== '1') return
          shell.dialogs.toast({ msg: CLEAR_DONE_TOAST, duration: 2000, location: 'bottom' })
          shell.clock.setTimeout(() => ctx.fns.answer('tiku_exam', sid, xiaojie_id, kslx, analog_type), 2000)
        })
      })
      .catch((e: unknown) => shell.log.warn(`clear_record: ${e instanceof Error ? e.name : 'error'}`))
  }

  return { openNewWindow, openWindow, answer: openSection, history: openSection, clear_record }
}
