/** The chat input bars of the testing shell: what each window opened, and a field a test types into. */
import type { ChatBar, ChatBarOptions } from '../chatBar'

export interface TestChatBarState {
  options: ChatBarOptions
  shown: boolean
  /** The field has the focus (the keyboard is up). */
  focused: boolean
  text: string
  /** How often the window asked to open its bar. */
  opens: number
  onSend: (text: string) => void
}

export class TestChatBars {
  private readonly bars = new Map<string, TestChatBarState>()

  /** The window's bar, or undefined when it has none. */
  state(window: string): Readonly<TestChatBarState> | undefined {
    return this.bars.get(window)
  }

  /** Types into the field (the keyboard comes up); false when the window has no bar showing. */
  type(window: string, text: string): boolean {
    const bar = this.bars.get(window)
    if (!bar?.shown) return false
    bar.focused = true
    bar.text += text
    return true
  }

  /** Taps the send button; false when the window has no bar showing. */
  send(window: string): boolean {
    const bar = this.bars.get(window)
    if (!bar?.shown) return false
    const text = bar.text
    bar.text = ''
    bar.onSend(text)
    return true
  }

  for(window: string): ChatBar {
    const bar = () => this.bars.get(window)
    return {
      open: (options, onSend) => {
        const b = bar()
        if (b) {
          b.onSend = onSend
          b.shown = true
          b.opens++
          return
        }
        this.bars.set(window, { options: structuredClone(options), shown: true, focused: false, text: '', opens: 1, onSend })
      },
      show: () => {
        const b = bar()
        if (b) b.shown = true
      },
      hide: () => {
        const b = bar()
        if (b) {
          b.shown = false
          b.focused = false
        }
      },
      closeKeyboard: () => {
        const b = bar()
        if (b) b.focused = false
      },
      close: () => {
        this.bars.delete(window)
      },
    }
  }

  drop(window: string): void {
    this.bars.delete(window)
  }
}
