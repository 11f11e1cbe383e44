import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../tests/support/testApp'
import { encodeJsonText, escapeText } from '../core/text/escape'
import { EXIT_TOAST } from './backKey'
import type { HomeData } from './home'
import type { LiveCard } from './liveClasses'
import type { PullDown } from '../core/pulldown/pullDown'
import type { QuestionCard } from './questions'

type App = ReturnType<typeof createTestApp>

const apps: App[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
})

/** The home window of a fresh app; the server is out of reach unless stand-ins are given. */
async function openHome(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ connection: 'none', ...opts })
  apps.push(app)
  app.open({ name: 'home', page: 'home' })
  await app.idle()
  await nextTick()
  const screen = app.screenOf('home')
  const data = screen.page.data as HomeData
  const fns = screen.page.fns
  return { app, data, fns }
}

/** Empties the home tables, so each test draws from its own rows. */
function clearTables(app: App): void {
  app.db.execute('kestaron', 'DELETE FROM ads')
  app.db.execute('kestaron_question', 'DELETE FROM questions')
  app.db.execute('kestaron_live', 'DELETE FROM lives')
  app.db.execute('kestaron_live', 'DELETE FROM user_lives')
}

function addBanner(app: App, id: number, classid: number, imgurl: string, title = `横幅${id}`): void {
  app.db.execute('kestaron', 'INSERT INTO ads (id, title, thumb, imgurl, classid, backgroud_thumb, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    id, title, `uploads/banner/${id}.svg`, imgurl, classid, `uploads/banner/${id}-bg.svg`, '2026-12-01 10:00:00',
  ])
}

function addLive(app: App, id: number, start: string, end: string, title = `直播课${id}`, teacher: string = JSON.stringify({ user: `老师${id}`, app_thumb: `uploads/teacher/${id}.svg`, app_thumb_bottom: `uploads/teacher/${id}-b.svg` })): void {
  app.db.execute('kestaron_live', 'INSERT INTO lives (id, xuhao, title, start_time, end_time, teacher, updatetime, sid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id, 1, title, start, end, teacher, '2026-12-01 10:00:00', 2200 + id,
  ])
}

function addSignUps(app: App, liveId: number, count: number, firstId: number): void {
  for (let i = 0; i < count; i++) {
    app.db.execute('kestaron_live', 'INSERT INTO user_lives (id, user_id, zhiboke_id, endtime, created_at, status, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      firstId + i, 1000 + i, liveId, 0, '2026-12-01 10:00:00', 1, '2026-12-01 10:00:00',
    ])
  }
}

function addQuestion(app: App, id: number, body: string, answers: unknown, stored?: { answers?: string; user?: string }): void {
  app.db.execute('kestaron_question', 'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers, allChildrenQuestions, question_type, askcategory_id, askclass_id, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    id, 3001, escapeText(body), '', '2026-12-20 10:00:00', stored?.user ?? encodeJsonText({ id: 3001, name: '学员' }), stored?.answers ?? encodeJsonText(answers), encodeJsonText([]), '1', 1, 1, '2026-12-20 10:00:00',
  ])
}

async function redraw(app: App, fns: Record<string, (...a: unknown[]) => unknown>): Promise<void> {
  fns.update_html()
  await nextTick()
  await app.idle()
}

describe('home window start', () => {
  it('locks portrait, shows the progress indicator until the first redraw, and greets a visitor', async () => {
    const { app, data } = await openHome()
    expect(app.ofKind('orientation').map((r) => r.value)).toContain('portrait-up')
    expect(app.ofKind('statusBar').map((r) => r.value)).toContain('dark')
    const log = app.dialogs.progressLog.filter((p) => p.owner === 'home')
    expect(log[0]).toMatchObject({ action: 'show', title: '数据刷新中...', modal: true })
    expect(app.dialogs.progress.get('home')?.visible).toBe(false)
    expect(data.shown).toBe(true)
    expect(data.uid).toBe(0)
    expect(data.hbShow).toBe(true)
  })

  it('a signed-in user sees no newcomer popup; closeHb hides it for a visitor', async () => {
    const signedIn = createTestApp({ connection: 'none' })
    apps.push(signedIn)
    signedIn.prefs.set('uid', 1002)
    signedIn.open({ name: 'home', page: 'home' })
    await signedIn.idle()
    expect((signedIn.screenOf('home').page.data as HomeData).hbShow).toBe(false)

    const { data, fns } = await openHome()
    fns.closeHb()
    expect(data.hbShow).toBe(false)
  })

  it.each([
    ['teacher "null"', 'null', undefined],
    ['teacher "undefined"', 'undefined', undefined],
    ['teacher not JSON', '{broken', undefined],
    ['answers "null"', undefined, 'null'],
    ['answers "undefined"', undefined, 'undefined'],
  ])('bad stored data (%s) never stops the redraw', async (_name, teacher, answers) => {
    const app = createTestApp({ connection: 'none' })
    apps.push(app)
    // Seeds are installed at the first start; rows put in before it would be overwritten.
    app.open({ name: 'home', page: 'home' })
    await app.idle()
    clearTables(app)
    addLive(app, 7, '2026-12-30 09:00:00', '2026-12-30 11:00:00', '财务报表分析', teacher)
    addQuestion(app, 8, '<p>问</p>', [], { answers: answers ?? encodeJsonText([{ body: '答', answersable: { name: '王老师' } }]) })
    app.core.closeWindow('home')
    app.open({ name: 'home', page: 'home' })
    await app.idle()
    await nextTick()
    const { page } = app.screenOf('home')
    const data = page.data as HomeData
    expect(app.dialogs.progress.get('home')?.visible).toBe(false)
    expect(data.shown).toBe(true)
    expect(data.live.map((l) => l.id)).toEqual([7])
    expect(data.question.map((q) => q.id)).toEqual([8])
    const card = (page.fns.liveCards() as LiveCard[])[0]
    expect(card.badge).toBe('直播中')
    if (teacher) expect(card.teacher).toBe('')
    const qcard = (page.fns.questionCards() as QuestionCard[])[0]
    if (answers) expect([qcard.answer, qcard.answerer]).toEqual(['', ''])
  })
})

describe('update_html', () => {
  it('lists the home banners in insertion order, a re-inserted one last', async () => {
    const { app, data, fns } = await openHome()
    clearTables(app)
    addBanner(app, 1, 64, 'https://m.example.com/a')
    addBanner(app, 2, 15, 'https://m.example.com/tiku')
    addBanner(app, 3, 64, '')
    addBanner(app, 4, 64, 'https://m.example.com/c')
    app.db.execute('kestaron', 'DELETE FROM ads WHERE id = 1')
    addBanner(app, 1, 64, 'https://m.example.com/a')
    await redraw(app, fns)
    expect(data.list.map((a) => a.id)).toEqual([3, 4, 1])

    clearTables(app)
    await redraw(app, fns)
    expect(data.list).toEqual([])
  })

  it('takes the three newest answered questions, decoded, and keeps them when no row comes back', async () => {
    const { app, data, fns } = await openHome()
    clearTables(app)
    const answer = (name: string, body: string) => [{ id: 1, body, answersable: { name } }]
    addQuestion(app, 10, '<p>旧问题</p>', answer('甲', '<p>答</p>'))
    addQuestion(app, 11, '<p>增值税怎么申报？</p>', answer('李老师', '<p>需要按期申报，季度销售额未超过30万元的免征增值税，填在免税销售额一栏。</p>'))
    addQuestion(app, 12, '<p>没有回答</p>', [])
    addQuestion(app, 13, '<p>折旧年限？</p>', answer('王老师', '<p>按税法调整</p>'))
    addQuestion(app, 14, '<p>未回答的最新问题</p>', [])
    addQuestion(app, 9, '<p>最旧</p>', answer('丙', '答'))
    await redraw(app, fns)
    expect(data.question.map((q) => q.id)).toEqual([13, 11, 10])
    expect(data.question[1].body).toBe('<p>增值税怎么申报？</p>')
    expect(data.question[1].user).toEqual({ id: 3001, name: '学员' })
    for (const q of data.question) {
      expect(q.eye).toBeGreaterThanOrEqual(1578)
      expect(q.eye).toBeLessThanOrEqual(7894)
      expect(q.zan).toBeGreaterThanOrEqual(347)
      expect(q.zan).toBeLessThanOrEqual(1494)
    }
    const cards = fns.questionCards() as QuestionCard[]
    // 30 characters of the answer's text, then "..."
    expect(cards[1].answer).toBe('需要按期申报，季度销售额未超过30万元的免征增值税，填在免税...')
    expect(cards[0].answer).toBe('按税法调整')
    expect(cards[1].answerer).toBe('李老师')
    // Android shows the random figures of the page data
    expect(cards.map((c) => c.eye)).toEqual(data.question.map((q) => q.eye))

    clearTables(app)
    await redraw(app, fns)
    expect(data.question.map((q) => q.id)).toEqual([13, 11, 10])
  })

  it('outside Android the figures follow the card position', async () => {
    const { app, fns } = await openHome({ device: { systemType: 'ios' } })
    clearTables(app)
    for (const id of [1, 2, 3]) addQuestion(app, id, '问', [{ body: '答', answersable: { name: '师' } }])
    await redraw(app, fns)
    const cards = fns.questionCards() as QuestionCard[]
    expect(cards.map((c) => [c.eye, c.zan])).toEqual([
      [3794 + 6 + 128, 943 + 3 + 73],
      [3794 + 12 + 128, 943 + 6 + 73],
      [3794 + 18 + 128, 943 + 9 + 73],
    ])
  })

  it('lists upcoming classes first, then started ones, and takes the earlier of two on air', async () => {
    // now: 2026-12-30 10:00:00
    const { app, data, fns } = await openHome()
    clearTables(app)
    addLive(app, 1, '2026-12-29 19:00:00', '2026-12-29 21:00:00')
    addLive(app, 2, '2026-12-30 08:00:00', '2026-12-30 08:30:00')
    addLive(app, 3, '2026-12-30 09:00:00', '2026-12-30 11:00:00')
    addLive(app, 4, '2026-12-30 09:30:00', '2026-12-30 12:00:00')
    addLive(app, 5, '2026-12-30 10:00:01', '2026-12-30 12:00:00')
    addLive(app, 6, '2027-01-02 19:00:00', '2027-01-02 21:00:00')
    addLive(app, 7, '2026-12-31 19:00:00', '2026-12-31 21:00:00')
    await redraw(app, fns)
    expect(data.live.map((l) => l.id)).toEqual([5, 7, 4, 3, 2])
    expect(data.live[0].teacher).toEqual({ user: '老师5', app_thumb: 'uploads/teacher/5.svg', app_thumb_bottom: 'uploads/teacher/5-b.svg' })
    expect(data.living?.id).toBe(3)
    expect(fns.onAirClass()).toEqual({ id: 3, sid: 2203, picture: `${app.settings.serverUrl}uploads/teacher/3-b.svg` })
    // the teacher pictures of the cards are the ones the image cache keeps
    const pictures = fns.cachePictures() as { url: string; set(src: string): void }[]
    expect(pictures.map((p) => p.url)).toEqual([5, 7, 4, 3, 2].map((id) => `${app.settings.serverUrl}uploads/teacher/${id}.svg`))
    pictures[0].set('data:image/svg+xml;base64,PHN2Zy8+')
    expect(fns.picture(pictures[0].url)).toBe('data:image/svg+xml;base64,PHN2Zy8+')
    expect(fns.picture(pictures[1].url)).toBe(pictures[1].url)

    clearTables(app)
    addLive(app, 1, '2026-12-29 19:00:00', '2026-12-29 21:00:00')
    await redraw(app, fns)
    expect(data.living).toBeNull()
    expect(fns.onAirClass()).toBeNull()
  })

  it('a class ending at this very second is still on air; one that started a second ago too', async () => {
    const { app, data, fns } = await openHome()
    clearTables(app)
    addLive(app, 1, '2026-12-30 08:00:00', '2026-12-30 10:00:00')
    await redraw(app, fns)
    expect(data.living?.id).toBe(1)
    app.clock.advance(1000)
    await redraw(app, fns)
    expect(data.living).toBeNull()
    expect((fns.liveCards() as LiveCard[])[0].state).toBe('ended')
  })

  it('draws each live card by its state with counts added as numbers and titles cut at 16', async () => {
    const { app, data, fns } = await openHome()
    clearTables(app)
    const sixteen = '初级会计实务长期股权投资专题精讲'
    expect(Array.from(sixteen)).toHaveLength(16)
    addLive(app, 21, '2026-12-30 09:00:00', '2026-12-30 11:00:00', sixteen)
    addLive(app, 22, '2026-12-31 19:00:00', '2026-12-31 21:00:00', sixteen + '课')
    addLive(app, 23, '2026-12-28 19:00:00', '2026-12-28 21:00:00', '经济法基础')
    addSignUps(app, 21, 3, 100)
    addSignUps(app, 23, 2, 200)
    await redraw(app, fns)
    expect(data.user_live).toEqual(expect.arrayContaining([{ zhiboke_id: 21, user_counts: 3 }, { zhiboke_id: 23, user_counts: 2 }]))
    const cards = fns.liveCards() as LiveCard[]
    const byId = Object.fromEntries(cards.map((c) => [c.id, c]))
    expect(byId[21]).toMatchObject({
      state: 'onair', badge: '直播中', title: sixteen, teacher: '老师21', count: 13453 + 21 + 3, audience: '人正在观看', button: '立即观看',
      time: '12月30日 09:00-11:00', picture: `${app.settings.serverUrl}uploads/teacher/21.svg`,
    })
    expect(byId[22]).toMatchObject({ state: 'upcoming', badge: '预约', title: sixteen + '...', count: 13453 + 22, audience: '人预约成功', button: '预约提醒' })
    expect(byId[23]).toMatchObject({ state: 'ended', badge: '回放', count: 13453 + 23 + 2, audience: '人已参与', button: '观看回放' })
  })
})

describe('tabShow and the carousels', () => {
  it('rebuilds both carousels at every redraw without piling up timers', async () => {
    const { app, data, fns } = await openHome()
    clearTables(app)
    for (const id of [1, 2, 3]) addBanner(app, id, 64, '')
    addLive(app, 1, '2026-12-31 19:00:00', '2026-12-31 21:00:00')
    addLive(app, 2, '2026-12-29 19:00:00', '2026-12-29 21:00:00')
    await redraw(app, fns)
    app.clock.advance(2000) // the pull-down's first end has run
    const pending = app.clock.pending()
    for (let i = 0; i < 5; i++) await redraw(app, fns)
    expect(app.clock.pending()).toBe(pending)

    const banner = data.bannerCarousel!
    const live = data.liveCarousel!
    expect([banner.current(), live.current()]).toEqual([0, 0])
    app.clock.advance(4999)
    expect(banner.current()).toBe(0)
    app.clock.advance(1)
    expect(banner.current()).toBe(1)
    app.clock.advance(10000)
    expect(banner.current()).toBe(0) // loops after the third
    expect(live.current()).toBe(1) // 13000 ms per card
    // a tapped dot shows its slide for a full interval
    banner.goTo(2)
    app.clock.advance(4999)
    expect(banner.current()).toBe(2)
  })
})

describe('pull-down refresh', () => {
  it('a pull sends the two live requests once, and the reply of a failed request closes the area 1000 ms later', async () => {
    const { app, data } = await openHome()
    const pull = data.mescroll as PullDown
    app.clock.advance(1000)
    const before = app.ofKind('request').length
    pull.move(30)
    expect(pull.state.phase).toBe('pulling')
    pull.move(80)
    expect(pull.state.phase).toBe('ready')
    pull.release()
    expect(pull.state.phase).toBe('loading')
    expect(data.is_mescroll).toBe(1)
    // a second pull while the first is running sends nothing
    pull.trigger()
    const sent = app.ofKind('request').slice(before).map((r) => new URL(r.url).search)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toContain('live_type=1')
    expect(sent[1]).toContain('user_live_type=1')

    await app.idle()
    expect(data.is_mescroll).toBe(0)
    expect(pull.state.phase).toBe('closing')
    app.clock.advance(999)
    expect(pull.state.phase).toBe('closing')
    app.clock.advance(1)
    expect(pull.state.phase).toBe('idle')
  })

  it('a pull short of the trigger distance only springs back', async () => {
    const { app, data } = await openHome()
    const pull = data.mescroll as PullDown
    const before = app.ofKind('request').length
    pull.move(40)
    pull.release()
    expect(pull.state).toEqual({ phase: 'idle', distance: 0 })
    expect(app.ofKind('request').length).toBe(before)
  })
})

describe('back key', () => {
  it('a second press within 1000 ms sends the app to the background', async () => {
    const { app } = await openHome()
    app.back()
    app.clock.advance(600)
    app.back()
    expect(app.ofKind('background')).toHaveLength(1)
    expect(app.dialogs.toasts.filter((t) => t.msg === EXIT_TOAST)).toHaveLength(1)
  })

  it('presses 1200 ms apart both show the toast for 1500 ms in the middle', async () => {
    const { app } = await openHome()
    app.back()
    app.clock.advance(1200)
    app.back()
    expect(app.ofKind('background')).toHaveLength(0)
    expect(app.dialogs.toasts.filter((t) => t.owner === 'home').map((t) => [t.msg, t.duration, t.location])).toEqual([
      [EXIT_TOAST, 1500, 'middle'],
      [EXIT_TOAST, 1500, 'middle'],
    ])
  })
})

describe('home taps', () => {
  it('a banner opens its web page, the newcomer page when it has no link, and nothing for other links', async () => {
    const { app, fns } = await openHome()
    fns.openBanner({ imgurl: 'https://m.example.com/news/1', title: '新课上线' })
    fns.openBanner({ imgurl: '', title: '新人' })
    fns.openBanner({ imgurl: 'null', title: '新人' })
    fns.openBanner({ imgurl: 'javascript:openNewWindow("login")', title: '坏链接' })
    fns.openCustomerService()
    const opened = app.ofKind('open').filter((o) => o.name !== 'home').map((o) => [o.page, o.name, o.pageParam.catid])
    expect(opened).toEqual([
      ['show', '新课上线', 'https://m.example.com/news/1'],
      ['xryl', 'xryl', 'xryl'],
      ['show', 'Kestaron网', app.settings.customerServiceUrl],
    ])
  })
})

describe('with the stand-ins', () => {
  const standins = useTestStandins()

  it('a push tap looks the news up and opens it, or alerts the title', async () => {
    const { app } = await openHome({ standins, connection: 'wifi' })
    const [news] = standins.control.db.prepare("SELECT title FROM news WHERE deleted_at IS NULL OR deleted_at = '' LIMIT 1").all() as { title: string }[]
    standins.control.clearReceived()
    app.raise('appintent', { push: { title: news.title, content: '', extra: {} } })
    await app.idle()
    expect(standins.control.received('api/get_news').map((r) => r.form)).toEqual([{ title: news.title }])
    const shown = app.ofKind('open').filter((o) => o.page === 'show')
    expect(shown.map((o) => o.name)).toEqual([news.title])
    expect(String(shown[0].pageParam.catid)).toMatch(/^https?:\/\/.+news\//)

    app.raise('appintent', { push: { title: '没有这条资讯', content: '' } })
    await app.idle()
    expect(app.dialogs.pending.map((p) => [p.kind, p.opts.msg])).toEqual([['alert', '没有这条资讯']])
  })

  // Both the start page and home listen; a tap is still looked up once and answered once.
  const TAPS = [
    ['android', 'appintent', (push: object) => ({ push })],
    ['ios', 'noticeclicked', (push: object) => push],
  ] as const

  /** A launch past consent, so the start page and home are both open, then a tap on a notice of that title. */
  async function tapOverHome(systemType: 'android' | 'ios', event: string, payload: (push: object) => object, title: string) {
    const app = createTestApp({ standins, connection: 'wifi', device: { systemType } })
    apps.push(app)
    app.prefs.set('yinsi_xieyi', '1')
    app.open({ name: 'root', page: 'index' })
    await app.idle()
    expect(app.windowNames()).toEqual(['root', 'home'])
    standins.control.clearReceived()
    app.raise(event, payload({ title, content: '', extra: {} }))
    await app.idle()
    app.clock.advance(2000)
    expect(standins.control.received('api/get_news')).toHaveLength(1)
    return app
  }

  it.each(TAPS)('on %s a tap over the start page and home is one lookup and one alert', async (systemType, event, payload) => {
    const app = await tapOverHome(systemType, event, payload, '没有这条资讯')
    expect(app.dialogs.pending.map((p) => [p.kind, p.opts.msg])).toEqual([['alert', '没有这条资讯']])
  })

  it.each(TAPS)('on %s a tap on known news opens one viewer', async (systemType, event, payload) => {
    const [news] = standins.control.db.prepare("SELECT title FROM news WHERE deleted_at IS NULL OR deleted_at = '' LIMIT 1").all() as { title: string }[]
    const app = await tapOverHome(systemType, event, payload, news.title)
    expect(app.ofKind('open').filter((o) => o.page === 'show').map((o) => o.name)).toEqual([news.title])
  })

  it('a sign-in change asks for the answer records and the user data; a sign-out shows the popup again', async () => {
    const { app, data } = await openHome({ standins, connection: 'wifi' })
    data.hbShow = false
    standins.control.clearReceived()
    app.prefs.set('uid', 1002)
    app.secure.set('session_token', standins.control.issueToken(1002))
    app.raise('updateUserCenter', { update: 1, uid: 1002 })
    await app.idle()
    expect(data.uid).toBe(1002)
    expect(data.hbShow).toBe(false)
    const asked = standins.control.received('api/velmor/').map((r) => [r.path, r.query.uid])
    expect(asked).toEqual([
      ['api/velmor/get_exam_history', '1002'],
      ['api/velmor/index', '1002'],
    ])

    standins.control.clearReceived()
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    await app.idle()
    expect(data.uid).toBe(0)
    expect(data.hbShow).toBe(true)
    expect(standins.control.received('api/velmor/').map((r) => [r.path, r.query.uid])).toEqual([['api/velmor/index', '0']])
  })

  it("a fresh device gets the banner of the seed's newest second, and asks for each table once", async () => {
    const app = createTestApp({ standins, connection: 'wifi' })
    apps.push(app)
    standins.control.clearReceived()
    app.open({ name: 'home', page: 'home' })
    await app.idle()
    // The seed's newest banner time, which the stand-in's banner 103 shares.
    const seeded = app.db.select('kestaron', 'SELECT MAX(updatetime) AS t FROM ads WHERE id < 100')
    expect(seeded.ok && seeded.rows[0].t).toBe('2026-11-12 09:00:00')
    const ads = app.db.select('kestaron', 'SELECT title FROM ads WHERE id = 103')
    expect(ads.ok && ads.rows).toEqual([{ title: '个税年度汇算直播公开课' }])
    const kinds = ['bannar', 'coursecenter1', 'tiku', 'question_type', 'live_type', 'user_live_type']
    const sent = standins.control.received('api/velmor/').map((r) => kinds.find((k) => k in r.query))
    expect(sent).toEqual(kinds)
  })

  it('every return to the foreground syncs again and greets a visitor again', async () => {
    const { app, data, fns } = await openHome({ standins, connection: 'wifi' })
    fns.closeHb()
    standins.control.clearReceived()
    app.raise('resume')
    await app.idle()
    expect(standins.control.received('api/velmor/')).toHaveLength(6)
    expect(data.hbShow).toBe(true)
    expect(data.list.length).toBeGreaterThan(0)
  })
})
