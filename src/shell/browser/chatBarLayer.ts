/**
 * The chat input bar drawn by the shell at the foot of a window: a text field that grows up to
 * its rows, the emoji key with a panel of the package folder's pictures (a tap puts the emoji's
 * code at the cursor, the delete key takes back the code or character before it) and the send
 * button. While the bar shows, the window's page ends above it.
 */
import type { ChatBar, ChatBarOptions } from '../chatBar'
import type { FileSystem } from '../files'
import { h } from './dom'

interface Emoji {
  name: string
  text: string
}

interface Bar {
  el: HTMLElement
  field: HTMLTextAreaElement
  panel: HTMLElement
  emojis: Emoji[]
  maxRows: number
  onSend: (text: string) => void
}

const SAFE_NAME = /^[A-Za-z0-9_-]+$/
const LINE_HEIGHT = 20

export class ChatBarLayer {
  private readonly bars = new Map<string, Bar>()
  private readonly urls = new Map<string, string>()

  constructor(
    private readonly elementOf: (window: string) => HTMLElement | undefined,
    private readonly files: Pick<FileSystem, 'readBytes' | 'readText'>,
    private readonly warn: (line: string) => void,
  ) {}

  for(window: string): ChatBar {
    return {
      open: (opts, onSend) => this.open(window, opts, onSend),
      show: () => this.setShown(window, true),
      hide: () => this.setShown(window, false),
      closeKeyboard: () => {
        const bar = this.bars.get(window)
        if (!bar) return
        bar.field.blur()
        this.setPanel(window, bar, false)
      },
      close: () => this.drop(window),
    }
  }

  drop(window: string): void {
    const bar = this.bars.get(window)
    if (!bar) return
    bar.el.remove()
    this.bars.delete(window)
    this.elementOf(window)?.style.removeProperty('--chat-bar-height')
  }

  /** An object address of a package picture; empty when the package has no such file. */
  private picture(path: string): string {
    const known = this.urls.get(path)
    if (known !== undefined) return known
    const r = this.files.readBytes('package', path)
    const url = r.ok ? URL.createObjectURL(new Blob([r.value as BlobPart], { type: /\.png$/i.test(path) ? 'image/png' : 'image/*' })) : ''
    this.urls.set(path, url)
    return url
  }

  private readEmojis(folder: string): Emoji[] {
    const r = this.files.readText('package', `${folder}/emotion.json`)
    if (!r.ok) return []
    try {
      const list: unknown = JSON.parse(r.value)
      if (!Array.isArray(list)) return []
      return list.filter((e): e is Emoji => typeof e?.name === 'string' && typeof e?.text === 'string' && SAFE_NAME.test(e.name))
    } catch {
      this.warn(`chat bar: ${folder}/emotion.json is no JSON list`)
      return []
    }
  }

  private open(window: string, opts: ChatBarOptions, onSend: (text: string) => void): void {
    const existing = this.bars.get(window)
    if (existing) {
      existing.onSend = onSend
      this.setShown(window, true)
      return
    }
    const host = this.elementOf(window)
    if (!host) return
    const folder = (opts.emotionPath ?? '').replace(/\/+$/, '')
    const field = h('textarea', { class: 'shell-chatbar-field', rows: 1, placeholder: opts.placeholder ?? '', 'data-testid': 'chat-bar-field' })
    const panel = h('div', { class: 'shell-chatbar-panel', 'data-testid': 'chat-bar-panel' })
    panel.hidden = true
    const keyPicture = opts.emotionKeyImage ? this.picture(opts.emotionKeyImage) : ''
    const emojiKey = h('button', { type: 'button', class: 'shell-chatbar-emoji', 'data-testid': 'chat-bar-emoji', 'aria-label': '表情' }, [keyPicture ? h('img', { src: keyPicture, alt: '' }) : '☺'])
    const send = h('button', { type: 'button', class: 'shell-chatbar-send', 'data-testid': 'chat-bar-send', text: opts.sendTitle || '发送' })
    const el = h('div', { class: 'shell-chatbar', 'data-testid': 'chat-bar' }, [h('div', { class: 'shell-chatbar-row' }, [field, emojiKey, send]), panel])
    const bar: Bar = { el, field, panel, emojis: folder ? this.readEmojis(folder) : [], maxRows: Math.max(1, Math.floor(opts.maxRows ?? 4)), onSend }

    for (const e of bar.emojis) {
      const src = this.picture(`${folder}/${e.name}.png`)
      const face = h('button', { type: 'button', class: 'shell-chatbar-face', title: e.text, 'data-code': e.text }, [src ? h('img', { src, alt: e.text }) : e.text])
      face.addEventListener('click', () => this.insert(window, bar, e.text))
      panel.append(face)
    }
    const del = this.picture(`${folder}/delete.png`)
    panel.append(h('button', { type: 'button', class: 'shell-chatbar-delete', 'data-testid': 'chat-bar-delete', 'aria-label': '删除', onclick: () => this.deleteBack(window, bar) }, [del ? h('img', { src: del, alt: '' }) : '⌫']))

    field.addEventListener('input', () => this.grow(window, bar))
    field.addEventListener('focus', () => this.setPanel(window, bar, false))
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
        e.preventDefault()
        this.send(window, bar)
      }
    })
    emojiKey.addEventListener('click', () => this.setPanel(window, bar, bar.panel.hidden !== false))
    send.addEventListener('click', () => this.send(window, bar))
    host.append(el)
    this.bars.set(window, bar)
    this.grow(window, bar)
  }

  private send(window: string, bar: Bar): void {
    const text = bar.field.value
    bar.field.value = ''
    this.grow(window, bar)
    try {
      bar.onSend(text)
    } catch (e) {
      this.warn(`chat bar send listener failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  private insert(window: string, bar: Bar, code: string): void {
    const f = bar.field
    f.setRangeText(code, f.selectionStart, f.selectionEnd, 'end')
    this.grow(window, bar)
  }

  /** Takes back the emoji code right before the cursor, else one character. */
  private deleteBack(window: string, bar: Bar): void {
    const f = bar.field
    const start = f.selectionStart
    const end = f.selectionEnd
    if (start !== end) {
      f.setRangeText('', start, end, 'end')
    } else if (start > 0) {
      const before = f.value.slice(0, start)
      const code = bar.emojis.find((e) => e.text !== '' && before.endsWith(e.text))
      const chars = Array.from(before)
      const cut = code ? code.text.length : (chars[chars.length - 1] ?? '').length
      f.setRangeText('', start - cut, start, 'end')
    }
    this.grow(window, bar)
  }

  private setPanel(window: string, bar: Bar, open: boolean): void {
    bar.panel.hidden = !open
    this.place(window, bar)
  }

  private setShown(window: string, shown: boolean): void {
    const bar = this.bars.get(window)
    if (!bar) return
    bar.el.hidden = !shown
    if (!shown) {
      bar.field.blur()
      bar.panel.hidden = true
    }
    this.place(window, bar)
  }

  /** The field grows with its text up to its rows, then scrolls. */
  private grow(window: string, bar: Bar): void {
    const f = bar.field
    f.style.height = 'auto'
    f.style.height = `${Math.min(f.scrollHeight, bar.maxRows * LINE_HEIGHT + 12)}px`
    this.place(window, bar)
  }

  private place(window: string, bar: Bar): void {
    const host = this.elementOf(window)
    if (!host) return
    host.style.setProperty('--chat-bar-height', bar.el.hidden ? '0px' : `${bar.el.offsetHeight}px`)
  }
}
