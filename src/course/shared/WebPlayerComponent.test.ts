// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import PlainPage from '../../core/screen/PlainPage.vue'
import type { LessonRow } from './lessonRows'
import { createWebOverlay } from './webPlayerOverlay'
import WebPlayerComponent from './WebPlayerComponent.vue'

const views = useViewApps()

/** The component over a web player made through the shell (offline: its exchange ends at once), ready and playing at 100 s of 600. */
async function overlayOnPlayer() {
  const { app, page } = views.open(PlainPage, { window: 'w', page: 'plain-window' })
  const shell = page.ctx.shell
  const made = shell.video.webPlayers.create({ host: 'video_player', autoplay: true, width: '100%', height: '100%', vid: 'v', playauth: 'p', controlBarVisibility: 'always' })
  const player = app.webPlayers.current('w')!
  await player.settled
  const state = reactive({ is_fullscreen: 0 as const, user_grade: 0, course: { shichang: 600 } as LessonRow })
  const overlay = createWebOverlay({ ctx: page.ctx, state, showPage: () => {}, showSheet: () => {} }, made, { jie: '2.1 借贷记账法', shichang: 600, vid: 'v', currentPosition: null } as LessonRow)
  overlay.ready()
  player.status = 'playing'
  player.seek(100)
  player.calls.length = 0
  const w = mount(WebPlayerComponent, { props: { overlay }, attachTo: document.body })
  return { app, player, overlay, w }
}

const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 })

describe('web player component', () => {
  it('shows the lesson title; a press without travel is a tap, a sideways drag a seek and no tap', async () => {
    const { app, player, overlay, w } = await overlayOnPlayer()
    expect(w.get('[data-testid=web-overlay-close]').text()).toContain('2.1 借贷记账法')
    const surface = w.get('[data-testid=web-overlay-surface]').element
    surface.dispatchEvent(pointer('pointerdown', 100, 50))
    surface.dispatchEvent(pointer('pointermove', 103, 51))
    surface.dispatchEvent(pointer('pointerup', 103, 51))
    expect(player.calls).toEqual(['pause'])

    player.status = 'playing'
    surface.dispatchEvent(pointer('pointerdown', 100, 50))
    surface.dispatchEvent(pointer('pointermove', 160, 52))
    await w.vm.$nextTick()
    expect(w.get('[data-testid=web-overlay-preview]').isVisible()).toBe(true)
    expect(w.get('[data-testid=web-overlay-preview-time]').text()).toBe('02:40')
    app.clock.advance(500)
    surface.dispatchEvent(pointer('pointerup', 160, 52))
    await w.vm.$nextTick()
    expect(player.calls).toEqual(['pause', 'seek 160'])
    expect([overlay.state.preview.shown, w.get('[data-testid=web-overlay-preview]').isVisible()]).toEqual([false, false])
  })

  it('hides the download element while the player is in its own full screen', async () => {
    const { overlay, w } = await overlayOnPlayer()
    overlay.requestFullScreen()
    await w.vm.$nextTick()
    expect(w.get('[data-testid=web-overlay-download]').isVisible()).toBe(false)
  })
})
