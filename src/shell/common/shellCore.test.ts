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
