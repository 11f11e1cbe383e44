/** The countdown text of a class that has not started, from the whole seconds left. */

const two = (n: number) => String(n).padStart(2, '0')

/** 倒计时：D天HH小时MM分钟SS秒; nothing below zero. */
export function countdownText(seconds: number): string {
  const r = Math.max(0, Math.floor(seconds))
  const d = Math.floor(r / 86400)
  const h = Math.floor(r / 3600) % 24
  const m = Math.floor(r / 60) % 60
  return `倒计时：${d}天${two(h)}小时${two(m)}分钟${two(r % 60)}秒`
}

/** Whole seconds from now to a start in Unix seconds, the fraction dropped; NaN when the start is no number. */
export function secondsLeft(startSeconds: unknown, nowMs: number): number {
  const start = startSeconds === null || startSeconds === '' ? NaN : Number(startSeconds)
  return Math.trunc((start * 1000 - nowMs) / 1000)
}
