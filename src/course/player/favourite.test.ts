import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { courseApp, openPlayer, received, settle } from '../testing/playerApp'

const standins = useTestStandins()

/** The player on course 2001 for an account that does not have it as a favourite. */
async function signedIn(uid = 1002, token = true) {
  const app = courseApp({ standins })
  app.prefs.set('uid', uid)
  if (token) app.secure.set('session_token', standins.control.issueToken(uid))
  return { app, ...(await openPlayer(app, 2001)) }
}

const toggles = () => received(standins, 'api/course').filter((r) => r.form.is_shoucang !== undefined)

describe('the favourite toggle', () => {
  it('asks the server to toggle and shows each reply; the details follow; two quick taps show the last reply', async () => {
    const { app, data, fns } = await signedIn()
    const before = toggles().length
    expect(data.favourite).toBe(false)
    fns.shoucang()
    await settle(app)
    expect([toggles().slice(before).map((r) => r.form), data.favourite]).toEqual([[{ uid: '1002', is_shoucang: '1', sid: '2001' }], true])
    fns.updata_html()
    await settle(app)
    expect([data.coursecenter?.user, data.favourite]).toEqual([[expect.objectContaining({ id: 1002 })], true])

    fns.shoucang()
    fns.shoucang()
    await settle(app)
    expect([toggles().length - before, data.favourite]).toEqual([3, true])
  })

  it.each([
    ['no reply', (p: string) => standins.control.dropNext(p)],
    ['a failed reply', (p: string) => standins.control.failNext(p, 500)],
  ])('%s leaves the button as it was', async (_what, fault) => {
    const { app, data, fns } = await signedIn(1003)
    // Marked first, so a wrong un-marking would show.
    for (let i = 0; i < 2 && !data.favourite; i++) {
      fns.shoucang()
      await settle(app)
    }
    const was = data.favourite
    fault('api/course')
    fns.shoucang()
    await settle(app)
    expect([was, data.favourite, app.prefs.get('uid')]).toEqual([true, true, '1003'])
  })

  it('a visitor sends uid 0 and stays unmarked; a session that is not the account’s is refused, and the course stays as it was', async () => {
    const visitor = courseApp({ standins })
    const { data, fns } = await openPlayer(visitor, 2001)
    fns.shoucang()
    await settle(visitor)
    expect([toggles().at(-1)?.form.uid, data.favourite]).toEqual(['0', false])

    const { app, data: other, fns: toggle } = await signedIn(1001, false)
    toggle.shoucang()
    await settle(app)
    expect([other.favourite, app.prefs.get('uid')]).toEqual([false, '0'])
    const own = await signedIn(1001)
    expect(own.data.favourite).toBe(true)
  })
})
