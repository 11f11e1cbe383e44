import * as nfs from 'node:fs'
import * as npath from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { HttpRequest } from '../../shell'
import { CARD_EMPTY, LOGIN_DONE, NAME_EMPTY, type JxjyLoginData } from './jxjylogin'

const TITLE = '安徽省继续教育登录'
const LI_CARD = '34010419900101202X'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
let sent: HttpRequest[]

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openLogin(before?: (a: typeof app) => void) {
  app = createTestApp({ standins })
  sent = []
  const base = app.core.services.http
  app.core.services.http = { request: (req) => (sent.push(req), base.request(req)) }
  before?.(app)
  app.open({ name: '继续教育', page: 'plain' })
  app.open({ name: TITLE, page: 'jxjylogin', pageParam: { title: TITLE, catid: '', kcid: '' } })
  const screen = app.screenOf(TITLE)
  return { data: screen.page.data as JxjyLoginData, fns: screen.page.fns }
}

const logins = () => standins.control.received('api/jxjylogin')
const toasts = () => app.dialogs.toasts.map((t) => ({ msg: t.msg, duration: t.duration, location: t.location }))
/** Every file of the phone's storage but the secure entries. */
function plainStorage(dir: string): string {
  let out = ''
  for (const entry of nfs.readdirSync(dir, { withFileTypes: true })) {
    const p = npath.join(dir, entry.name)
    if (entry.isDirectory()) out += plainStorage(p)
    else if (entry.name !== 'secure.json') out += nfs.readFileSync(p, 'latin1')
  }
  return out
}

describe('continuing-education login', () => {
  it.each([
    ['a name of spaces', '   ', LI_CARD, NAME_EMPTY],
    ['an empty name with a number', '', LI_CARD, NAME_EMPTY],
    ['a number of spaces', '李会计', '  ', CARD_EMPTY],
  ])('refuses %s and sends nothing', async (_what, name, card, toast) => {
    const { data, fns } = openLogin()
    Object.assign(data, { name, card })
    fns.login()
    await app.idle()
    expect(toasts()).toEqual([{ msg: toast, duration: 2000, location: 'bottom' }])
    expect(logins()).toEqual([])
  })

  it('sends the values as typed, keeps the learner the server returns, and closes without an event', async () => {
    const { data, fns } = openLogin()
    Object.assign(data, { name: '李会计 ', card: LI_CARD.toLowerCase() })
    fns.login()
    await app.idle()
    const [req] = logins()
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ page: '1', limit: '8', username: '李会计 ', card: LI_CARD.toLowerCase() })
    expect(req.headers['x-apicloud-appkey']).toMatch(/^[0-9a-f]{40}\.\d+$/)
    expect(sent.find((r) => r.url.includes('api/jxjylogin'))?.cache).toBe(false)
    expect(toasts()).toEqual([{ msg: LOGIN_DONE, duration: 2000, location: 'bottom' }])
    expect([app.prefs.get('jxjy_uid'), app.prefs.get('jxjy'), app.secure.get('card')]).toEqual(['5002', '李会计', LI_CARD])
    expect(app.windowNames()).not.toContain(TITLE)
    expect(app.records.filter((r) => r.kind === 'event')).toEqual([])
    // The number lies in secure storage alone: never in key-value entries, files or log lines.
    for (const text of [plainStorage(app.tmpDir), app.logLines.join('\n')]) {
      expect(text).not.toContain(LI_CARD)
      expect(text).not.toContain(LI_CARD.toLowerCase())
    }
  })

  it('shows a refusal in the middle for 2000 ms and keeps the earlier sign-in', async () => {
    const { data, fns } = openLogin((a) => a.prefs.set('jxjy_uid', 5001))
    Object.assign(data, { name: '李会计', card: '340104199001012021' })
    fns.login()
    await app.idle()
    expect(toasts()).toEqual([{ msg: '姓名或身份证号码不正确', duration: 2000, location: 'middle' }])
    expect(app.prefs.get('jxjy_uid')).toBe('5001')
    expect(app.secure.get('card')).toBeUndefined()
    expect(app.windowNames()).toContain(TITLE)
  })

  it('stays as it is when no reply comes, and a later tap sends again', async () => {
    const { data, fns } = openLogin()
    Object.assign(data, { name: '李会计', card: LI_CARD })
    standins.control.dropNext('api/jxjylogin')
    fns.login()
    await app.idle()
    expect([toasts(), app.prefs.get('jxjy_uid'), app.windowNames()]).toEqual([[], undefined, ['继续教育', TITLE]])
    fns.login()
    await app.idle()
    expect(logins()).toHaveLength(2)
    expect(app.prefs.get('jxjy_uid')).toBe('5002')
  })

  it('sends every tap, and the first success ends the page', async () => {
    const { data, fns } = openLogin()
    Object.assign(data, { name: '李会计', card: LI_CARD })
    fns.login()
    fns.login()
    await app.idle()
    expect(logins()).toHaveLength(2)
    expect(toasts().map((t) => t.msg)).toEqual([LOGIN_DONE])
  })

  it('pre-fills the stored name with the stored number masked, and sends the stored number untouched', async () => {
    const { data, fns } = openLogin((a) => {
      a.prefs.set('jxjy', '李会计')
      a.secure.set('card', LI_CARD)
    })
    expect(data).toMatchObject({ name: '李会计', card: '**************202X' })
    fns.login()
    await app.idle()
    expect(logins()[0].query.card).toBe(LI_CARD)
    expect(app.prefs.get('jxjy_uid')).toBe('5002')
  })

  it('sends an edited number as typed', async () => {
    const { data, fns } = openLogin((a) => {
      a.prefs.set('jxjy', '李会计')
      a.secure.set('card', LI_CARD)
    })
    data.card = '340102198805060018'
    data.name = '张晓会'
    fns.login()
    await app.idle()
    expect(logins()[0].query.card).toBe('340102198805060018')
    expect([app.prefs.get('jxjy_uid'), app.secure.get('card')]).toEqual(['5001', '340102198805060018'])
  })

  it('starts empty without a stored name, even with a stored number', () => {
    const { data } = openLogin((a) => a.secure.set('card', LI_CARD))
    expect(data).toMatchObject({ name: '', card: '' })
  })
})
