/**
 * A speed goal: ours against its baseline in the same run, as a ratio of mean times. Prints
 * both and the ratio, and throws (failing the benchmark) when the ratio is past the goal.
 */
import { Bench } from 'tinybench'

type FnOptions = NonNullable<Parameters<Bench['add']>[2]>

export interface Measured {
  name: string
  fn: () => unknown
  hooks?: FnOptions
}

/** Judges two mean times (ms) against the goal. */
export function reportRatio(goal: number, baseline: { name: string; ms: number }, ours: { name: string; ms: number }): number {
  const ratio = ours.ms / baseline.ms
  console.log(`${ours.name}: ${ours.ms.toFixed(3)} ms; baseline ${baseline.name}: ${baseline.ms.toFixed(3)} ms; ratio ${ratio.toFixed(2)} (goal at most ${goal})`)
  if (!(ratio <= goal)) throw new Error(`${ours.name} costs ${ratio.toFixed(2)}x ${baseline.name}; the goal is at most ${goal}x`)
  return ratio
}

/** Measures both functions in one run of tinybench and judges their mean times. */
export async function checkRatio(goal: number, baseline: Measured, ours: Measured, opts: { time?: number } = {}): Promise<number> {
  const b = new Bench({ time: opts.time ?? 400, warmupTime: 100 })
  b.add(baseline.name, baseline.fn, baseline.hooks)
  b.add(ours.name, ours.fn, ours.hooks)
  await b.run()
  const mean = (name: string) => {
    const r = b.getTask(name)?.result
    if (!r || r.error) throw new Error(`${name}: ${r?.error instanceof Error ? r.error.message : 'no result'}`)
    return r.mean
  }
  return reportRatio(goal, { name: baseline.name, ms: mean(baseline.name) }, { name: ours.name, ms: mean(ours.name) })
}
