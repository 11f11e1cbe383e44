import { describe, expect, it } from 'vitest'
import type { LessonRow } from './lessonRows'
import { nativeAtEnd, nativeStartSecond, nextLesson, webAtEnd, webResumeAt } from './playbackTick'

const row = (currentPosition: LessonRow['currentPosition'], shichang = 12) => ({ currentPosition, shichang }) as LessonRow

describe('tick rules', () => {
  it.each([
    [null, 0],
    [5, 5],
    ['7.8', 7],
    [10, 10],
    [11, 0],
    [12, 0],
    [-3, 0],
    ['', 0],
  ])('a native lesson saved at %j starts at %i', (saved, second) => {
    expect(nativeStartSecond(row(saved))).toBe(second)
  })

  it.each([
    [null, 0, undefined],
    [5.5, 0, 5.5],
    [0, 0, 0],
    [10.9, 0, 10.9],
    [11, 0, undefined],
    [12, 0, undefined],
    [5, -1, undefined],
    [5, undefined, undefined],
    [-1, 0, undefined],
  ])('a web lesson saved at %j with grade %j resumes at %j', (saved, grade, at) => {
    expect(webResumeAt(row(saved), grade)).toBe(at)
  })

  it.each([
    [10, false, false],
    [11, true, true],
    [12, true, true],
    [12.6, false, true],
    [13, false, false],
  ])('at %d of 12 s: the native lesson ends %j, the web lesson %j', (p, native, web) => {
    expect([nativeAtEnd(p, row(0)), webAtEnd(p, row(0))]).toEqual([native, web])
  })

  it('a lesson without a length never ends', () => {
    expect([nativeAtEnd(11, null), webAtEnd(11, { shichang: null } as LessonRow)]).toEqual([false, false])
  })

  it.each([
    [['a', 'b', 'c'], 'a', 'b'],
    [['a', 'b', 'c'], 'c', undefined],
    [['a', 'b', 'c'], 'x', 'a'],
    [[], 'x', undefined],
  ])('in %j the lesson after %s is %j', (order, vid, next) => {
    expect(nextLesson(order, vid)).toBe(next)
  })
})
