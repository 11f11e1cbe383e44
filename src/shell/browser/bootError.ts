/** What the page shows when the app cannot start. */
import { h } from './dom'

export function showBootError(mountPoint: HTMLElement, e: unknown): void {
  const detail = e instanceof Error ? e.message : String(e)
  console.error('boot failed', e)
  mountPoint.replaceChildren(h('div', { class: 'boot-error', role: 'alert', 'data-testid': 'boot-error' }, [h('h1', { text: '应用启动失败' }), h('p', { text: detail }), h('p', { text: '请确认演示服务器正在运行，然后刷新页面。' })]))
}
