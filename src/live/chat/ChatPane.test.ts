// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { RoomData } from '../room/room'
import RoomView from '../room/RoomView.vue'
import { emojiTag } from './emoji'

const BASE = 'http://live.example/'
const views = useViewApps()

async function roomWithHistory(lines: unknown[]) {
  const { app, w, page } = views.open<RoomData>(RoomView, {
    window: 'living',
    page: 'living',
    pageParam: { sid: 2203 },
    settings: { serverUrl: BASE },
    before: (a) => {
      a.files.writeText('data', 'index/coursecenter/2203.json', JSON.stringify({ coursecenter: { id: 2203, zhibokes: [{ id: 503 }] }, user_grade: 0 }))
    },
  })
  await app.idle()
  page.fns.fnShowList({ is_chat: 1, chats: { current_page: 1, data: lines } })
  await flushPromises()
  return { app, w, page }
}

const line = (content: string, user: Record<string, unknown> = { id: 1001, name: '张晓会', logo: '' }, extra: Record<string, unknown> = {}) => ({ id: 1, user, content, ...extra })

describe('chat pane', () => {
  it('shows hostile line contents as their text: nothing runs, links or styles, and only exact emoji tags are pictures', async () => {
    const { w } = await roomWithHistory([
      line('<a href="https://evil.example">点这里</a><p>段落</p>'),
      line('<script>window.__ran = 1</script>脚本后'),
      line('<img src="x" onerror="window.__ran = 2"><b onclick="window.__ran = 3" style="position:fixed">粗体</b>'),
      line('&lt;b&gt;不是标签&lt;/b&gt; &amp; &nbsp;好'),
      line(`${emojiTag('Expression_1')}<img class="emoji_icon" src="/static/mobile/common/emotion/Expression_2.png" onload="window.__ran = 4"><img src="/static/mobile/common/emotion/Expression_3.png" class="emoji_icon">`),
    ])
    const contents = w.findAll('[data-testid=chat-content]')
    expect(contents.map((c) => c.text())).toEqual(['点这里段落', '脚本后', '粗体', '<b>不是标签</b> & \u00a0好', ''])
    const pane = w.get('[data-testid=chat-lines]')
    expect(pane.findAll('a, p.bubble p, script, b, [style]').length).toBe(0)
    expect(pane.html()).not.toMatch(/onerror|onclick|onload|evil\.example/)
    expect(contents[4].findAll('img').map((i) => i.attributes('src'))).toEqual([`${BASE}static/mobile/common/emotion/Expression_1.png`])
    await contents[2].trigger('click')
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })

  it('draws senders with their labels and sides, the default avatar for none', async () => {
    const { w } = await roomWithHistory([
      line('学员', { id: 1001, name: '', username: '学员3001', logo: 'uploads/avatar/3001.svg' }),
      line('助教', { id: 2001, name: '小周', is_zhujiao: true, logo: 'https://cdn.example/z.png' }),
      line('班主任', { id: 1, name: '', username: '林老师', logo: '' }, { user_type: 'App\\Models\\Admin_user' }),
    ])
    const rows = w.findAll('[data-testid=chat-line]')
    expect(rows.map((r) => [r.get('[data-testid=chat-label]').text(), r.attributes('data-side')])).toEqual([
      ['用户：QoxQox学员3001', 'left'],
      ['用户：小周助教老师', 'right'],
      ['用户：QoxQox林老师', 'right'],
    ])
    const avatars = rows.map((r) => r.get('[data-testid=chat-avatar]').attributes('src'))
    expect(avatars.slice(0, 2)).toEqual([`${BASE}uploads/avatar/3001.svg`, 'https://cdn.example/z.png'])
    expect(avatars[2]).toMatch(/^data:image\/png;base64,/)
  })
})
