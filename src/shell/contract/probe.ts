/**
 * The screens the contract cases open: every page name gives a probe that writes down what
 * happens to it, so a case can see a call, an event or a timer arrive in another window.
 * The journal is the test's own notebook, not a channel between windows.
 */
import type { ScreenHost, ScreenShell } from '../index'

export interface Journal {
  started: { owner: string; page: string; pageParam: Record<string, unknown> }[]
  disposed: string[]
  calls: { owner: string; fn: string; args: unknown[] }[]
  events: { owner: string; name: string; value: unknown }[]
  ticks: string[]
  shells: Map<string, ScreenShell>
}

export function newJournal(): Journal {
  return { started: [], disposed: [], calls: [], events: [], ticks: [], shells: new Map() }
}

const keyOf = (s: ScreenShell) => (s.self.frame ? `${s.self.window}/${s.self.frame}` : s.self.window)

export function probeHost(journal: Journal): ScreenHost {
  return (page, shell) => {
    const owner = keyOf(shell)
    journal.started.push({ owner, page, pageParam: shell.pageParam })
    journal.shells.set(owner, shell)
    const listen = (name: string) => shell.events.on(name, (p) => journal.events.push({ owner, name, value: p.value }))
    return {
      // A plain object: inherited names ('toString', 'constructor') are no commands.
      commands: {
        record: (...args: unknown[]) => {
          journal.calls.push({ owner, fn: 'record', args })
        },
        /** Changes its argument in place: the caller's copy must not change. */
        scribble: (obj: { touched?: boolean }) => {
          obj.touched = true
          journal.calls.push({ owner, fn: 'scribble', args: [obj] })
        },
        fail: () => {
          throw new Error('probe failure on purpose')
        },
        listen,
        tick: (ms: number) => shell.clock.setInterval(() => journal.ticks.push(owner), ms),
        once: (ms: number) => shell.clock.setTimeout(() => journal.ticks.push(owner), ms),
      },
      mount(el) {
        ;(el as { textContent: string }).textContent = `probe ${owner} (${page})`
      },
      dispose() {
        journal.disposed.push(owner)
      },
    }
  }
}
