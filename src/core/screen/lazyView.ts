/**
 * A page's view whose code loads when the page is first drawn: a start compiles only the views
 * it draws. The page's logic stays in the table, so opening a window is still synchronous.
 */
import { defineAsyncComponent, h, type Component } from 'vue'

const ATTEMPTS = 3

const LoadFailed: Component = {
  name: 'ViewLoadFailed',
  render: () => h('div', { class: 'view-load-failed', role: 'alert' }, '页面加载失败，请返回后重试'),
}

export function lazyView(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => load().then((m) => m.default),
    errorComponent: LoadFailed,
    onError(error, retry, fail, attempts) {
      if (attempts < ATTEMPTS) retry()
      else {
        console.warn('[view] its code could not be loaded', error)
        fail()
      }
    },
  })
}
