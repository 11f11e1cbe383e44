/**
 * Registers a benchmark pair: our code and its baseline, measured in the same run and
 * interleaved (ours, baseline, baseline, ours, ...), so a change of load on the machine falls
 * on both sides alike. A pair is one vitest bench; it prints its medians against its goal and
 * adds them to the results file (KESTARON_BENCH_RESULTS) that bench/report.ts judges.
 *
 * A side may prepare what its runs use up (fresh tables, fresh browser profiles) before the runs
 * or before each run, and undo after each run what the run added: none of that is timed.
 */
import { appendFileSync } from 'node:fs'
import { bench } from 'vitest'
import { GOALS, judge, type PairName } from './goals'

export interface Side {
  /** Before the runs (the warm-up ones too): get ready for this many. */
  setup?(runs: number): unknown
  /** Before each run, untimed. */
  before?(): unknown
  /** One timed run. It may give the time it measured itself (inside the page, say) as `{ ms }`. */
  run(): unknown
  /** After each run, untimed. */
  after?(): unknown
  /** After the runs: free what setup made. */
  teardown?(): unknown
}

export interface PairOptions {
  /** Measured runs of each side. */
  iterations: number
  /** Runs of each side before them, not counted. */
  warmupIterations?: number
}

/** What one pair measured: medians in ms, or in the pair's own unit. */
export interface PairResult {
  name: PairName
  ours: number
  baseline: number
  runs: number
  /** When not ms: what the figures count (MB of heap, say). */
  unit?: string
}

export const RESULTS_ENV = 'KESTARON_BENCH_RESULTS'

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function ownTime(result: unknown): number | undefined {
  if (typeof result !== 'object' || result === null || !('ms' in result)) return undefined
  const ms = (result as { ms: unknown }).ms
  return typeof ms === 'number' ? ms : undefined
}

async function timed(side: Side): Promise<number> {
  await side.before?.()
  const t0 = performance.now()
  const result = await side.run()
  const ms = ownTime(result) ?? performance.now() - t0
  await side.after?.()
  return ms
}

/** Runs both sides interleaved and gives their medians. */
export async function measurePair(sides: { ours: Side; baseline: Side }, opts: PairOptions): Promise<{ ours: number; baseline: number }> {
  const warmup = opts.warmupIterations ?? 1
  const total = warmup + opts.iterations
  await sides.ours.setup?.(total)
  await sides.baseline.setup?.(total)
  const samples = { ours: [] as number[], baseline: [] as number[] }
  try {
    for (let i = 0; i < total; i++) {
      // Each side goes first every other round, so neither always follows the other.
      const order = i % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const)
      for (const side of order) {
        const ms = await timed(sides[side])
        if (i >= warmup) samples[side].push(ms)
      }
    }
  } finally {
    await sides.ours.teardown?.()
    await sides.baseline.teardown?.()
  }
  return { ours: median(samples.ours), baseline: median(samples.baseline) }
}

/** Prints a pair's figures against its goal and adds them to the results file. */
export function record(result: PairResult): void {
  const v = judge(GOALS[result.name], result.ours, result.baseline)
  const unit = result.unit ?? 'ms'
  console.log(`${result.name}: ours ${result.ours.toFixed(3)} ${unit}, baseline ${result.baseline.toFixed(3)} ${unit}, ratio ${v.ratio.toFixed(2)} (${v.goal}) ${v.pass ? 'ok' : 'MISSED'}`)
  const file = process.env[RESULTS_ENV]
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`)
}

/** One vitest bench called once: the pair runs its own rounds. */
export const ONCE = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 }

export function pair(name: PairName, sides: { ours: Side; baseline: Side }, opts: PairOptions): void {
  bench(name, async () => record({ name, ...(await measurePair(sides, opts)), runs: opts.iterations }), ONCE)
}

/** Items made ahead for the runs, handed out one per run. */
export class Prepared<T> {
  private items: T[] = []
  private next = 0

  async fill(count: number, make: (i: number) => T | Promise<T>): Promise<void> {
    this.items = []
    this.next = 0
    for (let i = 0; i < count; i++) this.items.push(await make(i))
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
