/** The photo browser over the phone screen: one picture at a time, sideways swipes to its neighbours, a tap to close. */
import { startIndex, type PhotoBrowser, type PhotoBrowserOptions } from '../photos'
import { h } from './dom'

/** A finger that moves at least this far sideways swipes; less is a tap. */
const SWIPE_PX = 40

export class PhotoLayer implements PhotoBrowser {
  private el: HTMLElement | undefined

  constructor(private readonly layer: HTMLElement) {}

  open(opts: PhotoBrowserOptions): void {
    this.close()
    const images = [...opts.images]
    let index = startIndex(opts)
    const img = h('img', { class: 'shell-photo', alt: '', draggable: 'false' })
    const counter = h('span', { class: 'shell-photo-count' })
    const show = () => {
      img.src = images[index] ?? ''
      img.dataset.index = String(index)
      counter.textContent = images.length > 1 ? `${index + 1}/${images.length}` : ''
    }
    const el = h('div', { class: 'shell-photos', 'data-testid': 'photo-browser', role: 'dialog', 'aria-modal': 'true' }, [img, counter])
    el.style.background = opts.bgColor ?? '#000'
    let startX: number | undefined
    el.addEventListener('pointerdown', (e) => {
      startX = e.clientX
    })
    el.addEventListener('pointerup', (e) => {
      const dx = startX === undefined ? 0 : e.clientX - startX
      startX = undefined
      if (Math.abs(dx) < SWIPE_PX) {
        this.close()
        return
      }
      const next = index + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < images.length) {
        index = next
        show()
      }
    })
    show()
    this.el = el
    this.layer.append(el)
  }

  close(): void {
    this.el?.remove()
    this.el = undefined
  }
}
