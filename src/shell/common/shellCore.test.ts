import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { createTestApp } from '../../../tests/support/testApp'

let app: ReturnType<typeof createTestApp>
afterEach(() => app?.dispose())

describe('opening from a starting screen', () => {
  it('shows the starting window first, then its frames and the windows it opened', () => {
    const opener = definePage({
      setup(ctx) {
        ctx.shell.windows.openFrame({ name: 'overlay', page: 'leaf', rect: { x: 0, y: 0, w: 10, h: 10 } })
        ctx.shell.windows.open({ name: 'next', page: 'leaf' })
        return { data: reactive({}) }
      },
    })
    const leaf = definePage({ setup: () => ({ data: reactive({}), fns: { ping: (n: number) => n } }) })
    app = createTestApp({ pages: { opener, leaf } })
    app.open({ name: 'root', page: 'opener' })
    expect(app.records.filter((r) => r.kind === 'open' || r.kind === 'frame').map((r) => ('window' in r ? `${r.window}/${r.name}` : r.name))).toEqual([
      'root',
      'root/overlay',
      'next',
    ])
    expect(app.windowNames()).toEqual(['root', 'next'])
    expect(app.screen({ window: 'root', frame: 'overlay' })).toBeDefined()
  })
})

describe('page names', () => {
  it.each(['constructor', '__proto__', 'toString'])('%s is no page of the table: a plain window opens', (name) => {
    app = createTestApp()
    app.open({ name: 'w', page: name, pageParam: { title: '标题' } })
    expect((app.screenOf('w').page.data as { title: string }).title).toBe('标题')
  })
})

describe('a window or frame closed while its screen starts', () => {
  it('is neither shown nor kept: its screen is disposed and nothing of it is recorded as open', () => {
    const disposed: string[] = []
    const quitter = definePage({
      setup(ctx) {
        // A screen that finds nothing to show closes itself at once.
        if (ctx.shell.self.frame) ctx.shell.windows.closeFrame(ctx.shell.self.frame)
        else ctx.shell.windows.close()
        return { data: reactive({}), dispose: () => disposed.push(ctx.shell.self.frame ?? ctx.shell.self.window) }
      },
    })
    app = createTestApp({ pages: { quitter } })
    app.open({ name: 'root', page: 'leaf' })
    app.open({ name: 'gone', page: 'quitter' })
    app.core.openFrame('root', { name: 'bar', page: 'quitter', rect: { x: 0, y: 0, w: 10, h: 10 } })
    expect(app.windowNames()).toEqual(['root'])
    expect(app.core.findWindow('root')?.frames).toEqual([])
    expect(disposed.sort()).toEqual(['bar', 'gone'])
    expect(app.records.filter((r) => r.kind === 'open' || r.kind === 'frame').map((r) => r.name)).toEqual(['root'])
  })
})

describe('events', () => {
  it('do not reach a window that an earlier listener of the same event closed', () => {
    const heard: string[] = []
    const listener = definePage({
      setup(ctx) {
        const me = ctx.shell.self.window
        ctx.shell.events.on('updateUserCenter', () => {
          heard.push(me)
          if (me === 'first') ctx.shell.windows.close('second')
        })
        return { data: reactive({}) }
      },
    })
    app = createTestApp({ pages: { listener } })
    app.open({ name: 'first', page: 'listener' })
    app.open({ name: 'second', page: 'listener' })
    app.open({ name: 'third', page: 'listener' })
    app.core.screenShell({ window: 'third' }, {}).events.send('updateUserCenter', { update: 1 })
    expect(heard).toEqual(['first', 'third'])
    expect(app.windowNames()).toEqual(['first', 'third'])
  })
})

describe('commands between windows', () => {
  it('run only the names a page offers, in the order sent', () => {
    const calls: unknown[][] = []
    const commander = definePage({
      setup() {
        return {
          data: reactive({}),
          fns: {
            offered: (...args: unknown[]) => calls.push(structuredClone(args)),
            hidden: () => calls.push(['hidden']),
          },
        }
      },
      commands: ['offered'],
    })
    app = createTestApp({ pages: { commander } })
    app.open({ name: 'w', page: 'commander' })
    for (const name of ['offered', 'hidden', 'openNewWindow', 'constructor', 'toString', '__proto__']) app.core.run({ window: 'w' }, name, [{ n: 1 }, name])
    app.core.run({ window: 'w' }, 'offered', [2])
    expect(calls).toEqual([[{ n: 1 }, 'offered'], [2]])
    expect(app.logLines).toEqual(['hidden', 'openNewWindow', 'constructor', 'toString', '__proto__'].map((n) => `refused: ${n} is no command of w`))
  })
})
