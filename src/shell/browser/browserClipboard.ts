/** The system clipboard where the page may use it, with an in-memory copy that always answers. */
import type { Clipboard } from '../clipboard'

export class BrowserClipboard implements Clipboard {
  private text = ''

  write(text: string): void {
    this.text = text
    navigator.clipboard?.writeText(text).catch(() => {
      // no clipboard permission: the in-memory copy serves
    })
  }

  read(): string {
    return this.text
  }
}
