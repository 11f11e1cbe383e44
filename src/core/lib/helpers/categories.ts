/** Course categories that decide how a course is studied; one list serves every screen that routes by them. */

/** Question-bank subjects: studied in the subject home. */
export const QUESTION_BANK_CATIDS: readonly number[] = [86, 87, 88, 233, 244, 245, 246, 254, 259, 260, 267]
/** Live courses: entered through their live classes. */
export const LIVE_CATID = 121
/** Video courses. */
export const VIDEO_CATID = 122
/** Practical courses: practice is on the website, the lessons play in the app. */
export const PRACTICAL_CATID = 123

export function isQuestionBankCategory(catid: unknown): boolean {
  const n = Number(catid)
  return catid !== null && catid !== '' && QUESTION_BANK_CATIDS.includes(n)
}
