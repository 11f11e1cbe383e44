/**
 * Reads what the benchmark pairs measured (one JSON line per pair), prints each pair's figures
 * against its goal, and exits non-zero when a pair misses its goal or did not run.
 */
import { existsSync, readFileSync } from 'node:fs'
import { GOALS, type Goal, judge } from './support/goals'
import type { PairResult } from './support/pair'

const file = process.argv[2] ?? 'test-results/bench-pairs.jsonl'
const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter((l) => l.trim() !== '') : []
const results = new Map<string, PairResult>()
for (const line of lines) {
  const r = JSON.parse(line) as PairResult
  results.set(r.name, r)
}

const figure = (v: number, unit = 'ms') => `${v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4)} ${unit}`
let failed = 0
const rows: string[][] = [['benchmark', 'ours', 'baseline', 'ratio', 'goal', '']]
for (const [name, goal] of Object.entries(GOALS) as [string, Goal][]) {
  const r = results.get(name)
  if (!r || !(r.ours > 0) || !(r.baseline > 0)) {
    failed++
    rows.push([name, '-', '-', '-', '', 'DID NOT RUN'])
    continue
  }
  const v = judge(goal, r.ours, r.baseline)
  if (!v.pass) failed++
  rows.push([name, figure(r.ours, r.unit), figure(r.baseline, r.unit), `${v.ratio.toFixed(2)}x`, v.goal, v.pass ? 'ok' : 'MISSED'])
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)))
console.log('\nMedians of interleaved runs of each pair; a rate ratio is the baseline time over ours, a time ratio ours over the baseline.\n')
for (const row of rows) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '))
console.log(failed === 0 ? '\nEvery benchmark met its goal.' : `\n${failed} benchmark(s) missed their goal or did not run.`)
process.exit(failed === 0 ? 0 : 1)
