/**
 * Every benchmark is a pair measured in the same run: our code and its baseline. The goals say
 * how far ours may trail; `npm run bench` fails when a pair misses its goal.
 */

/** A rate goal: our rate over the baseline's at least `atLeast`. A time goal: ours at most `times` the baseline plus `plusMs`. */
export type Goal = { rateAtLeast: number } | { timesAtMost: number; plusMs?: number } | { none: true }

export const GOALS = {
  'merge of 10,000 questions, better-sqlite3': { rateAtLeast: 0.5 },
  'merge of 10,000 questions, sql.js': { rateAtLeast: 0.5 },
  'merge of 10,000 courses, better-sqlite3': { rateAtLeast: 0.5 },
  'merge of 10,000 courses, sql.js': { rateAtLeast: 0.5 },
  'escape codec over a large mixed text': { rateAtLeast: 0.5 },
  'request signature': { none: true },
  "store's first start, every seed installed": { timesAtMost: 3 },
  'Chromium: first start to the consent dialog painted': { timesAtMost: 2, plusMs: 100 },
  "Chromium: later start to the home screen's first banner painted": { timesAtMost: 2, plusMs: 100 },
  'Q&A centre: appending page 50 of a long list': { timesAtMost: 2 },
  'Chromium: script, style and layout of opening the user centre': { timesAtMost: 4 },
  'my questions: reading and decoding 2,000 stored questions': { timesAtMost: 3 },
  'learning record: an unchanged delivery of a 500-entry play history': { timesAtMost: 1.5 },
  'course player: opening a course of 400 lessons from its cached details': { timesAtMost: 3 },
  'course player: merging a 400-lesson reply': { timesAtMost: 2 },
  'offline downloads: a plain-file download of a clip with its record writes and events': { timesAtMost: 1.5 },
  'offline downloads: "缓存全部" on 300 lessons': { timesAtMost: 2 },
  'settings centre: deleting every downloaded video over 2,000 lessons': { timesAtMost: 2 },
  'downloads manager: a rebuild over 600 listed lessons': { timesAtMost: 3 },
  'downloads manager: the last 150 of 900 progress reports': { timesAtMost: 1.5 },
  'Chromium: bofang to the first picture of a Polyv lesson': { timesAtMost: 2 },
  'Chromium: the web player, its authorisation traded, to its first picture': { timesAtMost: 2 },
  'native player: the last ten of a hundred lesson changes': { timesAtMost: 1.5 },
  'Chromium: the last ten of a hundred web-player lesson changes': { timesAtMost: 1.5 },
  'course centre: opening on a cached first page of 400 courses': { timesAtMost: 2 },
  'course centre: appending page 50': { timesAtMost: 1.5 },
  'answering page: opening a section of 200 questions of every type': { timesAtMost: 3 },
  'subject home: the recount of 6,000 questions and 400 answer records': { timesAtMost: 3 },
  'continuing education: merging a 2,000-lesson reply': { timesAtMost: 2 },
  'Chromium: a busy live chat, heap after 60 s of 50 lines a second': { timesAtMost: 1.2 },
  'Chromium: first drawing of the live room from cached details': { none: true },
  "Chromium: the live schedule's upcoming tab over 5,000 classes": { none: true },
  'Chromium: the live room from living_at to the first picture of a class on air': { none: true },
  'Chromium: the live room from living_at to the first picture of a replay': { none: true },
} as const satisfies Record<string, Goal>

export type PairName = keyof typeof GOALS

export interface Verdict {
  /** The figure the goal is about: a rate ratio, or a time ratio. */
  ratio: number
  /** The goal as text. */
  goal: string
  pass: boolean
}

/** Judges a pair by its median times (ms). A pair without a goal shows its time ratio. */
export function judge(goal: Goal, oursMs: number, baselineMs: number): Verdict {
  if ('rateAtLeast' in goal) {
    const ratio = baselineMs / oursMs
    return { ratio, goal: `rate ≥ ${goal.rateAtLeast}x`, pass: ratio >= goal.rateAtLeast }
  }
  if ('timesAtMost' in goal) {
    const plus = goal.plusMs ?? 0
    const ratio = oursMs / baselineMs
    const text = plus > 0 ? `≤ ${goal.timesAtMost}x + ${plus} ms (${(goal.timesAtMost * baselineMs + plus).toFixed(1)} ms)` : `≤ ${goal.timesAtMost}x`
    return { ratio, goal: text, pass: oursMs <= goal.timesAtMost * baselineMs + plus }
  }
  return { ratio: oursMs / baselineMs, goal: 'none (shown only)', pass: true }
}
