import { describe, expect, it } from 'vitest'
import type { ExamQuestion } from '../shared/examQuestions'
import { type AnswerState, emptyAnswerState } from './answerState'
import { NOT_ANSWERED, fillPanel, shownParts } from './answerPanel'
import { judgeChoice, judgeWriting, rebuildAnswers, safeWrittenText, touchOption } from './judging'
import { type ShownQuestion, showQuestion } from './questionList'

function question(fields: Partial<ExamQuestion> & { type: number }, state: AnswerState = emptyAnswerState()): ShownQuestion {
  const base: ExamQuestion = { id: 7, xiaojie_id: 1, subtype: 'null', title: '<p>题</p>', answer: '', intro: '', keys: '', key1: 'a', key2: 'b', key3: 'c', key4: 'd', key5: '', video: '', ...fields }
  return showQuestion(base, '题型', 1, state)
}

/** Touches the options in turn, judging after each, as the page does; gives the last judgement. */
function touch(q: ShownQuestion, state: AnswerState, ...values: string[]) {
  let last
  for (const v of values) {
    touchOption(q, v)
    last = judgeChoice(q, 2, state)
  }
  return last
}

describe('judging an objective question', () => {
  it.each([
    // touches, stored answer, verdict, right list, wrong list, partial entry
    ['multiple choice A of A,C', 2, 'A,C', ['A'], 'A', 'wrong', [], ['7'], 'A'],
    ['multiple choice A and B of A,C', 2, 'A,C', ['A', 'B'], 'A,B', 'wrong', [], ['7'], ''],
    ['multiple choice C then A of A,C', 2, 'A,C', ['C', 'A'], 'A,C', 'right', ['7'], [], ''],
    ['multiple choice against a right answer in markup with spaces', 2, '<p>A, C</p>', ['A', 'C'], 'A,C', 'right', ['7'], [], ''],
    ['single choice touched twice', 1, 'B', ['B', 'B'], 'B', 'right', ['7'], [], ''],
    ['single choice changed', 1, 'B', ['B', 'D'], 'D', 'wrong', [], ['7'], ''],
    ['true/false right by its first option', 3, '1', ['正确'], '1', 'right', ['7'], [], ''],
    ['true/false wrong by its second option', 3, '1', ['错误'], '0', 'wrong', [], ['7'], ''],
    ['a question without a right answer', 1, '', ['A'], 'A', 'wrong', [], ['7'], ''],
  ])('%s', (_what, type, answer, touches, stored, verdict, right, wrong, partial) => {
    const state = emptyAnswerState()
    const q = question({ type, answer })
    const j = touch(q, state, ...touches)
    expect([q.given, j?.verdict, state.trueques, state.errorques, state.multiple_choice_part[2], state.yizuoques]).toEqual([stored, verdict, right, wrong, partial, ['7']])
  })

  it('deselecting the last option stores empty text and leaves the verdict lists as they were', () => {
    const state = emptyAnswerState()
    const q = question({ type: 2, answer: 'A,C' })
    touch(q, state, 'A')
    expect(state.multiple_choice_part[2]).toBe('A')
    expect(touch(q, state, 'A')).toEqual({ mine: '', verdict: '' })
    expect([q.given, state.errorques, state.trueques, state.multiple_choice_part[2]]).toEqual(['', ['7'], [], ''])
  })

  it('keeps each id once in the order of first answers, and in exactly one of the verdict lists', () => {
    const state = emptyAnswerState()
    const a = question({ id: 1, type: 1, answer: 'A' })
    const b = question({ id: 2, type: 1, answer: 'A' })
    touch(b, state, 'B')
    touch(a, state, 'A')
    touch(b, state, 'A', 'C', 'A')
    expect([state.yizuoques, state.trueques, state.errorques]).toEqual([['2', '1'], ['1', '2'], []])
  })
})

describe('judging a composite question', () => {
  const composite = (subtype: string, answer: string, keys = '一|二') =>
    question({ id: 9, type: 7, subtype, answer, keys, key1: 'a1|a2', key2: 'b1|b2', key3: 'c1|c2', key4: 'd1|d2', key5: '|e2' })

  it('is right when every choice sub-question is, each sub-question judged on its own', () => {
    const state = emptyAnswerState()
    const q = composite('1,2', 'B|A,D')
    expect(touch(q, state, 'B')).toEqual({ mine: 'B', verdict: 'right' })
    expect(state.errorques).toEqual(['9'])
    q.tab = 1
    expect(touch(q, state, 'D', 'A')).toEqual({ mine: 'A,D', verdict: 'right' })
    expect([q.given, state.trueques, state.errorques]).toEqual(['B&&A,D', ['9'], []])
    expect(touch(q, state, 'C')).toEqual({ mine: 'A,C,D', verdict: 'wrong' })
  })

  it('is wrong by a choice touch whenever a sub-question is written, and judged on every keystroke by its written texts', () => {
    const state = emptyAnswerState()
    const q = composite('0,1', '借：制造费用|A')
    q.tab = 1
    expect(touch(q, state, 'A')).toEqual({ mine: 'A', verdict: 'right' })
    expect(state.errorques).toEqual(['9'])
    expect(judgeWriting(q, 0, '借：', state)).toEqual({ mine: '借：', verdict: 'wrong' })
    // Typed, the separator of the right answer's parts arrives full-width and matches nothing.
    expect(judgeWriting(q, 0, safeWrittenText('借：制造费用|A'), state).verdict).toBe('wrong')
    const exact = question({ id: 10, type: 6, subtype: '0', keys: '一|二', answer: '甲&&乙' })
    judgeWriting(exact, 0, '甲', state)
    expect(judgeWriting(exact, 1, '乙', state)).toEqual({ mine: '甲&&乙', verdict: 'right' })
    expect([exact.given, state.trueques]).toEqual(['甲&&乙', ['10']])
    expect(q.given).toBe('借：制造费用｜A&&A')
  })

  it('gives three written sub-questions for a single subtype 0, and no input for "null" or another value', () => {
    const state = emptyAnswerState()
    const written = question({ type: 6, subtype: '0', keys: '一|二|三', answer: 'x' })
    for (const k of [0, 1, 2]) judgeWriting(written, k, `答${k}`, state)
    expect(written.given).toBe('答0&&答1&&答2')
    const none = question({ id: 11, type: 8, subtype: 'null', keys: '一|二', answer: 'A|B' })
    touchOption(none, 'A')
    expect(none.given).toBe('')
  })

  it('draws a stored written text and letters back into their own sub-questions', () => {
    const state: AnswerState = { ...emptyAnswerState(), all_id: ['9'], all_answer: ['我的分录&&B'] }
    const q = question({ id: 9, type: 7, subtype: '0,1', keys: '一|二', answer: 'x|B', key1: '|a', key2: '|b', key3: '|c', key4: '|d' }, state)
    expect(q.given).toBe('我的分录&&B')
    q.tab = 1
    expect(fillPanel(q)).toMatchObject({ mine: 'B', verdict: 'right' })
  })

  it('keeps typed separators out of the record', () => {
    expect(safeWrittenText('a|*|b&&c & d')).toBe('a｜*｜b＆＆c ＆ d')
  })
})

describe('rebuilding all_id and all_answer', () => {
  it('covers the section in plain order: answers of the questions on the page, the old entries of hidden ones', () => {
    const state: AnswerState = { ...emptyAnswerState(), all_id: ['4', '3', '2'], all_answer: ['B', '旧', 'A'] }
    const onPage = [
      question({ id: 1, type: 3, answer: '1' }, state),
      question({ id: 2, type: 2, answer: 'A' }, state),
      question({ id: 5, type: 6, subtype: '0', keys: '一|二', answer: 'x' }, state),
    ]
    touchOption(onPage[0], '错误')
    judgeWriting(onPage[2], 1, '第二问', state)
    // 3 is hidden by the mode and keeps its entry; 6 is hidden and never had one.
    rebuildAnswers(state, [1, 2, 3, 5, 6], onPage)
    expect([state.all_id, state.all_answer]).toEqual([['1', '2', '3', '5'], ['0', 'A', '旧', '&&第二问']])
  })
})

describe('the answer panel', () => {
  it.each([
    ['a true/false question', { type: 3, answer: '1' }, [], { right: '正确', mine: NOT_ANSWERED, verdict: '' }],
    ['a single choice with markup in its answer', { type: 1, answer: '<b>C</b> ' }, ['C'], { right: 'C', mine: 'C', verdict: 'right' }],
    ['a short-answer question keeps its markup', { type: 6, subtype: '0', keys: '一', answer: '<b>要点</b> 一' }, [], { right: '<b>要点</b> 一', mine: NOT_ANSWERED, verdict: '' }],
  ])('fills %s', (_what, fields, touches, values) => {
    const q = question(fields as Partial<ExamQuestion> & { type: number })
    touch(q, emptyAnswerState(), ...(touches as string[]))
    expect(fillPanel(q)).toMatchObject(values)
  })

  it('shows the selected sub-question’s parts, an empty written part as not answered, a written answer in no colour', () => {
    const state: AnswerState = { ...emptyAnswerState(), all_id: ['9'], all_answer: ['&&A'] }
    const q = question({ id: 9, type: 9, subtype: '0,1', keys: '一|二', answer: '写|B', intro: '解一|解二', key1: '|a', key2: '|b', key3: '|c', key4: '|d' }, state)
    expect(fillPanel(q)).toMatchObject({ mine: NOT_ANSWERED, verdict: '' })
    q.tab = 1
    expect(shownParts(fillPanel(q))).toEqual({ right: 'B', mine: 'A', intro: '解二' })
    expect(fillPanel(q).verdict).toBe('wrong')
    expect(shownParts({ questionId: 9, tab: 1, right: 'x|y', mine: '甲&&', verdict: 'wrong', intro: '' }).mine).toBe(NOT_ANSWERED)
  })
})
