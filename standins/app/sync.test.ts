import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseTimeText } from '../common/time'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  h.standins.control.seed('ads', [
    { id: 9001, title: '横幅一', imgurls: 'a.svg', https: 'news/1', classid: 64, backgroud_thumb: 'b.svg', updated_at: '2030-01-02 08:00:00' },
    { id: 9002, title: '横幅二', imgurls: 'a.svg', https: '', classid: 64, updated_at: '2030-01-01 08:00:00' },
    { id: 9003, title: '题库横幅', imgurls: 'a.svg', https: 'https://example.com/x', classid: 15, updated_at: '2030-01-03 08:00:00' },
    { id: 9004, title: '已删横幅', classid: 64, updated_at: '2030-01-02 09:00:00', deleted_at: '2030-01-02 09:00:00' },
  ])
})
afterAll(() => h.close())

const sync = (query: Record<string, string | number>, token?: string) =>
  h.get('api/velmor/index', { page: 1, limit: 8, ...query }, { token }).then((r) => r.body)
const ids = (records: { id: number }[]) => records.map((r) => r.id)
/** Tests seed their own records with ids from 9000 on; these are the demo data's. */
const demoIds = (records: { id: number }[]) => ids(records).filter((id) => id < 9000)

describe('created_at filter', () => {
  it.each([
    ['2030-01-01 08:00:01', [9001, 9004], [9003]],
    // A record of the watermark's own second may be new to the device: it comes too.
    ['2030-01-02 08:00:00', [9001, 9004], [9003]],
    ['2030-01-02 09:00:00', [9004], [9003]],
    ['2030-01-02 09:00:01', [], [9003]],
    // The device sends its stored text; a bare date sorts before every time of that day.
    ['2030-01-02', [9001, 9004], [9003]],
    // Compared as text, nothing sorts after "null".
    ['null', [], []],
  ])('banners since %s', async (since, home, tiku) => {
    const reply = await sync({ bannar: 1, created_at: since })
    expect(ids(reply.home_bannars)).toEqual(home)
    expect(ids(reply.tiku_bannars)).toEqual(tiku)
  })

  it('answers every demo banner of December to a device seeded in November, deleted ones (the retired seed banners among them) with deleted_at', async () => {
    const reply = await sync({ bannar: 1, created_at: '2026-11-30 00:00:00' })
    expect(ids(reply.home_bannars)).toEqual([11, 12, 13, 101, 102, 104, 9001, 9002, 9004])
    expect(reply.home_bannars.find((b: { id: number }) => b.id === 104).deleted_at).toBe('2026-12-01 00:00:00')
    expect(ids(reply.home_bannars.filter((b: { deleted_at: unknown }) => !b.deleted_at))).not.toContain(104)
  })

  it('gives banner links relative to the mobile site as addresses of this server', async () => {
    const [b1] = (await sync({ bannar: 1, created_at: '2030-01-02 00:00:00' })).home_bannars
    expect(b1).toEqual({
      id: 9001,
      title: '横幅一',
      imgurls: 'a.svg',
      https: `${h.standins.appUrl}m/news/1`,
      classid: 64,
      backgroud_thumb: 'b.svg',
      updated_at: '2030-01-02 08:00:00',
      deleted_at: null,
    })
    const [t] = (await sync({ bannar: 1, created_at: '2030-01-02 00:00:00' })).tiku_bannars
    expect(t.https).toBe('https://example.com/x')
  })

  it('ignores the page size: the catalogue since 2016 holds every course and category', async () => {
    const reply = await sync({ coursecenter1: 1, created_at: '2016-04-30' })
    const courses = h.standins.control.db.prepare('SELECT COUNT(*) AS n FROM coursecenters').get() as { n: number }
    expect(reply.coursecenter).toHaveLength(courses.n)
    expect(courses.n).toBeGreaterThan(8)
    expect(reply.categorys).toHaveLength(15)
    expect(reply.coursecenter.find((c: { id: number }) => c.id === 1004)).toMatchObject({
      title: '初级会计实务',
      catid: 86,
      deleted_at: null,
    })
  })
})

describe('soft deletes', () => {
  it('a record deleted after the watermark travels, even when its updated_at is older', async () => {
    h.standins.control.seed('questions', [
      { id: 9101, user_id: 3001, body: '<p>问</p>', answers: [], is_show: '1', created_at: '2030-01-01 00:00:00', updated_at: '2030-01-01 00:00:00', deleted_at: '2030-01-05 00:00:00' },
    ])
    expect((await sync({ question_type: 1, created_at: '2030-01-03 00:00:00' })).questions).toEqual([{ id: 9101, deleted_at: '2030-01-05 00:00:00' }])
    expect(ids((await sync({ question_type: 1, created_at: '2030-01-05 00:00:01' })).questions)).toEqual([])
  })

  it.each([
    ['bannar', 'home_bannars', 104],
    ['coursecenter1', 'coursecenter', 2009],
    ['question_type', 'questions', 609],
    ['live_type', 'lives', 508],
    ['user_live_type', 'user_lives', 799],
  ])('%s: a deleted record of the demo data carries its id and deletion time, nothing of its content', async (key, section, id) => {
    const reply = await sync({ [key]: 1, created_at: '2016-04-30' })
    const deleted = reply[section].filter((r: { deleted_at?: unknown }) => r.deleted_at)
    expect(deleted.map((r: { id: number }) => r.id)).toContain(id)
    for (const rec of deleted) expect(Object.keys(rec).sort()).toEqual(['deleted_at', 'id'])
  })

  it('a changed record travels again', async () => {
    h.standins.control.seed('user_lives', [
      { id: 9201, user_id: 1001, zhiboke_id: 503, end_time: 1, created_at: '2030-02-01 00:00:00', status: 1, updated_at: '2030-02-01 00:00:00' },
    ])
    const since = '2030-02-01 00:00:01'
    expect((await sync({ user_live_type: 1, created_at: since })).user_lives).toEqual([])
    h.standins.control.seed('user_lives', [
      { id: 9201, user_id: 1001, zhiboke_id: 503, end_time: 1, created_at: '2030-02-01 00:00:00', status: 0, updated_at: '2030-02-02 00:00:00', deleted_at: '2030-02-02 00:00:00' },
    ])
    expect((await sync({ user_live_type: 1, created_at: since })).user_lives).toEqual([{ id: 9201, deleted_at: '2030-02-02 00:00:00' }])
  })
})

describe('questions', () => {
  it('sends a hidden question only to its asker, and records in the merge form', async () => {
    const since = '2026-12-28 00:00:00'
    const visitor = await sync({ question_type: 1, created_at: since })
    const asker = await sync({ question_type: 1, created_at: since, user_id: 1001 }, h.standins.control.issueToken(1001))
    expect(demoIds(visitor.questions)).toEqual([608])
    // The user id alone, or with another account's token, does not make the asker.
    expect(demoIds((await sync({ question_type: 1, created_at: since, user_id: 1001 })).questions)).toEqual([608])
    expect(demoIds((await sync({ question_type: 1, created_at: since, user_id: 1001 }, h.standins.control.issueToken(1002))).questions)).toEqual([608])
    expect(demoIds(asker.questions)).toEqual([608, 610])
    expect(asker.questions.find((q: { id: number }) => q.id === 610)).toMatchObject({ user_id: 1001, is_show: '0', deleted_at: null, answers: [] })
    const answered = (await sync({ question_type: 1, created_at: '2026-12-16 00:00:00' })).questions
    expect(answered[0]).toMatchObject({
      id: 605,
      user: { id: 1001, name: '张晓会' },
      answers: [{ body: expect.stringContaining('本年利润'), answersable: { name: '李老师' } }],
      allChildrenQuestions: [],
      updated_at: '2026-12-16 16:30:00',
    })
  })

  it("never sends another user's hidden question, not even its deletion", async () => {
    h.standins.control.seed('questions', [
      { id: 9102, user_id: 1001, body: '<p>私密</p>', answers: [], is_show: '0', created_at: '2030-03-01 00:00:00', updated_at: '2030-03-01 00:00:00', deleted_at: '2030-03-02 00:00:00' },
    ])
    const since = '2030-02-28 00:00:00'
    const tail = { question_type: 1, created_at: since, user_id: 1001 }
    for (const token of [undefined, h.standins.control.issueToken(1002)]) {
      const reply = await h.get('api/velmor/index', { page: 1, limit: 8, ...tail }, { token })
      expect(reply.body.questions).toEqual([])
      expect(JSON.stringify(reply.body)).not.toContain('9102')
    }
    expect((await sync(tail, h.standins.control.issueToken(1001))).questions).toEqual([{ id: 9102, deleted_at: '2030-03-02 00:00:00' }])
  })
})

describe('live classes', () => {
  it('has a class on air around start-up, with its course and teacher', async () => {
    const { lives } = await sync({ live_type: 1, created_at: '2026-11-30 00:00:00' })
    const now = Date.now()
    const onAir = lives.filter((l: { start_time: string; end_time: string; deleted_at: unknown }) => {
      const start = parseTimeText(l.start_time, h.settings.timeZone)?.getTime() ?? 0
      const end = parseTimeText(l.end_time, h.settings.timeZone)?.getTime() ?? 0
      return !l.deleted_at && start <= now && now <= end
    })
    expect(onAir).toHaveLength(1)
    expect(onAir[0]).toMatchObject({
      system_id: 2203,
      coursecenter: { id: 2203, title: '税务师涉税服务实务直播班', catid: 121 },
      teacher: { user: '陈老师', app_thumb: 'uploads/teacher/chen.svg' },
    })
    expect(ids(lives)).not.toContain(509)
    expect(lives.find((l: { id: number }) => l.id === 508).deleted_at).toBeTruthy()
  })
})

describe('question-bank categories', () => {
  it('answers every category with its live subjects, whatever the watermark', async () => {
    h.standins.control.seed('coursecenters', [
      { id: 9301, title: '新科目', catid: 86, updated_at: '2030-01-01 00:00:00' },
      { id: 9302, title: '下架科目', catid: 86, updated_at: '2030-01-01 00:00:00', deleted_at: '2030-01-01 00:00:00' },
    ])
    const { tikus } = await sync({ tiku: 1 })
    expect(ids(tikus)).toEqual([86, 87, 88, 233, 244, 245, 246, 254, 259, 260, 267])
    expect(tikus[0]).toEqual({
      id: 86,
      classname: '初级会计职称',
      coursecenter: [
        { id: 1004, title: '初级会计实务' },
        { id: 1005, title: '经济法基础' },
        { id: 1041, title: '初级会计实务·考前冲刺题库' },
        { id: 1042, title: '经济法基础·考前冲刺题库' },
        { id: 9301, title: '新科目' },
      ],
    })
    const subjects = tikus.flatMap((t: { coursecenter: { id: number }[] }) => ids(t.coursecenter))
    expect(subjects).toHaveLength(46)
  })
})

it('answers a request without a known key with a refusal', async () => {
  expect(await sync({ nothing: 1 })).toEqual({ status: 0, msg: '未知操作' })
})
