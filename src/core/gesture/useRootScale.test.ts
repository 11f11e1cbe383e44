// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRootScale } from './useRootScale'

afterEach(() => vi.restoreAllMocks())

describe('useRootScale', () => {
  it('sets the unit from the known width without laying the page out, then follows the laid-out width', () => {
    let laidOut = 0
    const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => laidOut)
    let resized: () => void = () => {}
    const disconnect = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          resized = fn
        }
        observe() {}
        disconnect = disconnect
      },
    )
    const root = ref<HTMLElement | null>(null)
    const w = mount(
      defineComponent({
        setup() {
          useRootScale(root, () => 375)
          return () => h('div', { ref: root })
        },
      }),
    )
    const el = root.value as HTMLElement
    expect(el.style.getPropertyValue('--u')).toBe('50px')
    expect(widthReads).not.toHaveBeenCalled()
    laidOut = 414
    resized()
    expect(el.style.getPropertyValue('--u')).toBe('55.2px')
    w.unmount()
    expect(disconnect).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
