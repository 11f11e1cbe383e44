/**
 * Registers a benchmark pair: our code and its baseline, two benches of one group named after
 * the pair. A side may prepare, before each phase, what its runs use up (fresh tables, fresh
 * browser profiles), so that work is not timed; each run then takes the next prepared item.
 */
import { bench, describe } from 'vitest'
import type { PairName } from './goals'

export interface Side {
  /** Before the warm-up and before the measured runs: get ready for this many runs. */
  setup?(runs: number): unknown
  run(): unknown
  /** After each phase (the warm-up, then the measured runs): free what setup made. */
  teardown?(phase: 'warmup' | 'run'): unknown
}

export interface PairOptions {
  /** Measured runs of each side. */
  iterations: number
  warmupIterations?: number
}

export const OURS = 'ours'
export const BASELINE = 'baseline'

/** Teardowns are not awaited by the runner: the next setup waits for them. */
let cleaning: Promise<unknown> = Promise.resolve()

export function pair(name: PairName, sides: { ours: Side; baseline: Side }, opts: PairOptions): void {
  const warmup = opts.warmupIterations ?? 1
  describe(name, () => {
    for (const [label, side] of [[OURS, sides.ours], [BASELINE, sides.baseline]] as const) {
      // An async function, so the runner does not call it once more to find out whether it is.
      const run = async () => {
        await side.run()
      }
      bench(label, run, {
        iterations: opts.iterations,
        time: 0,
        warmupIterations: warmup,
        warmupTime: 0,
        setup: async (_task, mode) => {
          await cleaning
          await side.setup?.(mode === 'warmup' ? warmup : opts.iterations)
        },
        teardown: (_task, mode) => {
          cleaning = cleaning.then(() => side.teardown?.(mode))
        },
      })
    }
  })
}

/** Items made ahead for the runs of a phase, handed out one per run. */
export class Prepared<T> {
  private items: T[] = []
  private next = 0

  async fill(count: number, make: (i: number) => T | Promise<T>): Promise<void> {
    this.items = []
    this.next = 0
    // Two more than asked, in case the runner calls once more than it says.
    for (let i = 0; i < count + 2; i++) this.items.push(await make(i))
  }

  take(): T {
    const item = this.items[this.next++]
    if (item === undefined) throw new Error('the benchmark ran more often than it prepared for')
    return item
  }

  /** Every item made, to free them. */
  drain(): T[] {
    const all = this.items
    this.items = []
    return all
  }
}
