/**
 * A benchmark against its baseline: both are benchmarked for the table, then measured in turns
 * (medians of interleaved rounds) for the ratio, which is printed with the goal. A ratio past
 * the goal fails the run.
 */
import { bench } from 'vitest'

export interface RatioCase {
  ours: () => unknown
  baseline: () => unknown
  /** The largest allowed ratio ours / baseline. */
  goal: number
  rounds?: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timed(fn: () => unknown): Promise<number> {
  const t = performance.now()
  await fn()
  return performance.now() - t
}

export function ratioBench(name: string, c: RatioCase): void {
  const opts = { iterations: 10, time: 200 }
  bench(`${name}: ours`, async () => {
    await c.ours()
  }, opts)
  bench(`${name}: baseline`, async () => {
    await c.baseline()
  }, opts)
  let verdict: { line: string; ok: boolean } | undefined
  bench(
    `${name}: ratio, goal at most ${c.goal}x`,
    async () => {
      if (!verdict) {
        await c.ours()
        await c.baseline()
        const ours: number[] = []
        const base: number[] = []
        for (let i = 0; i < (c.rounds ?? 41); i++) {
          ours.push(await timed(c.ours))
          base.push(await timed(c.baseline))
        }
        const ratio = median(ours) / median(base)
        const ok = ratio <= c.goal
        verdict = { ok, line: `${name}: ours ${median(ours).toFixed(3)} ms, baseline ${median(base).toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (goal at most ${c.goal}x) ${ok ? 'ok' : 'PAST THE GOAL'}` }
        console.log(verdict.line)
      }
      if (!verdict.ok) throw new Error(verdict.line)
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  )
}
