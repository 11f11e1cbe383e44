import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { courseApp, openPlayer } from '../testing/playerApp'
import { SHARE_DESCRIPTION } from '../../core/lib/wechatShare'
import { courseLink } from './courseShare'

const standins = useTestStandins()

async function player(opts: { wechatInstalled?: boolean; wait?: boolean } = {}) {
  const app = courseApp({ standins, wechatInstalled: opts.wechatInstalled })
  const p = await openPlayer(app, 2001, { wait: opts.wait })
  return { app, ...p }
}

const link = (app: ReturnType<typeof courseApp>) => courseLink(app.settings.mobileSiteUrl, 2001)

describe('sharing the course', () => {
  it('shares its card to a WeChat chat by name from the overlay, then says so', async () => {
    const { app, data } = await player()
    const intro = (data.coursecenter?.coursecenter_intro as { intro: string }).intro
    app.core.windowsFacade({ window: 'player', frame: 'mediaBottom' }).run({ window: 'player' }, 'fenxiang', ['session'])
    await app.idle()
    expect(app.ofKind('share')).toEqual([{ kind: 'share', share: { scene: 'session', title: '零基础学会计：从借贷记账法开始', description: intro, thumb: 'images/logo.png', url: link(app) } }])
    expect(intro).not.toBe('')
    expect(link(app)).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/m\/vshow\/2001\?is_app=1$/)
    expect(app.dialogs.pending.map((p) => p.opts.msg)).toEqual(['分享成功'])
  })

  it.each([
    ['without WeChat: the install alert, nothing shared', false, true, 0, ['请安装微信客户端后继续分享']],
    ['a failed or cancelled share: nothing shown', true, false, 1, []],
  ])('%s', async (_what, installed, result, shares, alerts) => {
    const { app, fns } = await player({ wechatInstalled: installed })
    app.wechatShareResult = result
    void fns.fenxiang('session')
    await app.idle()
    expect([app.ofKind('share').length, app.dialogs.pending.map((p) => p.opts.msg)]).toEqual([shares, alerts])
  })

  it('before the details arrive, or without an intro: an empty title and the fallback text; an unknown scene shares nothing', async () => {
    const { app, data, fns } = await player({ wait: false })
    app.wechatShareResult = false
    await fns.fenxiang('session')
    data.coursecenter = { title: '出纳实务', coursecenter_intro: { intro: '' } }
    await fns.fenxiang('timeline')
    await fns.fenxiang('moments')
    expect(app.ofKind('share').map((s) => (s as unknown as { share: { scene: string; title: string; description: string } }).share)).toMatchObject([
      { scene: 'session', title: '', description: SHARE_DESCRIPTION },
      { scene: 'timeline', title: '出纳实务', description: SHARE_DESCRIPTION },
    ])
  })

  it.each([
    ['http://m.example.com/m/', 'https://m.example.com/m/vshow/7?is_app=1'],
    ['http://m.example.com/m', 'https://m.example.com/m/vshow/7?is_app=1'],
    ['https://m.example.com:8443/', 'https://m.example.com:8443/vshow/7?is_app=1'],
    ['not an address', ''],
  ])('the link on the mobile site %j is %j', (site, url) => {
    expect(courseLink(site, 7)).toBe(url)
  })
})
