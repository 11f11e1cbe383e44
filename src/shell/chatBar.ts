/**
 * The native chat input bar at the foot of a window: a text field that grows up to a number of
 * rows, an emoji key with a panel of the pictures of a package folder, and a send button. One
 * bar per window; it closes with the window.
 */

export interface ChatBarOptions {
  placeholder?: string
  /** Rows the text field grows to before it scrolls. */
  maxRows?: number
  /**
   * Package folder of the emoji panel: `emotion.json` (a list of {name, text}, where text is the
   * code put into the field) and the pictures `<name>.png`, with `delete.png` for the delete key.
   */
  emotionPath?: string
  /** Package picture of the emoji key. */
  emotionKeyImage?: string
  /** Title of the send button. */
  sendTitle?: string
}

export interface ChatBar {
  /**
   * Opens the calling window's bar, shown, with an empty field; when the window has one already,
   * that one stays (with its text) and is shown, and sends go to the new listener. Each send
   * reports the field's text, and the field is emptied.
   */
  open(opts: ChatBarOptions, onSend: (text: string) => void): void
  show(): void
  hide(): void
  /** Leaves the field (the keyboard and the emoji panel go down); the text stays. */
  closeKeyboard(): void
  close(): void
}
