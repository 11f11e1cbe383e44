/**
 * Exam databases of any size for tests and benchmarks: every question type in turn, texts with
 * markup, pictures and characters the escaped form must carry, and some `updatetime` "null".
 * Written by the seeds' own writer in the seeds' layout.
 */
import { questionRow, type QuestionSource } from '../../../../res/examSources'
import { examDatabaseBytes, writeExamDatabase, type SourceRow } from '../../../../res/seedWriter'

export const FIXTURE_TYPES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11] as const

/** Sub-question kinds of the composite types: written (0), single (1) and multiple (2) choice, mixed. */
const SUBTYPES: Record<number, string> = { 5: '2,1', 6: '0', 7: '0,1', 8: '1', 9: '2', 10: '1,2', 11: '0,2' }

export interface FixtureSection {
  id: number
  count: number
  /** Exam type of its questions; 1 by default. */
  kslx?: number
}

export interface FixtureOptions {
  sid: number
  sections: FixtureSection[]
  /** Id of the first question; the others follow. Default sid * 10000. */
  firstId?: number
  /** Every n-th question has the `updatetime` text "null"; 0 for none. Default 7. */
  nullEvery?: number
}

const stamp = (i: number) => `2026-10-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:00:00`

function subAnswer(kind: string, k: number): string {
  if (kind === '0') return `第${k + 1}问：借记“银行存款” 100 & 贷记“实收资本” 100`
  return kind === '1' ? 'B' : 'A,D'
}

/** One question of a type; `n` numbers it in the fixture. */
export function fixtureQuestion(type: number, id: number, n: number, updatetime: string): QuestionSource {
  const stem = `<p>第${n}题（${type}）：下列关于“应收账款”的说法，正确的是（ ）？50% & <b>重点</b></p>`
  const base = { id, type, updatetime, intro: `<p>解析${n}：见教材第${type}章。</p>` }
  if (type === 1) return { ...base, title: stem, key1: '<p>选项A</p>', key2: '选项B', key3: '选项C', key4: '选项D', key5: n % 4 === 0 ? '选项E' : '', answer: 'B' }
  if (type === 2) return { ...base, title: stem, key1: '选项A', key2: '选项B', key3: '选项C', key4: '选项D', key5: 'null', answer: 'A,C' }
  if (type === 3) return { ...base, title: stem, key1: '1', key2: '0', answer: n % 2 === 0 ? '1' : '0' }
  const kinds = SUBTYPES[type].split(',')
  const parts = kinds.length === 1 ? 3 : kinds.length
  const kindOf = (k: number) => (kinds.length === 1 ? kinds[0] : kinds[k])
  const each = (f: (k: number) => string) => Array.from({ length: parts }, (_, k) => f(k)).join('|')
  return {
    ...base,
    title: `${stem}<p><img src="uploads/exam/${id}.png"></p>`,
    subtype: SUBTYPES[type],
    keys: each((k) => `小题${k + 1}：请作答。`),
    key1: each((k) => `A${k + 1}`),
    key2: each((k) => `B${k + 1}`),
    key3: each((k) => `C${k + 1}`),
    key4: each((k) => `D${k + 1}`),
    key5: each((k) => (k === 0 ? `E${k + 1}` : '')),
    answer: each((k) => subAnswer(kindOf(k), k)),
    intro: each((k) => `<p>小题${k + 1}解析</p>`),
  }
}

/** The `exams` rows of the fixture, in the seeds' source form. */
export function fixtureRows(opts: FixtureOptions): SourceRow[] {
  const nullEvery = opts.nullEvery ?? 7
  let id = opts.firstId ?? opts.sid * 10000
  let n = 0
  const rows: SourceRow[] = []
  for (const section of opts.sections) {
    for (let i = 0; i < section.count; i++, n++, id++) {
      const time = nullEvery > 0 && n % nullEvery === nullEvery - 1 ? 'null' : stamp(n)
      rows.push(questionRow(opts.sid, section.id, section.kslx ?? 1, fixtureQuestion(FIXTURE_TYPES[n % FIXTURE_TYPES.length], id, n + 1, time), i + 1))
    }
  }
  return rows
}

export function writeExamFixture(path: string, opts: FixtureOptions): SourceRow[] {
  const rows = fixtureRows(opts)
  writeExamDatabase(path, rows)
  return rows
}

export function examFixtureBytes(opts: FixtureOptions): Uint8Array {
  return examDatabaseBytes(fixtureRows(opts))
}
