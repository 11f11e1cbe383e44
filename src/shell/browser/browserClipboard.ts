/** The system clipboard where the page may use it, with an in-memory copy that always answers. */
import type { Clipboard } from '../clipboard'

export class BrowserClipboard implements Clipboard {
  private text = ''

  async write(text: string): Promise<boolean> {
    this.text = text
    try {
      await navigator.clipboard?.writeText(text)
    } catch {
      // no clipboard permission: the in-memory copy serves
    }
    return true
  }

  async read(): Promise<string | undefined> {
    return this.text
  }
}
