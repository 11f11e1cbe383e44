/** Short sounds of the package, played by an audio element. */
import type { Audio } from '../audio'
import type { BrowserFiles } from './browserFiles'

export class BrowserAudio implements Audio {
  private el: HTMLAudioElement | undefined
  private url: string | undefined

  constructor(private readonly files: BrowserFiles) {}

  async play(path: string): Promise<boolean> {
    this.stop()
    const bytes = this.files.readBytes('package', path)
    if (!bytes.ok) return false
    this.url = URL.createObjectURL(new Blob([bytes.value as BlobPart]))
    this.el = new window.Audio(this.url)
    try {
      await this.el.play()
      return true
    } catch {
      // autoplay refused before the first tap, or not a sound file
      return false
    }
  }

  stop(): void {
    this.el?.pause()
    this.el = undefined
    if (this.url) URL.revokeObjectURL(this.url)
    this.url = undefined
  }
}
