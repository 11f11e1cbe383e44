/** A clock that moves only when a test advances it. */
import type { Clock, TimerId } from '../clock'

interface Timer {
  id: TimerId
  at: number
  fn: () => void
  every?: number
}

export class FakeClock implements Clock {
  private t: number
  private timers: Timer[] = []
  private nextId = 1

  constructor(start: number | Date) {
    this.t = typeof start === 'number' ? start : start.getTime()
  }

  now(): number {
    return this.t
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.t + Math.max(0, ms || 0), fn })
    return id
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((x) => x.id !== id)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const every = Math.max(1, ms || 0)
    const id = this.nextId++
    this.timers.push({ id, at: this.t + every, fn, every })
    return id
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id)
  }

  /** Runs every timer due within the next `ms`, in time order, then sets the time. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.t = Math.max(this.t, due.at)
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((x) => x !== due)
      due.fn()
    }
    this.t = end
  }

  /** Sets the time without running timers in between (a jump of the device clock). */
  set(time: number | Date): void {
    this.t = typeof time === 'number' ? time : time.getTime()
  }

  pending(): number {
    return this.timers.length
  }
}
