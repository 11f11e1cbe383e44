// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeClock } from '../shell/testing/fakeClock'
import { FIRST_WAIT_MS, useAfterFirstPaint } from './afterFirstPaint'

/** The browser's frame and idle callbacks, run when the test says so. */
function frames() {
  const frame: (() => void)[] = []
  const idle: (() => void)[] = []
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frame.push(fn))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  vi.stubGlobal('cancelIdleCallback', () => {})
  const run = (list: (() => void)[]) => list.splice(0).forEach((fn) => fn())
  return { paint: () => run(frame), idle: () => run(idle) }
}

function view(clock: FakeClock, shown: () => boolean) {
  const got: { ready?: Ref<boolean> } = {}
  const w = mount(
    defineComponent({
      setup() {
        got.ready = useAfterFirstPaint(clock, shown)
        return () => h('div')
      },
    }),
  )
  return { w, ready: () => got.ready?.value }
}

afterEach(() => vi.unstubAllGlobals())

describe('the rest of the home screen', () => {
  it('is drawn at once where there are no frames to wait for', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    expect(view(new FakeClock(0), () => false).ready()).toBe(true)
  })

  it('waits for the first frame, then for the first banner, then for an idle moment', async () => {
    const browser = frames()
    const shown = ref(false)
    const { ready } = view(new FakeClock(0), () => shown.value)
    browser.idle()
    expect(ready()).toBe(false)
    browser.paint()
    browser.idle()
    expect(ready()).toBe(false)
    shown.value = true
    await nextTick()
    expect(ready()).toBe(false)
    browser.idle()
    expect(ready()).toBe(true)
  })

  it('is drawn without the banner when it does not come in time, and never once the view is gone', () => {
    const browser = frames()
    const clock = new FakeClock(0)
    const late = view(clock, () => false)
    browser.paint()
    clock.advance(FIRST_WAIT_MS - 1)
    browser.idle()
    expect(late.ready()).toBe(false)
    clock.advance(1)
    browser.idle()
    expect(late.ready()).toBe(true)

    const gone = view(clock, () => false)
    browser.paint()
    gone.w.unmount()
    clock.advance(FIRST_WAIT_MS)
    expect(clock.pending()).toBe(0)
  })
})
