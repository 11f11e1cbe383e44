/** Cut-off of the question pruning: the local time one month earlier, as a sortable text. */

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The month is decreased by one and the day kept, so a day the earlier month lacks carries
 * over (31 March gives 3 March, or 2 March in a leap year). Two blanks stand between date and
 * time: a stored time has one blank and then a digit, so comparing against this text decides
 * by the date alone.
 */
export function getPreMonthDay(now: number | Date): string {
  const t = new Date(typeof now === 'number' ? now : now.getTime())
  const d = new Date(t.getFullYear(), t.getMonth() - 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds())
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  return `${date}  ${time}`
}
