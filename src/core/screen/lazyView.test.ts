// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { lazyView } from './lazyView'

const View = defineComponent({ props: { page: { type: Object, required: true } }, setup: (props) => () => h('p', String((props.page as { title: string }).title)) })

/** A loader that fails its first `failures` calls, as a file that did not come would. */
function loader(failures: number) {
  let calls = 0
  const load = vi.fn(() => (++calls <= failures ? Promise.reject(new Error('chunk missing')) : Promise.resolve({ default: View })))
  return load
}

describe('a view loaded on first drawing', () => {
  it.each([
    { name: 'loaded at once', failures: 0, text: '课程', calls: 1 },
    { name: 'loaded on its third try', failures: 2, text: '课程', calls: 3 },
    { name: 'never loaded', failures: 3, text: '页面加载失败，请返回后重试', calls: 3 },
  ])('$name: it shows "$text"', async ({ failures, text, calls }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = loader(failures)
    const view = lazyView(load)
    const wrapper = mount(defineComponent({ setup: () => () => h('main', [h(view, { page: { title: '课程' } })]) }))
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(wrapper.text()).toBe(text)
    expect(load).toHaveBeenCalledTimes(calls)
  })
})
