/**
 * Reads the benchmark results (vitest's --outputJson), prints each pair's figures against its
 * goal, and exits non-zero when a pair misses its goal or did not run.
 */
import { readFileSync } from 'node:fs'
import { GOALS, type Goal, judge } from './support/goals'
import { BASELINE, OURS } from './support/pair'

interface Result {
  name: string
  median: number
  sampleCount: number
}
interface Output {
  files: { groups: { fullName: string; benchmarks: Result[] }[] }[]
}

const file = process.argv[2] ?? 'test-results/bench.json'
const out = JSON.parse(readFileSync(file, 'utf8')) as Output
const groups = new Map<string, Result[]>()
for (const f of out.files) for (const g of f.groups) groups.set(g.fullName.split(' > ').slice(1).join(' > '), g.benchmarks)

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4))
let failed = 0
const rows: string[][] = [['benchmark', 'ours (ms)', 'baseline (ms)', 'ratio', 'goal', '']]
for (const [name, goal] of Object.entries(GOALS) as [string, Goal][]) {
  const results = groups.get(name)
  const ours = results?.find((r) => r.name === OURS)
  const base = results?.find((r) => r.name === BASELINE)
  if (!ours?.median || !base?.median) {
    failed++
    rows.push([name, '-', '-', '-', '', 'DID NOT RUN'])
    continue
  }
  const v = judge(goal, ours.median, base.median)
  if (!v.pass) failed++
  rows.push([name, ms(ours.median), ms(base.median), `${v.ratio.toFixed(2)}x`, v.goal, v.pass ? 'ok' : 'MISSED'])
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
console.log('\nMedians of each pair; a rate ratio is the baseline time over ours, a time ratio ours over the baseline.\n')
for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '))
console.log(failed === 0 ? '\nEvery benchmark met its goal.' : `\n${failed} benchmark(s) missed their goal.`)
process.exit(failed === 0 ? 0 : 1)
