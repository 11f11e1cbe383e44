/** The section list's labels and the cuts of long titles. */

export const MODE_LABELS: Record<string, string> = { ctcz: '错题_', wdsc: '收藏_', history: '答题报告_' }

/** The entries of the type picker: caption, `kslx`, `analog_type`. */
export const TYPE_ENTRIES: { caption: string; kslx: string; analog_type: string }[] = [
  { caption: '章节练习', kslx: '1', analog_type: '0' },
  { caption: '模拟考场', kslx: '2', analog_type: '0' },
  { caption: '专项训练', kslx: '5', analog_type: '0' },
  { caption: '考前押题', kslx: '2', analog_type: '1' },
  { caption: '历年真题', kslx: '2', analog_type: '2' },
  { caption: '错题重做', kslx: 'ctcz_1', analog_type: '0' },
  { caption: '我的收藏', kslx: 'wdsc_1', analog_type: '0' },
  { caption: '做题报告', kslx: 'history_1', analog_type: '0' },
]

/** The buttons of the fan menu: caption, exam type and `analog_type`; each keeps the current mode. */
export const FAN_ENTRIES: { caption: string; examType: string; analog_type: string }[] = [
  { caption: '章节', examType: '1', analog_type: '0' },
  { caption: '模拟', examType: '2', analog_type: '0' },
  { caption: '专项', examType: '5', analog_type: '0' },
  { caption: '考前', examType: '2', analog_type: '1' },
  { caption: '历年', examType: '2', analog_type: '2' },
]

export const FAN_RADIUS = 112.5

/** Where fan button a stands when open, from its resting place (left and up are negative), and when it starts moving. */
export function fanOffset(a: number): { x: number; y: number; delayMs: number } {
  const angle = (a * 22.5 * Math.PI) / 180
  const round = (v: number) => Math.round(v * 100) / 100 + 0
  return { x: round(-FAN_RADIUS * Math.cos(angle)), y: round(-FAN_RADIUS * Math.sin(angle)), delayMs: 50 * a }
}

/** A text longer than `longer` characters shows its first `keep` characters and "...". */
export function cut(text: string, longer: number, keep = longer): string {
  const chars = Array.from(text)
  return chars.length > longer ? `${chars.slice(0, keep).join('')}...` : text
}

/** A chapter heading of the practice layout: chapter practice cuts past 20, special training past 25 (to 20). */
export function chapterHeading(title: string, examType: string): string {
  return Number(examType) === 5 ? cut(title, 25, 20) : cut(title, 20)
}

/** The paper card's heading: the subject with its kind of paper. */
export function paperHeading(subject: string, analogType: unknown): string {
  const a = Number(analogType)
  if (a === 1 || a === 2) return cut(`${subject}${a === 1 ? '_考前押题' : '_历年真题'}`, 25, 20)
  return `${cut(subject, 15)}_模拟考场`
}

/** Section names and paper titles cut past 12 characters. */
export const shortName = (name: string) => cut(name, 12)
