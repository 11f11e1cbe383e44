/**
 * The shell contract: what every realisation must do, written against the interface only.
 * The same cases run in Node against the testing shell and in Chromium against the browser shell.
 */
import type { ScreenShell } from '../index'
import type { ActionSheetChoice } from '../dialogs'
import type { Root } from '../files'
import type { ShellCore } from '../common/shellCore'
import { partialPath } from '../common/downloads'
import type { DownloadReport } from '../downloads'
import { eq, ok, refused } from './check'
import type { Journal } from './probe'
import { chatBarCases, socketCases } from './socketCases'

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'prompt'

export interface ContractEnv {
  /** The shell of the root window (name `root`, a probe screen). */
  shell: ScreenShell
  core: ShellCore
  journal: Journal
  /** Lets time pass: the fake clock in Node, a real sleep in the browser. */
  wait(ms: number): Promise<void>
  /** Waits on the real clock (at most a few seconds) until the condition holds, for what arrives from outside (socket frames, replies) and the realisation's due timers. */
  until(cond: () => boolean, what: string): Promise<void>
  /** A WebSocket address where nothing listens. */
  silentSocketUrl: string
  /** Types the text into the window's chat input bar and taps its send button; false when the window shows no bar. */
  chatBarSend(window: string, text: string): Promise<boolean>
  /** Whether the window shows a chat input bar. */
  chatBarShown(window: string): boolean
  /** Answers the open dialog of a kind as a user would: a button index, an action-sheet choice, -1 to dismiss. */
  answer(kind: DialogKind, choice: number | ActionSheetChoice, text?: string): Promise<void>
  /** Texts of the toasts visible now. */
  visibleToasts(): string[]
  /** The alerts, confirms, prompts and action sheets showing now, as "owner:kind", oldest first. */
  openDialogs(): string[]
  /** The photo browser showing now: the address of the picture shown, its index and the colour behind it. */
  photo(): { src: string; index: number; bgColor: string } | undefined
  /** A tap in the photo browser, as a user would give it. */
  tapPhoto(): Promise<void>
  /** The stand-in app server, ending with "/". */
  appUrl: string
  /** The stand-in media host, ending with "/". */
  mediaUrl: string
  /** A file of the package and its size. */
  packageFile: { path: string; size: number }
  /** Waits until what was changed so far is in the phone's storage. */
  stored(): Promise<void>
  /** While on, the phone's storage refuses every write, as a full disk does. */
  storageFull(on: boolean): void
  /**
   * Ends this realisation as a crash would (nothing more is written) and starts a new one on
   * the same storage; `shell`, `core` and `journal` are then those of the new root window.
   */
  restart(): Promise<void>
  /** The shell's log lines so far. */
  logLines(): string[]
  /** Where the realisation shows a window's native Polyv view: its frame, its rectangle in it, whether it fills the frame. */
  polyvView(window: string): { frame: string; rect: { x: number; y: number; w: number; h: number }; fullscreen: boolean } | undefined
  /** What the picture picker answers next, as a user would: a file chosen, a failure, or a cancel. */
  pickNext(answer: { bytes: Uint8Array; name: string; type: string } | 'fail' | 'cancel'): void
}

export interface ContractCase {
  name: string
  run(env: ContractEnv): Promise<void>
}

const names = (env: ContractEnv) => env.shell.windows.list().map((w) => w.name)
const startsOf = (env: ContractEnv, owner: string) => env.journal.started.filter((s) => s.owner === owner).length
const ticksOf = (env: ContractEnv, owner: string) => env.journal.ticks.filter((t) => t === owner).length

async function sign(env: ContractEnv, time: string, key = env.shell.settings.signing.key): Promise<string> {
  const { id, separator } = env.shell.settings.signing
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(id + separator + key + separator + time))
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex}.${time}`
}

const STORAGE_FULL = '存储空间不足，部分数据未能保存'
const countOf = (list: string[], text: string) => list.filter((t) => t === text).length

export const contractCases: ContractCase[] = [
  {
    name: 'windows: open by name, and an open name comes to the front with its screen kept',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe', pageParam: { n: 1 } })
      w.open({ name: 'b', page: 'probe' })
      eq(names(env), ['root', 'a', 'b'], 'windows bottom first')
      eq(w.front(), 'b', 'front window')
      w.open({ name: 'a', page: 'probe', pageParam: { n: 2 } })
      eq(names(env), ['root', 'b', 'a'], 'windows after reopening a')
      eq(w.front(), 'a', 'front after reopening')
      eq(startsOf(env, 'a'), 1, 'screens started in a')
      eq(w.list().find((x) => x.name === 'a')?.pageParam, { n: 1 }, 'parameters of a without reload')
    },
  },
  {
    name: 'windows: reload re-creates the screen with the new parameters',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe', pageParam: { n: 1 } })
      w.open({ name: 'b', page: 'probe' })
      w.open({ name: 'a', page: 'probe', pageParam: { n: 2 }, reload: true })
      eq(startsOf(env, 'a'), 2, 'screens started in a')
      eq(env.journal.disposed, ['a'], 'disposed screens')
      eq(env.journal.started.filter((s) => s.owner === 'a').map((s) => s.pageParam), [{ n: 1 }, { n: 2 }], 'parameters each screen got')
      eq(w.front(), 'a', 'front window')
    },
  },
  {
    name: 'windows: page parameters are copied, and height and animation are kept',
    async run(env) {
      const param = { course: { id: 7, title: '初级会计实务' } }
      env.shell.windows.open({ name: 'a', page: 'probe', pageParam: param, height: 600, animation: { type: 'fade', duration: 200 } })
      param.course.title = '改过了'
      const info = env.shell.windows.list().find((x) => x.name === 'a')
      eq(info?.pageParam, { course: { id: 7, title: '初级会计实务' } }, 'parameters in the window')
      eq(env.journal.started.find((s) => s.owner === 'a')?.pageParam, { course: { id: 7, title: '初级会计实务' } }, 'parameters the screen got')
      eq(info?.height, 600, 'height')
      eq(info?.animation, { type: 'fade', duration: 200 }, 'animation')
      eq(env.shell.windows.list().find((x) => x.name === 'root')?.height, 'full', 'default height')
    },
  },
  {
    name: 'windows: close by name, close the calling window, unknown names ignored',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      w.open({ name: 'b', page: 'probe' })
      w.open({ name: 'c', page: 'probe' })
      w.close('b')
      eq(names(env), ['root', 'a', 'c'], 'after closing b')
      env.journal.shells.get('c')?.windows.close()
      eq(names(env), ['root', 'a'], 'after c closed itself')
      eq(w.front(), 'a', 'front window')
      w.close('nobody')
      eq(names(env), ['root', 'a'], 'after closing an unknown name')
      eq(env.journal.disposed, ['b', 'c'], 'disposed screens')
    },
  },
  {
    name: 'frames: open in a rectangle, change, bring to front, close',
    async run(env) {
      const w = env.shell.windows
      const frames = () => w.list().find((x) => x.name === 'root')?.frames ?? []
      w.openFrame({ name: 'f1', page: 'probe', rect: { x: 0, y: 20, w: 375, h: 218 }, pageParam: { k: 'v' } })
      w.openFrame({ name: 'f2', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 812 }, hidden: true })
      eq(frames(), [
        { name: 'f1', page: 'probe', rect: { x: 0, y: 20, w: 375, h: 218 }, hidden: false },
        { name: 'f2', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 812 }, hidden: true },
      ], 'frames after opening')
      eq(env.journal.started.find((s) => s.owner === 'root/f1')?.pageParam, { k: 'v' }, 'frame parameters')
      eq(env.journal.shells.get('root/f1')?.self, { window: 'root', frame: 'f1' }, 'the frame knows where it runs')
      w.setFrame('f2', { hidden: false, rect: { x: 10, y: 10, w: 100, h: 100 } })
      w.bringFrameToFront('f1')
      eq(frames().map((f) => [f.name, f.hidden, f.rect.x]), [['f2', false, 10], ['f1', false, 0]], 'frames after change and to front')
      w.openFrame({ name: 'f2', page: 'probe', rect: { x: 5, y: 5, w: 50, h: 50 } })
      eq(startsOf(env, 'root/f2'), 1, 'reopening a frame keeps its screen')
      eq(frames().map((f) => f.name), ['f1', 'f2'], 'a reopened frame comes to the front')
      w.closeFrame('f1')
      eq(frames().map((f) => f.name), ['f2'], 'frames after closing f1')
      eq(env.journal.disposed, ['root/f1'], 'disposed screens')
      w.setFrame('gone', { hidden: true })
      w.closeFrame('gone')
      eq(frames().length, 1, 'unknown frame names are ignored')
    },
  },
  {
    name: 'run: a named function of another window or frame gets copied arguments',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      env.journal.shells.get('a')?.windows.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 50 } })
      const arg = { lesson: { vid: 'v1' } }
      w.run({ window: 'a' }, 'record', [arg, '文本', 3, null])
      w.run({ window: 'a', frame: 'bar' }, 'record', [[1, 2]])
      w.run({ window: 'a' }, 'scribble', [arg])
      eq(env.journal.calls.map((c) => [c.owner, c.fn, c.args]), [
        ['a', 'record', [{ lesson: { vid: 'v1' } }, '文本', 3, null]],
        ['a/bar', 'record', [[1, 2]]],
        ['a', 'scribble', [{ lesson: { vid: 'v1' }, touched: true }]],
      ], 'calls received')
      eq(arg, { lesson: { vid: 'v1' } }, "the caller's argument after the callee changed its copy")
      ok(env.journal.calls[0].args[0] !== arg, 'the callee got the caller object itself')
    },
  },
  {
    name: 'run: an unknown window, frame or function is a no-op, and a failing one does not reach the caller',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      w.run({ window: 'nobody' }, 'record', [1])
      w.run({ window: 'a', frame: 'nobody' }, 'record', [1])
      w.run({ window: 'a' }, 'no_such_function', [1])
      w.run({ window: 'a' }, 'toString', [1])
      w.run({ window: 'a' }, 'constructor', [1])
      w.run({ window: 'a' }, 'fail')
      w.run({ window: 'a' }, 'record', ['after'])
      eq(env.journal.calls.map((c) => c.args), [['after']], 'calls received')
      eq(names(env), ['root', 'a'], 'windows')
      const refusals = env.logLines().filter((l) => l.startsWith('refused:'))
      eq(refusals.slice(-3), ['no_such_function', 'toString', 'constructor'].map((n) => `refused: ${n} is no command of a`), 'refusals logged')
    },
  },
  {
    name: 'events: a sent event reaches every window and frame with a copy of its value',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      env.journal.shells.get('a')?.windows.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 50 } })
      w.run({ window: 'a' }, 'listen', ['updateUserCenter'])
      w.run({ window: 'a', frame: 'bar' }, 'listen', ['updateUserCenter'])
      w.run({ window: 'a' }, 'listen', ['other'])
      const value = { update: 1, uid: 1001 }
      env.shell.events.send('updateUserCenter', value)
      eq(env.journal.events.map((e) => [e.owner, e.name, e.value]), [
        ['a', 'updateUserCenter', { update: 1, uid: 1001 }],
        ['a/bar', 'updateUserCenter', { update: 1, uid: 1001 }],
      ], 'events received')
      ok(env.journal.events[0].value !== value && env.journal.events[0].value !== env.journal.events[1].value, 'listeners share the value object')
      env.shell.events.send('other')
      eq(env.journal.events[2], { owner: 'a', name: 'other', value: undefined }, 'an event without extra')
    },
  },
  {
    name: 'events: stop listening, and a closed window hears nothing',
    async run(env) {
      const w = env.shell.windows
      const heard: unknown[] = []
      const off = env.shell.events.on('ping', (p) => heard.push(p.value))
      w.open({ name: 'a', page: 'probe' })
      env.journal.shells.get('a')?.windows.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 50 } })
      w.run({ window: 'a' }, 'listen', ['ping'])
      w.run({ window: 'a', frame: 'bar' }, 'listen', ['ping'])
      env.shell.events.send('ping', 1)
      off()
      w.close('a')
      env.shell.events.send('ping', 2)
      eq(heard, [1], 'what the root heard')
      eq(env.journal.events.map((e) => [e.owner, e.value]), [['a', 1], ['a/bar', 1]], 'what the closed window and its frame heard')
    },
  },
  {
    name: 'events: a window in front again because the windows above it closed hears viewappear, and only then',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      env.journal.shells.get('a')?.windows.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 50 } })
      w.run({ window: 'a' }, 'listen', ['viewappear'])
      w.run({ window: 'a', frame: 'bar' }, 'listen', ['viewappear'])
      w.open({ name: 'b', page: 'probe' })
      w.run({ window: 'b' }, 'listen', ['viewappear'])
      w.open({ name: 'c', page: 'probe' })
      w.close('b')
      eq(env.journal.events, [], 'a window closed below the front one')
      w.close('c')
      eq(env.journal.events.map((e) => [e.owner, e.name]), [['a', 'viewappear']], 'after the front window closed')
      w.open({ name: 'd', page: 'probe' })
      w.open({ name: 'a', page: 'probe' })
      eq(env.journal.events.length, 1, 'events after a was brought to the front by name')
      w.open({ name: 'e', page: 'probe' })
      env.core.back()
      eq(env.journal.events.map((e) => e.owner), ['a', 'a'], 'after the back key closed the window above a')
    },
  },
  {
    name: 'back key: the front window’s own handler, else it closes, else the app goes to the background',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      w.run({ window: 'a' }, 'listen', ['keyback'])
      w.open({ name: 'b', page: 'probe' })
      env.core.back()
      eq(names(env), ['root', 'a'], 'b without a handler closed')
      env.core.back()
      eq(names(env), ['root', 'a'], 'a with a handler stays')
      eq(env.journal.events.map((e) => [e.owner, e.name]), [['a', 'keyback']], 'events received')
      w.close('a')
      const before = env.core.backgrounded
      env.core.back()
      eq(names(env), ['root'], 'the last window stays')
      eq(env.core.backgrounded, before + 1, 'times sent to the background')
    },
  },
  {
    name: 'screen on: kept while a window that asked for it is open, released when it closes',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      w.open({ name: 'b', page: 'probe' })
      const a = env.journal.shells.get('a')!
      const b = env.journal.shells.get('b')!
      eq(w.screenKeptOn(), false, 'before any window asks')
      a.windows.keepScreenOn(true)
      a.windows.keepScreenOn(true)
      b.windows.keepScreenOn(true)
      w.close('a')
      eq(w.screenKeptOn(), true, 'after a closed while b still asks')
      b.windows.keepScreenOn(false)
      eq(w.screenKeptOn(), false, 'after b stopped asking')
      b.windows.keepScreenOn(true)
      w.close('b')
      eq(w.screenKeptOn(), false, 'after b closed')
      w.open({ name: 'b', page: 'probe' })
      eq(w.screenKeptOn(), false, 'a window opened again under the name has not asked')
    },
  },
  {
    name: 'storage: key-value and secure storage are separate, values are text',
    async run(env) {
      const { prefs, secure } = env.shell
      eq(prefs.get('uid'), undefined, 'a missing key')
      prefs.set('uid', 1001)
      prefs.set('flag', true)
      prefs.set('name', '张会计')
      eq([prefs.get('uid'), prefs.get('flag'), prefs.get('name')], ['1001', 'true', '张会计'], 'values as text')
      eq(secure.get('uid'), undefined, 'secure storage does not see key-value entries')
      secure.set('password', 'p@ss 中文')
      secure.set('uid', 'secure-uid')
      eq(prefs.get('password'), undefined, 'key-value storage does not see secure entries')
      eq([secure.get('password'), prefs.get('uid')], ['p@ss 中文', '1001'], 'both kept')
      prefs.remove('uid')
      eq([prefs.get('uid'), secure.get('uid')], [undefined, 'secure-uid'], 'removal in one store only')
      secure.remove('uid')
      secure.remove('never-set')
      eq(secure.get('uid'), undefined, 'removed secure value')
    },
  },
  {
    name: 'fs: text, bytes, folders, stat, list and size in data and cache',
    async run(env) {
      const fs = env.shell.fs
      for (const root of ['data', 'cache'] as Root[]) {
        eq(fs.writeText(root, 'index/course/7.json', '{"title":"初级会计"}'), { ok: true, value: true }, `${root}: write text with new parents`)
        eq(fs.readText(root, 'index/course/7.json'), { ok: true, value: '{"title":"初级会计"}' }, `${root}: read text`)
        eq(fs.writeBytes(root, 'pic/a.png', new Uint8Array([0, 1, 255])), { ok: true, value: true }, `${root}: write bytes`)
        eq(fs.readBytes(root, 'pic/a.png'), { ok: true, value: new Uint8Array([0, 1, 255]) }, `${root}: read bytes`)
        eq(fs.mkdir(root, 'empty/inner'), { ok: true, value: true }, `${root}: mkdir with parents`)
        eq(fs.mkdir(root, 'empty/inner'), { ok: true, value: true }, `${root}: mkdir of an existing folder`)
        eq(fs.stat(root, 'index/course'), { ok: true, value: { exists: true, directory: true } }, `${root}: stat of a folder`)
        eq(fs.stat(root, 'pic/a.png'), { ok: true, value: { exists: true, directory: false } }, `${root}: stat of a file`)
        eq(fs.stat(root, 'pic/none.png'), { ok: true, value: { exists: false, directory: false } }, `${root}: stat of nothing`)
        eq([fs.exists(root, 'pic/a.png'), fs.exists(root, 'pic/b.png'), fs.exists(root, '')], [true, false, true], `${root}: exists`)
        fs.writeText(root, 'index/course/10.json', '{}')
        fs.writeText(root, 'index/course/2.json', '[]')
        eq(fs.list(root, 'index/course'), { ok: true, value: ['10.json', '2.json', '7.json'] }, `${root}: list sorted`)
        eq(fs.list(root, ''), { ok: true, value: ['empty', 'index', 'pic'] }, `${root}: list of the root`)
        eq(fs.size(root, 'pic/a.png'), { ok: true, value: 3 }, `${root}: size of a file`)
        eq(fs.size(root, 'index'), { ok: true, value: new TextEncoder().encode('{"title":"初级会计"}').length + 4 }, `${root}: size of a folder`)
        fs.writeText(root, 'index/course/7.json', 'x')
        eq(fs.readText(root, 'index/course/7.json'), { ok: true, value: 'x' }, `${root}: a write replaces the file`)
        refused(fs.readText(root, 'index/none.json'), 'not-found', `${root}: read of a missing file`)
        refused(fs.readBytes(root, 'index'), 'not-a-file', `${root}: read of a folder`)
        refused(fs.list(root, 'pic/a.png'), 'not-a-folder', `${root}: list of a file`)
        refused(fs.list(root, 'nowhere'), 'not-found', `${root}: list of a missing folder`)
        refused(fs.mkdir(root, 'pic/a.png'), 'exists', `${root}: mkdir over a file`)
        refused(fs.writeText(root, 'pic/a.png/inner.txt', 'x'), 'not-a-folder', `${root}: write below a file`)
        refused(fs.writeText(root, 'pic', 'x'), 'not-a-file', `${root}: write over a folder`)
      }
      eq(fs.exists('cache', 'index/course/10.json') && fs.exists('data', 'index/course/10.json'), true, 'both roots hold their own files')
      fs.remove('cache', 'index')
      eq([fs.exists('data', 'index/course/10.json'), fs.exists('cache', 'index/course/10.json')], [true, false], 'roots are separate')
    },
  },
  {
    name: 'fs: copy, rename, move and remove',
    async run(env) {
      const fs = env.shell.fs
      fs.writeText('data', 'a/one.txt', '一')
      fs.writeText('data', 'a/deep/two.txt', '二')
      eq(fs.copy('data', 'a/one.txt', 'cache', 'one.txt'), { ok: true, value: true }, 'copy across roots')
      eq([fs.readText('cache', 'one.txt'), fs.readText('data', 'a/one.txt')], [{ ok: true, value: '一' }, { ok: true, value: '一' }], 'both copies')
      refused(fs.copy('data', 'a/one.txt', 'cache', 'no/folder/one.txt'), 'not-found', 'copy into a missing folder')
      refused(fs.copy('data', 'a/none.txt', 'cache', 'x.txt'), 'not-found', 'copy of a missing file')
      fs.writeText('data', 'a/target.txt', 'old')
      eq(fs.rename('data', 'a/one.txt', 'a/target.txt'), { ok: true, value: true }, 'rename over an existing file')
      eq([fs.exists('data', 'a/one.txt'), fs.readText('data', 'a/target.txt')], [false, { ok: true, value: '一' }], 'after rename')
      refused(fs.rename('data', 'a/none.txt', 'a/x.txt'), 'not-found', 'rename of a missing file')
      fs.mkdir('cache', 'moved')
      eq(fs.move('data', 'a/deep', 'cache', 'moved/deep'), { ok: true, value: true }, 'move a folder across roots')
      eq([fs.exists('data', 'a/deep'), fs.readText('cache', 'moved/deep/two.txt')], [false, { ok: true, value: '二' }], 'after move')
      eq(fs.move('cache', 'moved/deep/two.txt', 'data', 'a/two.txt'), { ok: true, value: true }, 'move a file across roots')
      eq(fs.list('data', 'a'), { ok: true, value: ['target.txt', 'two.txt'] }, 'data after moves')
      eq(fs.remove('data', 'a/two.txt'), { ok: true, value: true }, 'remove a file')
      eq(fs.remove('cache', 'moved'), { ok: true, value: true }, 'remove a folder with contents')
      eq([fs.exists('data', 'a/two.txt'), fs.exists('cache', 'moved'), fs.exists('cache', 'moved/deep')], [false, false, false], 'removed')
      refused(fs.remove('data', 'a/none.txt'), 'not-found', 'remove of a missing file')
      eq(fs.remove('cache', ''), { ok: true, value: true }, 'clearing a root')
      eq([fs.list('cache', ''), fs.exists('cache', '')], [{ ok: true, value: [] }, true], 'the root stays, empty')
    },
  },
  {
    name: 'fs: paths that leave their root are refused and nothing is touched',
    async run(env) {
      const fs = env.shell.fs
      fs.writeText('cache', 'keep.txt', '留着')
      fs.writeText('data', 'inner/keep.txt', '留着')
      const snapshot = () => [fs.list('data', ''), fs.list('data', 'inner'), fs.list('cache', ''), fs.readText('cache', 'keep.txt'), fs.readText('data', 'inner/keep.txt')]
      const before = snapshot()
      for (const bad of ['../cache/keep.txt', 'inner/../../cache/keep.txt', '/etc/passwd', '/keep.txt']) {
        const attempts: [string, { ok: boolean; error?: unknown }][] = [
          ['stat', fs.stat('data', bad)],
          ['readText', fs.readText('data', bad)],
          ['readBytes', fs.readBytes('data', bad)],
          ['writeText', fs.writeText('data', bad, 'x')],
          ['writeBytes', fs.writeBytes('data', bad, new Uint8Array([1]))],
          ['mkdir', fs.mkdir('data', bad)],
          ['copy from', fs.copy('data', bad, 'data', 'copied.txt')],
          ['copy to', fs.copy('data', 'inner/keep.txt', 'data', bad)],
          ['rename from', fs.rename('data', bad, 'renamed.txt')],
          ['rename to', fs.rename('data', 'inner/keep.txt', bad)],
          ['move from', fs.move('data', bad, 'cache', 'moved.txt')],
          ['move to', fs.move('data', 'inner/keep.txt', 'cache', bad)],
          ['remove', fs.remove('data', bad)],
          ['list', fs.list('data', bad)],
          ['size', fs.size('data', bad)],
        ]
        for (const [op, r] of attempts) refused(r, 'outside-root', `${op} of ${bad}`)
        eq(fs.exists('data', bad), false, `exists of ${bad}`)
      }
      eq(snapshot(), before, 'files after the refused calls')
    },
  },
  {
    name: 'fs: the package can be read and copied from, never changed',
    async run(env) {
      const fs = env.shell.fs
      const { path, size } = env.packageFile
      const bytes = fs.readBytes('package', path)
      ok(bytes.ok && bytes.value.length === size, `reading ${path} from the package`)
      refused(fs.writeText('package', 'new.txt', 'x'), 'read-only', 'write into the package')
      refused(fs.writeBytes('package', path, new Uint8Array([1])), 'read-only', 'overwrite a package file')
      refused(fs.mkdir('package', 'newdir'), 'read-only', 'mkdir in the package')
      refused(fs.remove('package', path), 'read-only', 'remove from the package')
      refused(fs.rename('package', path, 'renamed'), 'read-only', 'rename in the package')
      refused(fs.move('package', path, 'data', 'moved'), 'read-only', 'move out of the package')
      refused(fs.copy('data', 'x', 'package', 'x'), 'read-only', 'copy into the package')
      eq(fs.copy('package', path, 'data', 'from-package'), { ok: true, value: true }, 'copy out of the package')
      eq(fs.size('data', 'from-package'), { ok: true, value: size }, 'size of the copy')
      eq([fs.exists('package', path), fs.exists('package', 'new.txt')], [true, false], 'package after the refusals')
    },
  },
  {
    name: 'db: open twice, missing file created, bound parameters, select, close and reopen',
    async run(env) {
      const { db, fs } = env.shell
      fs.mkdir('data', 'velmor')
      eq(db.open('t', 'data', 'velmor/t.db'), { ok: true, changes: 0 }, 'open')
      eq(db.open('t', 'data', 'velmor/t.db'), { ok: true, changes: 0 }, 'open again')
      ok(db.isOpen('t'), 'isOpen')
      ok(fs.exists('data', 'velmor/t.db'), 'the missing file was created')
      eq(db.execute('t', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, done INTEGER, blob BLOB)'), { ok: true, changes: 0 }, 'create table')
      const sly = "x'); DROP TABLE notes; --"
      eq(db.execute('t', 'INSERT INTO notes (title, done, blob) VALUES (?, ?, ?)', [sly, 1, new Uint8Array([9, 8])]), { ok: true, changes: 1 }, 'insert with parameters')
      eq(db.execute('t', 'INSERT INTO notes (title, done) VALUES (?, ?)', ['会计分录', null]), { ok: true, changes: 1 }, 'second insert')
      eq(db.execute('t', 'UPDATE notes SET done = ? WHERE done IS NULL', [0]), { ok: true, changes: 1 }, 'update count')
      eq(db.select('t', 'SELECT id, title, done, blob FROM notes ORDER BY id'), {
        ok: true,
        rows: [
          { id: 1, title: sly, done: 1, blob: new Uint8Array([9, 8]) },
          { id: 2, title: '会计分录', done: 0, blob: null },
        ],
      }, 'rows')
      eq(db.select('t', 'SELECT title FROM notes WHERE id = ?', [2]), { ok: true, rows: [{ title: '会计分录' }] }, 'select with a parameter')
      eq(db.select('t', 'SELECT count(*) AS n FROM notes WHERE title = ?', ['none']), { ok: true, rows: [{ n: 0 }] }, 'count of nothing')
      const bad = db.select('t', 'SELECT * FROM no_such_table')
      ok(!bad.ok && bad.rows.length === 0 && bad.error.length > 0, 'a bad statement gives an error and no rows')
      ok(!db.execute('t', 'INSERT INTO notes (id) VALUES (1)').ok, 'a constraint violation is an error')
      db.close('t')
      ok(!db.isOpen('t'), 'closed')
      ok(!db.execute('t', 'SELECT 1').ok, 'a closed name refuses statements')
      db.close('t')
      eq(db.open('t2', 'data', 'velmor/t.db'), { ok: true, changes: 0 }, 'reopen under another name')
      eq(db.select('t2', 'SELECT count(*) AS n FROM notes'), { ok: true, rows: [{ n: 2 }] }, 'rows after reopening')
      db.close('t2')
    },
  },
  {
    name: 'db: a transaction rolled back leaves the rows as they were, a committed one stays in the file',
    async run(env) {
      const { db, fs } = env.shell
      fs.mkdir('data', 'velmor')
      db.open('t', 'data', 'velmor/tx.db')
      db.execute('t', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL)')
      db.execute('t', 'INSERT INTO notes (id, title) VALUES (1, ?), (2, ?)', ['借方', '贷方'])
      const titles = (name: string) => db.select(name, 'SELECT id, title FROM notes ORDER BY id').rows
      eq(db.execute('t', 'SAVEPOINT section'), { ok: true, changes: 0 }, 'savepoint')
      eq(db.execute('t', 'DELETE FROM notes WHERE id IN (?, ?)', [1, 2]), { ok: true, changes: 2 }, 'delete inside')
      eq(db.execute('t', 'INSERT INTO notes (id, title) VALUES (?, ?)', [3, '新']), { ok: true, changes: 1 }, 'insert inside')
      const refused = db.execute('t', 'INSERT INTO notes (id, title) VALUES (?, ?)', [3, null])
      ok(!refused.ok && /^SQLITE_CONSTRAINT/.test(refused.code ?? ''), `a constraint failure names its code, got ${JSON.stringify(refused)}`)
      eq(titles('t'), [{ id: 3, title: '新' }], 'the failed statement alone is undone')
      db.execute('t', 'ROLLBACK TO section')
      db.execute('t', 'RELEASE section')
      eq(titles('t'), [{ id: 1, title: '借方' }, { id: 2, title: '贷方' }], 'rows after the rollback')
      db.execute('t', 'SAVEPOINT section')
      db.execute('t', 'UPDATE notes SET title = ? WHERE id = 2', ['已改'])
      db.execute('t', 'RELEASE section')
      db.close('t')
      db.open('t2', 'data', 'velmor/tx.db')
      eq(titles('t2'), [{ id: 1, title: '借方' }, { id: 2, title: '已改' }], 'rows in the file after closing')
      db.close('t2')
    },
  },
  {
    name: 'db: a file replaced by rename while its connection is closed opens with the new rows, never overwritten by the old ones',
    async run(env) {
      const { db, fs } = env.shell
      const values = (name: string) => db.select(name, 'SELECT v FROM t ORDER BY v').rows.map((r) => r.v)
      fs.mkdir('data', 'velmor')
      db.open('x', 'data', 'velmor/x.db')
      db.execute('x', 'CREATE TABLE t (v TEXT)')
      db.execute('x', "INSERT INTO t (v) VALUES ('old')")
      // Closed right after a change, while a write-back may still be due.
      db.close('x')
      db.open('next', 'data', 'velmor/x.db.next')
      db.execute('next', 'CREATE TABLE t (v TEXT)')
      db.execute('next', "INSERT INTO t (v) VALUES ('new 1'), ('new 2')")
      db.close('next')
      eq(fs.rename('data', 'velmor/x.db.next', 'velmor/x.db'), { ok: true, value: true }, 'rename over the old file')
      eq(db.open('x', 'data', 'velmor/x.db'), { ok: true, changes: 0 }, 'open again by the same name')
      eq(values('x'), ['new 1', 'new 2'], 'rows after reopening')
      await env.wait(1000)
      eq(values('x'), ['new 1', 'new 2'], 'rows once every write-back is due')
      db.execute('x', "INSERT INTO t (v) VALUES ('new 3')")
      db.close('x')
      db.open('check', 'data', 'velmor/x.db')
      eq(values('check'), ['new 1', 'new 2', 'new 3'], 'rows of the file')
      db.close('check')
      eq(fs.list('data', 'velmor'), { ok: true, value: ['x.db'] }, 'files in the folder')
    },
  },
  {
    name: 'db: no folder, a path outside the root or a missing package file gives an error',
    async run(env) {
      const { db, fs } = env.shell
      for (const [root, path] of [
        ['data', 'no/folder/x.db'],
        ['data', '../x.db'],
        ['data', '/x.db'],
        ['data', ''],
        ['package', 'no-such-seed.db'],
      ] as [Root, string][]) {
        const r = db.open('bad', root, path)
        ok(!r.ok && r.error.length > 0, `open of ${root}:${path} should fail with a message`)
        ok(!db.isOpen('bad'), `${root}:${path} left a connection`)
      }
      eq([fs.exists('data', 'no'), fs.list('data', '')], [false, { ok: true, value: [] }], 'nothing created')
    },
  },
  {
    name: 'timers: setTimeout, setInterval and clearing them',
    async run(env) {
      const clock = env.shell.clock
      const fired: string[] = []
      const t0 = clock.now()
      clock.setTimeout(() => fired.push('once'), 100)
      const cancelled = clock.setTimeout(() => fired.push('cancelled'), 100)
      clock.clearTimeout(cancelled)
      const every = clock.setInterval(() => fired.push('tick'), 100)
      await env.wait(40)
      eq(fired, [], 'nothing before 100 ms')
      await env.wait(310)
      ok(fired.includes('once') && !fired.includes('cancelled'), `one-shot timers after 350 ms: ${fired.join(',')}`)
      const ticks = fired.filter((f) => f === 'tick').length
      ok(ticks >= 2 && ticks <= 4, `about three ticks in 350 ms, got ${ticks}`)
      ok(clock.now() - t0 >= 340, 'the clock moved')
      clock.clearInterval(every)
      await env.wait(250)
      eq(fired.filter((f) => f === 'tick').length, ticks, 'ticks after clearInterval')
    },
  },
  {
    name: 'timers: a window’s timers go when it closes',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      w.run({ window: 'a' }, 'tick', [50])
      w.run({ window: 'a' }, 'once', [300])
      await env.wait(130)
      const n = ticksOf(env, 'a')
      ok(n >= 1, 'the window’s interval ticked')
      w.close('a')
      await env.wait(400)
      eq(ticksOf(env, 'a'), n, 'ticks after the window closed')
    },
  },
  {
    name: 'dialogs: a toast shows for its duration, then goes',
    async run(env) {
      env.shell.dialogs.toast({ msg: '已保存到本地', duration: 400, location: 'middle' })
      ok(env.visibleToasts().includes('已保存到本地'), 'the toast shows at once')
      await env.wait(150)
      ok(env.visibleToasts().includes('已保存到本地'), 'the toast still shows at 150 ms')
      await env.wait(500)
      ok(!env.visibleToasts().includes('已保存到本地'), 'the toast went after its duration')
    },
  },
  {
    name: 'dialogs: alert and confirm resolve with the tapped button',
    async run(env) {
      const d = env.shell.dialogs
      const alerted = d.alert({ title: '提示', msg: '该课程仅支持在网站学习' })
      await env.answer('alert', 0)
      eq(await alerted, 0, 'alert')
      const confirmed = d.confirm({ title: '确认退出？', msg: '退出后需要重新登录', buttons: ['取消', '确定'] })
      await env.answer('confirm', 1)
      eq(await confirmed, 1, 'confirm')
      const dismissed = d.confirm({ msg: '删除下载？' })
      await env.answer('confirm', -1)
      eq(await dismissed, -1, 'confirm dismissed')
    },
  },
  {
    name: 'dialogs: action sheet and prompt',
    async run(env) {
      const d = env.shell.dialogs
      const sheet = { title: '亲，app已优化更新，需重启方可生效', cancelTitle: '继续学习', destructiveTitle: '重启', buttons: ['拍照', '相册'] }
      let chosen = d.actionSheet(sheet)
      await env.answer('actionSheet', 1)
      eq(await chosen, 1, 'a button of the sheet')
      chosen = d.actionSheet(sheet)
      await env.answer('actionSheet', 'destructive')
      eq(await chosen, 'destructive', 'the destructive button')
      chosen = d.actionSheet(sheet)
      await env.answer('actionSheet', 'cancel')
      eq(await chosen, 'cancel', 'the cancel button')
      const asked = d.prompt({ title: '修改昵称', text: '会计学员', buttons: ['取消', '确定'] })
      await env.answer('prompt', 1, '注册会计师')
      eq(await asked, { index: 1, text: '注册会计师' }, 'prompt')
    },
  },
  {
    name: 'dialogs: a masked prompt answers what was typed',
    async run(env) {
      const asked = env.shell.dialogs.prompt({ title: '密码提示', msg: '    请修改密码', type: 'password', buttons: ['确定', '关闭'] })
      await env.answer('prompt', 0, ' 新密码 ')
      eq(await asked, { index: 0, text: ' 新密码 ' }, 'masked prompt')
    },
  },
  {
    name: 'clipboard: written text reads back',
    async run(env) {
      ok(await env.shell.clipboard.write('kestaron_li'), 'the write succeeded')
      eq(await env.shell.clipboard.read(), 'kestaron_li', 'the text read back')
    },
  },
  {
    name: 'album: a picture file of the cache or data folder is saved; a missing one or a path outside is not',
    async run(env) {
      const fs = env.shell.fs
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')
      ok(fs.writeBytes('cache', 'pic/wx-li.svg', svg).ok, 'the picture is in the cache folder')
      ok(fs.writeBytes('data', 'photos/wx-chen.svg', svg).ok, 'the picture is in the data folder')
      eq(await env.shell.album.save('cache', 'pic/wx-li.svg'), true, 'a cache file')
      eq(await env.shell.album.save('data', 'photos/wx-chen.svg'), true, 'a data file')
      eq(await env.shell.album.save('cache', 'pic/missing.svg'), false, 'a missing file')
      eq(await env.shell.album.save('cache', '../escape.svg'), false, 'a path outside the folder')
    },
  },
  {
    name: 'apps: an address that no app of the phone takes does not open',
    async run(env) {
      eq(env.shell.apps.open('kestaron-nothing://chat'), false, 'unknown scheme')
      eq(env.shell.apps.isInstalled('kestaron-nothing://'), false, 'not installed')
    },
  },
  {
    name: 'apps: WeChat opens by its address and by its Android package; an unknown package does not',
    async run(env) {
      eq(env.shell.apps.open('weixin://'), true, 'by address')
      eq(env.shell.apps.openPackage('com.tencent.mm'), true, 'by package')
      eq(env.shell.apps.openPackage('com.example.nothing'), false, 'unknown package')
    },
  },
  {
    name: 'dialogs: those of a window or frame go when it closes or reloads, answered as cancelled',
    async run(env) {
      const w = env.shell.windows
      w.open({ name: 'a', page: 'probe' })
      env.journal.shells.get('a')?.windows.openFrame({ name: 'bar', page: 'probe', rect: { x: 0, y: 0, w: 375, h: 50 } })
      w.open({ name: 'b', page: 'probe' })
      const of = (owner: string) => {
        const shell = env.journal.shells.get(owner)
        if (!shell) throw new Error(`no probe ${owner}`)
        return shell.dialogs
      }
      const answers: Record<string, unknown> = {}
      const note = (name: string, p: Promise<unknown>) => void p.then((v) => (answers[name] = v))
      const kept = env.shell.dialogs.alert({ msg: '根窗口的提示' })
      note('alert', of('a').alert({ msg: '分享成功' }))
      note('confirm', of('a').confirm({ msg: '删除下载？' }))
      note('sheet', of('a').actionSheet({ cancelTitle: '取消', buttons: ['拍照', '相册'] }))
      note('prompt', of('a/bar').prompt({ title: '修改昵称', text: '会计学员' }))
      note('reloaded', of('b').confirm({ msg: '退出登录？' }))
      eq(env.openDialogs(), ['root:alert', 'a:alert', 'a:confirm', 'a:actionSheet', 'a/bar:prompt', 'b:confirm'], 'the dialogs showing')

      w.open({ name: 'b', page: 'probe', reload: true })
      await env.wait(0)
      eq(answers, { reloaded: -1 }, 'the answer after the reload')
      w.close('a')
      await env.wait(0)
      const byName = Object.fromEntries(Object.entries(answers).sort(([x], [y]) => x.localeCompare(y)))
      eq(byName, { alert: -1, confirm: -1, prompt: { index: -1, text: '' }, reloaded: -1, sheet: 'cancel' }, 'the answers after the close')
      eq(env.openDialogs(), ['root:alert'], 'the dialogs left')

      // Only the window's own dialogs went.
      await env.answer('alert', 0)
      eq(await kept, 0, "the root window's alert")
    },
  },
  {
    name: 'pictures: a picked picture is a new file of the cache folder, uploaded as multipart; a failure, a cancel and a time-out are told apart',
    async run(env) {
      const png = new Uint8Array(2 * 1024 * 1024)
      png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      const library = { source: 'library', encodingType: 'png', quality: 100, allowEdit: true, preview: true, saveToPhotoAlbum: false } as const
      env.pickNext({ bytes: png, name: '../IMG_0001.PNG', type: 'image/png' })
      const picked = await env.shell.pictures.pick(library)
      if (picked.status !== 'picked') throw new Error(`no picture: ${JSON.stringify(picked)}`)
      ok(/^pic\/picked\/[0-9]+-[0-9]+\.png$/.test(picked.path), `a file of its own in pic/picked: ${picked.path}`)
      const kept = env.shell.fs.readBytes('cache', picked.path)
      eq(kept.ok && kept.value.length, png.length, 'the bytes kept')
      env.pickNext('fail')
      eq((await env.shell.pictures.pick({ ...library, source: 'camera', encodingType: 'jpg', allowEdit: false })).status, 'failed', 'a failure')
      env.pickNext('cancel')
      eq(await env.shell.pictures.pick(library), { status: 'cancelled' }, 'a cancel')

      const upload = (bytes: Uint8Array, timeoutMs: number) =>
        env.shell.http.request({ method: 'POST', url: `${env.appUrl}api/uploadimg`, form: {}, files: { question_img: { name: 'IMG_0001.png', type: 'image/png', bytes } }, timeoutMs, responseType: 'json' })
      const small = png.slice(0, 64)
      const sent = await upload(small, 30_000)
      const reply = sent.data as { status?: number; path?: string }
      eq(reply.status, 1, 'the upload is taken')
      const back = await env.shell.http.request({ method: 'GET', url: `${env.appUrl}${reply.path ?? ''}`, responseType: 'bytes' })
      eq([back.contentType, back.bytes?.length], ['image/png', small.length], 'the stored picture served back')
      const slow = upload(png, 1)
      await env.wait(5)
      eq((await slow).error?.code, 'timeout', 'an upload past its time-out')
    },
  },
  {
    name: 'http: a signed request is accepted, a wrong signature gets 403, no server is a network error',
    async run(env) {
      const http = env.shell.http
      const url = `${env.appUrl}api/get_news`
      const time = String(Date.now())
      const good = await http.request({ method: 'POST', url, form: { title: '没有这条资讯' }, headers: { 'X-APICloud-AppKey': await sign(env, time) } })
      eq([good.ok, good.status, good.data], [true, 200, { status: false, title: '没有这条资讯' }], 'signed request')
      const wrong = await http.request({ method: 'POST', url, form: { title: 'x' }, headers: { 'X-APICloud-AppKey': await sign(env, time, 'not-the-key') } })
      eq([wrong.ok, wrong.status, wrong.error?.code], [false, 403, 'status'], 'wrongly signed request')
      const unsigned = await http.request({ method: 'POST', url, form: { title: 'x' } })
      eq([unsigned.ok, unsigned.status], [false, 403], 'unsigned request')
      const down = await http.request({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 3000 })
      eq([down.ok, down.status, down.error?.code], [false, 0, 'network'], 'no server')
      const text = await http.request({ method: 'GET', url: `${env.appUrl}kefu.html`, responseType: 'text' })
      ok(text.ok && typeof text.text === 'string' && text.text.includes('<'), 'a text reply')
    },
  },
  {
    name: 'downloads: the whole file arrives under its name, nothing else is left',
    async run(env) {
      const url = `${env.appUrl}favicon.ico`
      const direct = await env.shell.http.request({ method: 'GET', url, responseType: 'bytes' })
      ok(direct.ok && direct.bytes && direct.bytes.length > 0, 'the stand-in serves the file')
      const progress: number[] = []
      const job = env.shell.downloads.start({ url, root: 'data', path: 'downloads/favicon.ico' }, (p) => progress.push(p))
      const r = await job.done
      eq([r.ok, r.bytes], [true, direct.bytes?.length], 'download result')
      eq(env.shell.fs.readBytes('data', 'downloads/favicon.ico'), { ok: true, value: direct.bytes }, 'the downloaded bytes')
      eq(env.shell.fs.list('data', 'downloads'), { ok: true, value: ['favicon.ico'] }, 'files in the folder')
      eq(progress[progress.length - 1], 100, 'last progress report')
    },
  },
  {
    name: 'downloads: a cancelled download settles at once as aborted and leaves nothing; a new start fetches the file',
    async run(env) {
      const url = `${env.appUrl}favicon.ico`
      const target = { url, root: 'data' as const, path: 'cancelled/favicon.ico' }
      const job = env.shell.downloads.start(target)
      job.cancel()
      const r = await job.done
      eq([r.ok, r.aborted, r.error], [false, true, 'cancelled'], 'result of the cancelled download')
      await env.wait(50)
      ok(!env.shell.fs.exists('data', 'cancelled/favicon.ico'), 'no file after the cancel')
      const again = await env.shell.downloads.start(target).done
      eq(again.ok, true, 'the next download')
      eq(env.shell.fs.list('data', 'cancelled'), { ok: true, value: ['favicon.ico'] }, 'files in the folder')
    },
  },
  {
    name: 'downloads: a failed download leaves no file and keeps an older one',
    async run(env) {
      const fs = env.shell.fs
      fs.writeText('data', 'downloads/keep.mp4', '旧的')
      const missing = await env.shell.downloads.start({ url: `${env.appUrl}no-such-file.mp4`, root: 'data', path: 'downloads/new.mp4' }).done
      ok(!missing.ok && (missing.error ?? '').length > 0, 'a missing file fails with a message')
      const over = await env.shell.downloads.start({ url: `${env.appUrl}no-such-file.mp4`, root: 'data', path: 'downloads/keep.mp4' }).done
      ok(!over.ok, 'a failed download over an existing file fails')
      const outside = await env.shell.downloads.start({ url: `${env.appUrl}favicon.ico`, root: 'data', path: '../escape.ico' }).done
      ok(!outside.ok, 'a target outside the root is refused')
      eq(fs.list('data', 'downloads'), { ok: true, value: ['keep.mp4'] }, 'files in the folder')
      eq(fs.readText('data', 'downloads/keep.mp4'), { ok: true, value: '旧的' }, 'the older file')
      eq(fs.list('data', ''), { ok: true, value: ['downloads'] }, 'files of the root')
    },
  },
  {
    name: 'downloads: running reports carry the platform’s percentage below 100, then one finished report',
    async run(env) {
      const url = `${env.mediaUrl}clips/clip1.mp4`
      const direct = await env.shell.http.request({ method: 'GET', url, responseType: 'bytes', cache: false })
      const field = env.shell.device.systemType === 'ios' ? 'percent' : 'progress'
      const reports: DownloadReport[] = []
      const r = await env.shell.downloads.start({ url, root: 'data', path: 'v/0.tmp', resumable: true, report: (x) => reports.push(x) }).done
      eq([r.ok, r.bytes], [true, direct.bytes?.length], 'download result')
      eq(env.shell.fs.readBytes('data', 'v/0.tmp'), { ok: true, value: direct.bytes }, 'the downloaded bytes')
      // A quick transfer may report only its end; a slow one reports as it goes (the Node tests slow one down).
      const running = reports.slice(0, -1)
      ok(running.every((x) => x.state === 0 && typeof x[field] === 'number' && (x[field] as number) > 0 && (x[field] as number) < 100), `running reports with ${field} below 100`)
      ok(running.every((x, i) => i === 0 || (x[field] as number) >= (running[i - 1][field] as number)), 'percentages never go back')
      eq(reports[reports.length - 1], { state: 1, [field]: 100, bytes: direct.bytes?.length, total: direct.bytes?.length }, 'the finished report')
    },
  },
  {
    name: 'downloads: a resumable transfer continues from the bytes on disk with a range',
    async run(env) {
      const url = `${env.mediaUrl}clips/clip3.mp4`
      const whole = (await env.shell.http.request({ method: 'GET', url, responseType: 'bytes', cache: false })).bytes ?? new Uint8Array()
      // Bytes on disk that differ from the host's: a range request keeps them, a whole fetch would not.
      const planted = new Uint8Array(1000).fill(7)
      env.shell.fs.writeBytes('data', partialPath('v/0.tmp'), planted)
      const r = await env.shell.downloads.start({ url, root: 'data', path: 'v/0.tmp', resumable: true }).done
      eq([r.ok, r.bytes], [true, whole.length], 'download result')
      const got = env.shell.fs.readBytes('data', 'v/0.tmp')
      const expected = new Uint8Array(whole.length)
      expected.set(planted)
      expected.set(whole.subarray(1000), 1000)
      eq(got, { ok: true, value: expected }, 'the planted bytes and the rest')
      eq(env.shell.fs.list('data', 'v'), { ok: true, value: ['0.tmp'] }, 'no side file left')
    },
  },
  {
    name: 'downloads: whole bytes on disk get 416, which leaves the whole file under the target',
    async run(env) {
      const url = `${env.mediaUrl}clips/clip3.mp4`
      const whole = (await env.shell.http.request({ method: 'GET', url, responseType: 'bytes', cache: false })).bytes ?? new Uint8Array()
      env.shell.fs.writeBytes('data', partialPath('v/0'), whole)
      const reports: DownloadReport[] = []
      const r = await env.shell.downloads.start({ url, root: 'data', path: 'v/0', resumable: true, report: (x) => reports.push(x) }).done
      eq([r.ok, r.status], [false, 416], 'download result')
      eq(reports.map((x) => [x.state, x.statusCode]), [[2, 416]], 'one failed report with the status')
      eq(env.shell.fs.readBytes('data', 'v/0'), { ok: true, value: whole }, 'the whole file')
      eq(env.shell.fs.list('data', 'v'), { ok: true, value: ['0'] }, 'files in the folder')
    },
  },
  {
    name: 'downloads: cancel settles at once, reports nothing more and leaves nothing',
    async run(env) {
      const url = `${env.mediaUrl}clips/clip1.mp4`
      const reports: DownloadReport[] = []
      const job = env.shell.downloads.start({ url, root: 'data', path: 'v/0.tmp', resumable: true, report: (x) => reports.push(x) })
      env.shell.downloads.cancel(url)
      env.shell.downloads.cancel(`${env.mediaUrl}clips/not-running.mp4`)
      eq(await job.done, { ok: false, aborted: true, error: 'cancelled' }, 'download result')
      await env.wait(300)
      eq(reports, [], 'reports after the cancel')
      eq(env.shell.fs.exists('data', 'v'), false, 'anything written')
      const missing: DownloadReport[] = []
      const r = await env.shell.downloads.start({ url: `${env.mediaUrl}clips/none.mp4`, root: 'data', path: 'v/0.tmp', report: (x) => missing.push(x) }).done
      eq([r.ok, r.status, missing.map((x) => [x.state, x.statusCode])], [false, 404, [[2, 404]]], 'a missing file')
    },
  },
  {
    name: 'downloads: cancelUnder stops the transfers into a folder of a root, and no other',
    async run(env) {
      const url = (n: number) => `${env.mediaUrl}clips/clip${n}.mp4`
      const inside = env.shell.downloads.start({ url: url(1), root: 'cache', path: 'update/a.mp4' })
      const deeper = env.shell.downloads.start({ url: url(2), root: 'cache', path: 'update/x/b.mp4' })
      const beside = env.shell.downloads.start({ url: url(3), root: 'cache', path: 'updates/c.mp4' })
      const otherRoot = env.shell.downloads.start({ url: url(1), root: 'data', path: 'update/a.mp4' })
      env.shell.downloads.cancelUnder('cache', 'update')
      eq([(await inside.done).aborted, (await deeper.done).aborted], [true, true], 'transfers in the folder')
      eq([(await beside.done).ok, (await otherRoot.done).ok], [true, true], 'a folder of a longer name, and another root')
      await env.wait(50)
      eq([env.shell.fs.exists('cache', 'update/a.mp4'), env.shell.fs.exists('cache', 'update/x/b.mp4')], [false, false], 'files of the cancelled transfers')
      const all = env.shell.downloads.start({ url: url(1), root: 'cache', path: 'pic/z.mp4' })
      env.shell.downloads.cancelUnder('cache', '')
      eq((await all.done).aborted, true, 'the whole root')
    },
  },
  {
    name: 'device: the cache size and its clearing answer later; the size counts the cache folder',
    async run(env) {
      const fs = env.shell.fs
      fs.writeBytes('cache', 'contract/a.bin', new Uint8Array(1500))
      fs.writeText('data', 'contract/keep.txt', '留着')
      const before = await env.shell.device.cacheSize()
      ok(before >= 1500, `the size counts the file (${before})`)
      await env.shell.device.clearCache()
      eq([await env.shell.device.cacheSize(), fs.exists('cache', 'contract/a.bin'), fs.exists('data', 'contract/keep.txt')], [0, false, true], 'after the clearing')
    },
  },
  {
    name: 'app manager: the update check asks the service; a saved package is installed only when it matches its checksum',
    async run(env) {
      const a = await env.shell.appManager.checkUpdate()
      eq(a.ok && a.info.update, false, 'the stand-in has no newer version')
      env.shell.fs.writeText('cache', 'update/p.apk', 'abc')
      const abc = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'
      eq(await env.shell.appManager.install({ root: 'cache', path: 'update/p.apk', sha256: abc }), { ok: true }, 'a matching package')
      eq(await env.shell.appManager.install({ root: 'cache', path: 'update/p.apk', sha256: abc.replace('b', 'c') }), { ok: false, mismatch: true }, 'another package')
      eq(await env.shell.appManager.install({ url: `${env.mediaUrl}appmanager/package/x.apk` }), { ok: true }, 'an address')
    },
  },
  {
    name: 'polyv downloads: the module holds no copy of a vid it never downloaded',
    async run(env) {
      const p = env.shell.video.polyvDownloads
      eq([p.isDownloaded('a1b2c3d4e5never_1', 1), p.isDownloaded('../x', 1)], [false, false], 'copies held')
      p.stop('a1b2c3d4e5never_1')
      p.delete('a1b2c3d4e5never_1')
      p.startAll()
    },
  },
  {
    name: 'storage: a failed write is reported once, and what was stored before a crash stays',
    async run(env) {
      const before = env.shell
      before.fs.writeText('data', 'notes/keep.txt', '旧的笔记')
      before.fs.writeText('cache', 'pic/a.png', 'old')
      before.prefs.set('uid', 1001)
      before.secure.set('session_token', '旧令牌')
      await env.stored()
      env.storageFull(true)
      before.fs.writeText('data', 'notes/keep.txt', '新的笔记')
      before.fs.writeText('data', 'notes/new.txt', '新')
      before.prefs.set('uid', 1002)
      before.secure.set('session_token', '新令牌')
      await env.wait(2000)
      eq(countOf(env.visibleToasts(), STORAGE_FULL), 1, 'the user is told')
      before.fs.writeText('cache', 'pic/a.png', 'new')
      before.prefs.set('name', '张会计')
      await env.wait(800)
      eq(countOf(env.visibleToasts(), STORAGE_FULL), 1, 'the user is told once')

      await env.restart()
      const after = env.shell
      eq(
        [after.fs.readText('data', 'notes/keep.txt'), after.fs.exists('data', 'notes/new.txt'), after.fs.readText('cache', 'pic/a.png')],
        [{ ok: true, value: '旧的笔记' }, false, { ok: true, value: 'old' }],
        'files after the restart',
      )
      eq([after.prefs.get('uid'), after.prefs.get('name'), after.secure.get('session_token')], ['1001', undefined, '旧令牌'], 'entries after the restart')
      eq(after.fs.writeText('data', 'notes/new.txt', '又写了'), { ok: true, value: true }, 'a write once storage works again')
      after.prefs.set('uid', 1003)
      await env.stored()
      await env.restart()
      eq([env.shell.fs.readText('data', 'notes/new.txt'), env.shell.prefs.get('uid')], [{ ok: true, value: '又写了' }, '1003'], 'kept once storage works again')
      eq(countOf(env.visibleToasts(), STORAGE_FULL), 0, 'no notice while storage works')
    },
  },
  {
    name: 'fs: a name too long for a phone is stored under a hash of it, the same everywhere',
    async run(env) {
      const fs = env.shell.fs
      const long = '会计分录'.repeat(22) + '.png'
      const longest = 'a'.repeat(251) + '.png'
      const other = '借贷'.repeat(50)
      for (const root of ['data', 'cache'] as Root[]) {
        eq(fs.writeBytes(root, `pic/${long}`, new Uint8Array([1, 2, 3])), { ok: true, value: true }, `${root}: write under a long name`)
        eq(fs.readBytes(root, `pic/${long}`), { ok: true, value: new Uint8Array([1, 2, 3]) }, `${root}: read it back`)
        eq([fs.exists(root, `pic/${long}`), fs.stat(root, `pic/${long}`)], [true, { ok: true, value: { exists: true, directory: false } }], `${root}: it exists`)
        eq(fs.writeText(root, `pic/${longest}`, 'x'), { ok: true, value: true }, `${root}: a name of 255 bytes`)
        eq(fs.list(root, 'pic'), { ok: true, value: ['07cc9fbca66184b1823b490d2e0f4fa0e9385a35.png', longest] }, `${root}: stored names`)
        eq(fs.writeText(root, `index/${other}/${other}.json`, '{}'), { ok: true, value: true }, `${root}: long folder and file names`)
        eq(fs.rename(root, `pic/${long}`, `index/${other}/${long}`), { ok: true, value: true }, `${root}: rename between long names`)
        eq([fs.exists(root, `pic/${long}`), fs.size(root, `index/${other}/${long}`)], [false, { ok: true, value: 3 }], `${root}: after the rename`)
        eq(fs.remove(root, `index/${other}`), { ok: true, value: true }, `${root}: remove a long folder`)
        eq(fs.list(root, 'index'), { ok: true, value: [] }, `${root}: after the removal`)
      }
    },
  },
  {
    name: 'windows: a turn takes effect once the command returned; frames of whole-window size follow it',
    async run(env) {
      const w = env.shell.windows
      const frames = () => w.list().find((x) => x.name === 'root')?.frames.map((f) => [f.name, f.rect]) ?? []
      const before = w.size()
      w.openFrame({ name: 'whole', page: 'probe', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
      w.openFrame({ name: 'fixed', page: 'probe', rect: { x: 0, y: 25, w: 'auto', h: 218 } })
      eq(frames(), [['whole', { x: 0, y: 0, w: before.width, h: before.height }], ['fixed', { x: 0, y: 25, w: before.width, h: 218 }]], 'frames in portrait')
      ok(before.height > before.width, 'the phone starts in portrait')
      w.lockOrientation('landscape-left')
      eq(w.size(), before, 'the size within the command that asked for the turn')
      await env.wait(0)
      eq(w.size(), { width: before.height, height: before.width }, 'the size after the turn')
      eq(frames(), [['whole', { x: 0, y: 0, w: before.height, h: before.width }], ['fixed', { x: 0, y: 25, w: before.height, h: 218 }]], 'frames in landscape')
      w.lockOrientation('portrait-up')
      await env.wait(0)
      eq(w.size(), before, 'the size back in portrait')
    },
  },
  {
    name: 'polyv player: nothing open answers neutrally; a view lies at its rectangle in its frame and goes with it',
    async run(env) {
      const p = env.shell.video.polyvPlayer
      const reads = () => [p.isPlaying(), p.position(), p.getLevel(), p.getVolume()]
      eq(reads(), [false, 0, 0, 1], 'reads before any open')
      for (const op of [() => p.seek(3), () => p.start(), () => p.pause(), () => p.setLevel(2), () => p.enterFullscreen(), () => p.setRect({ x: 1, y: 1 }), () => p.close()]) op()
      const clip = await env.shell.http.request({ method: 'GET', url: `${env.mediaUrl}clips/clip3.mp4`, responseType: 'bytes', cache: false })
      env.shell.fs.writeBytes('data', '.tmp/.v1/0.mp4', clip.bytes ?? new Uint8Array())
      const events: string[] = []
      p.open({ frame: 'media', rect: { x: 0, y: 0 }, path: '.tmp/.v1/0.mp4', autoPlay: false, seekType: 1 }, (e) => events.push(e.eventType))
      eq(env.polyvView('root'), undefined, 'a view on a frame that is not open')
      env.shell.windows.openFrame({ name: 'media', page: 'probe', rect: { x: 0, y: 25, w: 375, h: 218 } })
      p.open({ frame: 'media', rect: { x: 0, y: 0, h: 200 }, path: '.tmp/.v1/0.mp4', autoPlay: false, seekType: 1 }, (e) => events.push(e.eventType))
      eq(env.polyvView('root'), { frame: 'media', rect: { x: 0, y: 0, w: 375, h: 200 }, fullscreen: false }, 'the view, its width the frame’s')
      p.setLevel(2)
      p.setLevel(7)
      p.setVolume(0.5)
      eq([p.getLevel(), p.getVolume(), p.isPlaying()], [2, 0.5, false], 'level, volume, not playing')
      p.setRect({ x: -223, y: 0, h: 150 })
      p.enterFullscreen()
      eq(env.polyvView('root'), { frame: 'media', rect: { x: -223, y: 0, w: 375, h: 150 }, fullscreen: true }, 'moved, and full screen')
      p.exitFullscreen()
      eq(env.polyvView('root')?.fullscreen, false, 'out of full screen')
      env.shell.windows.closeFrame('media')
      eq([env.polyvView('root'), ...reads()], [undefined, false, 0, 0, 1], 'after its frame closed')
      await env.wait(50)
      eq(events, [], 'events of a file that is there, not playing')
    },
  },
  {
    name: 'polyv player: a file that is not there fails after the open; a window’s view goes with the window',
    async run(env) {
      env.shell.windows.open({ name: 'a', page: 'probe' })
      const a = env.journal.shells.get('a')!
      a.windows.openFrame({ name: 'media', page: 'probe', rect: { x: 0, y: 25, w: 375, h: 218 } })
      const events: { eventType: string; code?: string }[] = []
      a.video.polyvPlayer.open({ frame: 'media', rect: { x: 0, y: 0, w: 375, h: 200 }, path: '.tmp/.gone/0.mp4', autoPlay: true, seekType: 1 }, (e) => events.push({ eventType: e.eventType, code: e.error?.code }))
      eq(events, [], 'events while the open runs')
      await env.until(() => events.length > 0, 'an error event')
      eq(events, [{ eventType: 'error', code: 'not_found' }], 'the error')
      ok(env.polyvView('a') !== undefined, 'the view stays open after its error')
      env.shell.windows.close('a')
      eq(env.polyvView('a'), undefined, 'the view after its window closed')
    },
  },
  {
    name: 'web player: an authorisation of another vid, or none, fails and plays nothing; a disposed player answers neutrally',
    async run(env) {
      const time = String(Date.now())
      const auth = await env.shell.http.request({ method: 'POST', url: `${env.appUrl}api/videoPlayAuth`, form: { vid: '98b26ad2ed2d8e419dc6f8878157e90a', uid: 0, is_player: 1 }, headers: { 'X-APICloud-AppKey': await sign(env, time) } })
      const playauth = (auth.data as { playauth?: string } | undefined)?.playauth ?? ''
      ok(playauth !== '', 'the app server gave a play authorisation')
      const errors: string[] = []
      const opts = { host: 'video_player', autoplay: true, width: '100%', height: '100%', controlBarVisibility: 'always' as const }
      const other = env.shell.video.webPlayers.create({ ...opts, vid: '40b5ec9794e0ac8b666dcb453fa022e8', playauth })
      other.on('error', (e) => errors.push(`other:${e.error?.code}`))
      const none = env.shell.video.webPlayers.create({ ...opts, vid: '40b5ec9794e0ac8b666dcb453fa022e8' })
      none.on('error', (e) => errors.push(`none:${e.error?.code}`))
      await env.until(() => errors.length === 2, 'two errors')
      eq([...errors].sort(), ['none:no_auth', 'other:auth_refused'], 'the errors')
      eq([other.getStatus(), other.getCurrentTime()], ['error', 0], 'the refused player')
      other.play()
      eq(other.getStatus(), 'error', 'a refused player does not play')
      other.dispose()
      other.play()
      eq([other.getStatus(), other.isFullScreen(), other.componentLayer()], ['init', false, undefined], 'a disposed player')
      none.dispose()
    },
  },
  {
    name: 'web player: a live source plays its "OD" address, has no duration and takes no seek; one without "OD" fails',
    async run(env) {
      const opts = { host: 'video_player', autoplay: false, width: '100%', height: '100%', controlBarVisibility: 'always' as const, isLive: true, liveRetry: 0 }
      const errors: string[] = []
      const live = env.shell.video.webPlayers.create({ ...opts, source: JSON.stringify({ OD: `${env.mediaUrl}live/503/OD.m3u8`, LD: `${env.mediaUrl}live/503/LD.m3u8` }) })
      live.on('error', (e) => errors.push(`live:${e.error?.code}`))
      const none = env.shell.video.webPlayers.create({ ...opts, source: JSON.stringify({ LD: `${env.mediaUrl}live/503/LD.m3u8` }) })
      none.on('error', (e) => errors.push(`none:${e.error?.code}`))
      await env.until(() => errors.length > 0, 'an error')
      live.seek(30)
      ok(live.getCurrentTime() < 30, 'a seek is ignored')
      eq([live.getDuration(), live.durationText()], [0, '00:00:00'], 'no duration')
      eq(errors, ['none:no_source'], 'the player without "OD"')
      live.dispose()
      none.dispose()
    },
  },
  {
    name: 'photos: the picture at the index shows, an index outside the list the first, a tap closes, a second open replaces the first',
    async run(env) {
      const pictures = ['home-1.svg', 'home-2.svg', 'home-3.svg'].map((f) => `${env.appUrl}uploads/banner/${f}`)
      const photos = env.shell.photos
      photos.open({ images: pictures, index: 2, bgColor: 'rgba(128, 128, 128, 0.5)' })
      eq(env.photo(), { src: pictures[2], index: 2, bgColor: 'rgba(128, 128, 128, 0.5)' }, 'the picture at the index')
      await env.tapPhoto()
      eq(env.photo(), undefined, 'after a tap')
      for (const index of [3, -1, 1.5]) {
        photos.open({ images: pictures, index })
        eq(env.photo()?.index, 0, `shown for index ${index}`)
      }
      photos.open({ images: pictures.slice(1), index: 1, bgColor: 'rgb(0, 0, 0)' })
      eq(env.photo(), { src: pictures[2], index: 1, bgColor: 'rgb(0, 0, 0)' }, 'the second browser in place of the first')
      photos.close()
      eq(env.photo(), undefined, 'after close')
    },
  },
  ...socketCases,
  ...chatBarCases,
]
