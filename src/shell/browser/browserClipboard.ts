/** The system clipboard where the page may use it, with an in-memory copy that always answers. */
import type { Clipboard } from '../clipboard'

export class BrowserClipboard implements Clipboard {
  private text = ''

  async write(text: string): Promise<boolean> {
    this.text = text
    // Not awaited: without permission or focus the page's clipboard may never answer; the copy serves.
    navigator.clipboard?.writeText(text).catch(() => {})
    return true
  }

  async read(): Promise<string | undefined> {
    return this.text
  }
}
