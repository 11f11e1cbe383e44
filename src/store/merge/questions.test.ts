import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { decodeJsonText, unescapeText } from '../../core/text/escape'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const question = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 21,
  body: '<p>存货跌价准备怎么计提？</p>',
  thumb: 'uploads/q.png',
  created_at: '2026-12-01 09:00:00',
  user: { name: '小李', logo: null },
  answers: [{ body: '按成本与可变现净值孰低', answersable: { name: '王老师' } }],
  allChildrenQuestions: [],
  question_type: '1',
  top: 0,
  askcategory_id: 3,
  askclass_id: '4',
  updated_at: '2026-12-02 10:00:00',
  deleted_at: null,
  is_show: 1,
  ...extra,
})
const stored = () => h.rows('kestaron_question', 'SELECT * FROM questions ORDER BY rowid')

describe('questions section', () => {
  it('stores every field in its form and refreshes the Q&A block', () => {
    h = mergeHarness(pkg)
    h.merge({ questions: [question(1)] })
    const [row] = stored()
    expect(row).toEqual({
      id: 1,
      user_id: 21,
      body: '%3Cp%3E%u5B58%u8D27%u8DCC%u4EF7%u51C6%u5907%u600E%u4E48%u8BA1%u63D0%uFF1F%3C/p%3E',
      thumb: 'uploads/q.png',
      created_at: '2026-12-01 09:00:00',
      user: expect.any(String),
      answers: expect.any(String),
      allChildrenQuestions: '%5B%5D',
      question_type: '1',
      askcategory_id: 3,
      askclass_id: 4,
      updatetime: '2026-12-02 10:00:00',
      top: 0,
    })
    expect(unescapeText(row!.body as string)).toBe('<p>存货跌价准备怎么计提？</p>')
    expect(decodeJsonText(row!.user)).toEqual({ name: '小李', logo: null })
    expect(decodeJsonText(row!.answers)).toEqual([{ body: '按成本与可变现净值孰低', answersable: { name: '王老师' } }])
    expect(h.hooks.update_html).toBe(1)
  })

  it.each([
    ['an empty answer list is stored as %5B%5D', { answers: [] }, { answers: '%5B%5D' }],
    ['a missing asker id is stored as 0', { user_id: undefined }, { user_id: 0 }],
    ['a null time keeps the marker text', { updated_at: null }, { updatetime: 'null' }],
  ])('%s', (_label, extra, expected) => {
    h = mergeHarness(pkg)
    h.merge({ questions: [question(2, extra)] })
    expect(stored()[0]).toMatchObject(expected)
  })

  it('replaces rows by id: deleted records go, changed ones come back whole, others stay', () => {
    h = mergeHarness(pkg)
    h.merge({ questions: [question(1), question(2), question(3)] })
    h.hooks.update_html = 0
    h.merge({
      questions: [question(1, { deleted_at: '2026-12-03 00:00:00' }), question(2, { body: '改过的问题', top: 1 })],
    })
    expect(stored().map((r) => [r.id, unescapeText(String(r.body)), r.top])).toEqual([
      [3, '<p>存货跌价准备怎么计提？</p>', 0],
      [2, '改过的问题', 1],
    ])
    expect(h.hooks.update_html).toBe(1)
  })

  it.each([
    ['deleted_at set, even with is_show set', { deleted_at: '2026-12-03 00:00:00', is_show: 1 }, false],
    ['deleted_at set and is_show empty', { deleted_at: '2026-12-03 00:00:00', is_show: '' }, false],
    ['deleted_at empty text', { deleted_at: '' }, true],
    ['deleted_at the text "null"', { deleted_at: 'null' }, true],
    ['deleted_at missing', { deleted_at: undefined }, true],
  ])('a record with %s is written back: %s', (_label, extra, kept) => {
    h = mergeHarness(pkg)
    h.exec('kestaron_question', 'INSERT INTO questions (id, user_id) VALUES (5, 1)')
    h.merge({ questions: [question(5, extra)] })
    expect(stored().map((r) => r.id)).toEqual(kept ? [5] : [])
    expect(h.hooks.update_html).toBe(kept ? 1 : 0)
  })

  it('a section of deletions only does not redraw', () => {
    h = mergeHarness(pkg)
    h.merge({ questions: [question(9, { deleted_at: '2026-12-03 00:00:00' })] })
    expect(h.hooks.update_html).toBe(0)
  })
})
