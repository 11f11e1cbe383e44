import { describe, expect, it } from 'vitest'
import { contentParts, historyLine, labelOf, liveLine } from './chatLine'

const BASE = 'http://app.example/'
const tag = (name: string, src = `/static/mobile/common/emotion/${name}.png`) => `<img class="emoji_icon" src="${src}">`
const url = (name: string) => `${BASE}static/mobile/common/emotion/${name}.png`

describe('chat line content', () => {
  it.each([
    ['plain text with character references', '老师&nbsp;好 &lt;b&gt; &amp;', [{ kind: 'text', text: '老师\u00a0好 <b> &' }]],
    ['an emoji tag, alone or under the app server', `好${tag('Expression_1')}${tag('Expression_2', `${BASE}static/mobile/common/emotion/Expression_2.png`)}${tag('Expression_3', `http://app.example//static/mobile/common/emotion/Expression_3.png`)}`, [
      { kind: 'text', text: '好' },
      { kind: 'emoji', name: 'Expression_1', url: url('Expression_1') },
      { kind: 'emoji', name: 'Expression_2', url: url('Expression_2') },
      { kind: 'emoji', name: 'Expression_3', url: url('Expression_3') },
    ]],
    ['links and paragraphs as their text', '<p>看<a href="https://evil.example" onclick="x()">这里</a></p><p>第二段</p>', [{ kind: 'text', text: '看这里第二段' }]],
    ['scripts and styles without their content', '前<script>alert(1)</script><style>*{display:none}</style>后', [{ kind: 'text', text: '前后' }]],
    ['tags that only look like emoji tags', [
      '<img src="/static/mobile/common/emotion/Expression_1.png" class="emoji_icon">',
      '<img class="emoji_icon" src="/static/mobile/common/emotion/Expression_1.png" onerror="x()">',
      "<img class='emoji_icon' src='/static/mobile/common/emotion/Expression_1.png'>",
      '<img class="emoji_icon" src="https://evil.example/static/mobile/common/emotion/Expression_1.png">',
      '<img class="emoji_icon" src="/static/mobile/common/emotion/../../x.png">',
      '<img class="emoji_icon" src="javascript:x()">',
      '<IMG class="emoji_icon" src="/static/mobile/common/emotion/Expression_1.png">',
      '&lt;img class="emoji_icon" src="/static/mobile/common/emotion/Expression_1.png"&gt;',
    ].join(''), [{ kind: 'text', text: '<img class="emoji_icon" src="/static/mobile/common/emotion/Expression_1.png">' }]],
  ])('%s', (_what, markup, parts) => {
    expect(contentParts(markup, BASE)).toEqual(parts)
  })
})

describe('chat line label, avatar and side', () => {
  it.each([
    [{ name: '张晓会', username: '138****8001' }, '用户：张晓会'],
    [{ name: '小周', is_zhujiao: true }, '用户：小周助教老师'],
    [{ name: '', username: '学员3001' }, '用户：QoxQox学员3001'],
    [{ username: 'x', is_zhujiao: 'true' }, '用户：QoxQoxx'],
  ])('%j is labelled %s', (user, label) => {
    expect(labelOf(user)).toBe(label)
  })

  it('puts a live line on the right only for the signed-in sender, a number and its text being one id', () => {
    const frame = (id: unknown, logo = '') => ({ type: 'message', status: true, id: 7, user: { id, logo, name: '张晓会' }, message: { content: '好' } })
    expect(liveLine(frame('1001'), 'k', { serverUrl: BASE, uid: 1001 }).right).toBe(true)
    expect(liveLine(frame(1001), 'k', { serverUrl: BASE, uid: 1002 }).right).toBe(false)
    expect(liveLine(frame(0), 'k', { serverUrl: BASE, uid: 0 }).right).toBe(false)
    expect([
      liveLine(frame(1, 'uploads/avatar/1.svg'), 'k', { serverUrl: BASE, uid: 0 }).avatar,
      liveLine(frame(1, 'https://cdn.example/a.png'), 'k', { serverUrl: BASE, uid: 0 }).avatar,
      liveLine(frame(1, 'data:image/png;base64,AAAA'), 'k', { serverUrl: BASE, uid: 0 }).avatar,
      liveLine(frame(1, 'javascript:x()'), 'k', { serverUrl: BASE, uid: 0 }).avatar,
      liveLine(frame(1, ''), 'k', { serverUrl: BASE, uid: 0 }).avatar,
    ]).toEqual([`${BASE}uploads/avatar/1.svg`, 'https://cdn.example/a.png', 'data:image/png;base64,AAAA', '', ''])
  })

  it("puts a history line on the right for an assistant or staff, whoever reads it", () => {
    const line = (user: object, user_type?: string) => historyLine({ id: 1, user, user_type, content: '好' }, 'k', BASE).right
    expect([line({ id: 1001 }), line({ id: 2, is_zhujiao: true }), line({ id: 1 }, 'App\\Models\\Admin_user'), line({ id: 3 }, 'App\\Models\\User')]).toEqual([false, true, true, false])
    expect(historyLine('not a line', 'k', BASE)).toMatchObject({ label: '用户：QoxQox', parts: [], right: false })
  })
})
