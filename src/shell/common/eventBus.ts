/** The app-wide event bus. Listeners belong to an owner (a window or frame) and go with it. */
import type { EventListener, EventPayload } from '../events'

interface Entry {
  owner: string
  name: string
  listener: EventListener
}

export class EventBus {
  private entries: Entry[] = []

  constructor(private readonly onError: (e: unknown) => void = () => {}) {}

  on(owner: string, name: string, listener: EventListener): () => void {
    const entry = { owner, name, listener }
    this.entries.push(entry)
    return () => {
      this.entries = this.entries.filter((e) => e !== entry)
    }
  }

  /** Delivers to every listener of the name whose owner passes the filter. Values are copied per listener. */
  send(name: string, value: unknown, filter: (owner: string) => boolean = () => true): number {
    const targets = this.entries.filter((e) => e.name === name && filter(e.owner))
    for (const e of targets) {
      // A listener that went meanwhile (its window closed by an earlier listener) hears nothing.
      if (!this.entries.includes(e)) continue
      const payload: EventPayload = value === undefined ? {} : { value: copyData(value) }
      try {
        e.listener(payload)
      } catch (err) {
        this.onError(err)
      }
    }
    return targets.length
  }

  /** Listeners kept now (the benchmarks check that they do not grow). */
  size(): number {
    return this.entries.length
  }

  has(owner: string, name: string): boolean {
    return this.entries.some((e) => e.owner === owner && e.name === name)
  }

  removeOwner(owner: string): void {
    this.entries = this.entries.filter((e) => e.owner !== owner && !e.owner.startsWith(owner + '/'))
  }
}

/** Windows share no memory: data crossing between them is copied. */
export function copyData<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}
