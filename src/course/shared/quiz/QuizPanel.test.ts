// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ScreenPage } from '../../../core/screen/definePage'
import type { OverlayState } from '../controlOverlay'
import ControlOverlayView from '../ControlOverlayView.vue'
import { FULLSCREEN, MEDIA_BOTTOM } from '../playerFrames'
import { OVERLAY_FRAMES, overlayHost, question } from '../testing/overlayHost'

const hosts: ReturnType<typeof overlayHost>[] = []
afterEach(() => {
  for (const h of hosts.splice(0)) h.app.dispose()
  document.body.innerHTML = ''
})

/** The continuing-education window with both overlay frames drawn, at the second of its first question. */
async function atQuestion(q: Record<string, unknown>) {
  const h = overlayHost()
  hosts.push(h)
  const views = Object.fromEntries(OVERLAY_FRAMES.map((f) => [f, mount(ControlOverlayView, { props: { page: h.frame(f).page as ScreenPage<OverlayState> }, attachTo: document.body })]))
  const row = h.rows([{ vid: 'v1', seconds: 300, exams: [q, question(2)], evg_exam: 1 }]).v1
  await h.report(row, 59)
  await h.report(row, 60)
  return { h, views }
}

const texts = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid=${id}]`).map((e) => e.text())

describe.each(OVERLAY_FRAMES)('the quiz in %s', (frame) => {
  it('shows the question, then the right answer against a wrong one with the explanation, all as text', async () => {
    const { h, views } = await atQuestion(question(1, { title: '<b>资产</b>的定义？', key3: '<img src=x onerror=alert(1)>', intro: '<script>x()</script>见准则' }))
    const w = views[frame]
    expect(w.get('[data-testid=quiz]').classes()).toContain(frame === MEDIA_BOTTOM ? 'portrait' : 'landscape')
    const panel = w.get('[data-testid=quiz-question]')
    expect(panel.get('.heading').text()).toBe('来刷个题？')
    expect(texts(w, 'quiz-title')).toEqual(['<b>资产</b>的定义？'])
    expect(texts(w, 'quiz-option')).toEqual(['A核算与监督', 'B预测与决策', 'C<img src=x onerror=alert(1)>', 'D分析与考核'])
    expect(w.find('[data-testid=quiz] b, [data-testid=quiz] img, [data-testid=quiz] script').exists()).toBe(false)
    expect(w.find('[data-testid=quiz-answer]').exists()).toBe(false)

    await w.findAll('[data-testid=quiz-option]')[1].trigger('click')
    expect(w.find('[data-testid=quiz-question]').exists()).toBe(false)
    const answer = w.get('[data-testid=quiz-answer]')
    expect(answer.get('.heading').text()).toBe('来刷个题？')
    expect(answer.findAll('.section-title').map((e) => e.text())).toEqual(['答案', '解析'])
    expect(answer.get('.line').text()).toBe('正确答案A我的答案B')
    expect([w.get('[data-testid=quiz-right]').classes('right'), w.get('[data-testid=quiz-mine]').classes()]).toEqual([true, ['wrong']])
    expect(texts(w, 'quiz-intro')).toEqual(['参考解析：<script>x()</script>见准则'])
    // The other frame still asks until the continue.
    const other = views[frame === MEDIA_BOTTOM ? FULLSCREEN : MEDIA_BOTTOM]
    expect(other.find('[data-testid=quiz-question]').exists()).toBe(true)

    h.calls.length = 0
    await w.get('[data-testid=quiz-go-on]').trigger('click')
    h.app.clock.advance(100)
    await nextTick()
    expect([w.find('[data-testid=quiz]').exists(), other.find('[data-testid=quiz]').exists(), h.calls]).toEqual([false, false, [['player_progress', 60], ['play_control', 1]]])
  })

  it('marks a right answer green, and a question without options or answer still leads on', async () => {
    const { views } = await atQuestion({ title: '只有题目' })
    const w = views[frame]
    expect(texts(w, 'quiz-option')).toEqual(['A', 'B', 'C', 'D'])
    await w.findAll('[data-testid=quiz-option]')[0].trigger('click')
    expect([texts(w, 'quiz-right'), w.get('[data-testid=quiz-mine]').classes()]).toEqual([[''], ['wrong']])
    expect(w.find('[data-testid=quiz-go-on]').exists()).toBe(true)

    const right = await atQuestion(question(1))
    await right.views[frame].findAll('[data-testid=quiz-option]')[0].trigger('click')
    expect(right.views[frame].get('[data-testid=quiz-mine]').classes()).toEqual(['right'])
  })
})
