/** The system clipboard. Either step may fail (no permission, another app holding it). */
export interface Clipboard {
  /** Puts the text on the clipboard; answers whether it got there. */
  write(text: string): Promise<boolean>
  /** The clipboard's text, or undefined when it cannot be read. */
  read(): Promise<string | undefined>
}
