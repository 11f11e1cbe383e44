/**
 * Keeping the screen on: the page's screen wake lock where the browser grants one (it may not:
 * no support, a hidden page, a policy), asked again when the page shows again, since the browser
 * lets it go whenever the page is hidden. The developer panel shows whether the app asks for it.
 */

interface WakeLockHandle {
  readonly released: boolean
  release(): Promise<void>
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>
}

export class ScreenWakeLock {
  private on = false
  private held: WakeLockHandle | undefined
  private readonly onVisible = () => {
    if (this.on && document.visibilityState === 'visible') void this.acquire()
  }

  constructor(
    private readonly marker: (on: boolean) => void,
    private readonly log: (line: string) => void,
  ) {
    document.addEventListener('visibilitychange', this.onVisible)
  }

  set(on: boolean): void {
    this.on = on
    this.marker(on)
    if (on) void this.acquire()
    else void this.release()
  }

  private async acquire(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
    if (!api || (this.held && !this.held.released)) return
    try {
      const lock = await api.request('screen')
      if (this.on && (!this.held || this.held.released)) this.held = lock
      else await lock.release()
    } catch (e) {
      this.log(`screen wake lock refused: ${e instanceof Error ? e.name : 'error'}`)
    }
  }

  private async release(): Promise<void> {
    const lock = this.held
    this.held = undefined
    try {
      await lock?.release()
    } catch {
      // already released by the browser
    }
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisible)
    void this.release()
  }
}
