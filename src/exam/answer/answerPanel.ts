/**
 * The answer panel of the current question: the right answer, the learner's answer with its
 * verdict, and the explanation; each shown for the selected sub-question only.
 */
import { type Judgement, type Verdict, judgedRight } from './judging'
import { FALSE_VALUE, PART_JOIN, type ShownQuestion, TRUE_VALUE, chosenOf, isObjective, lettersOf, partOf, subsOf } from './questionList'

export const NOT_ANSWERED = '暂未作答'
/** Types whose right answer is shown without markup and spaces. */
const PLAIN_RIGHT = new Set([1, 2, 3, 5, 10])

export interface PanelValues {
  /** The question the values were last filled for. */
  questionId: number | null
  /** The sub-question whose parts are shown. */
  tab: number
  right: string
  mine: string
  verdict: Verdict
  intro: string
}

export function emptyPanel(): PanelValues {
  return { questionId: null, tab: 0, right: '', mine: NOT_ANSWERED, verdict: '', intro: '' }
}

function rightAnswer(q: ShownQuestion): string {
  const right = PLAIN_RIGHT.has(q.type) ? judgedRight(q.answer) : q.answer
  return right === '1' ? TRUE_VALUE : right === '0' ? FALSE_VALUE : right
}

/** What `check_answer` finds for the question: its selection, or the selected sub-question's. */
function learnerAnswer(q: ShownQuestion, right: string): Judgement {
  let mine = ''
  let expected: string | undefined
  if (isObjective(q)) {
    mine = chosenOf(q).join(',')
    expected = right
  } else {
    const sub = subsOf(q)[q.tab]
    if (sub?.kind === 'single' || sub?.kind === 'multiple') {
      mine = lettersOf(sub.kind, partOf(q, q.tab)).join(',')
      expected = right.split('|')[q.tab] ?? ''
    } else if (sub?.kind === 'written') {
      // Filling the panel gives a written answer no verdict.
      mine = partOf(q, q.tab)
    }
  }
  if (mine === '') return { mine: NOT_ANSWERED, verdict: '' }
  return { mine, verdict: expected === undefined ? '' : mine === expected ? 'right' : 'wrong' }
}

/** The panel filled for a question. */
export function fillPanel(q: ShownQuestion): PanelValues {
  const right = rightAnswer(q)
  return { questionId: q.id, tab: q.tab, right, intro: q.intro, ...learnerAnswer(q, right) }
}

/** The panel after a judging: its right answer and explanation refilled, the judged answer shown. */
export function judgedPanel(q: ShownQuestion, judgement: Judgement): PanelValues {
  return { questionId: q.id, tab: q.tab, right: rightAnswer(q), intro: q.intro, mine: judgement.mine === '' ? NOT_ANSWERED : judgement.mine, verdict: judgement.verdict }
}

/** The parts the panel shows for its sub-question. */
export function shownParts(panel: PanelValues): { right: string; mine: string; intro: string } {
  const k = panel.tab
  const mine = panel.mine.includes(PART_JOIN) ? panel.mine.split(PART_JOIN)[k] || NOT_ANSWERED : panel.mine
  return { right: panel.right.split('|')[k] ?? '', mine, intro: panel.intro.split('|')[k] ?? '' }
}
