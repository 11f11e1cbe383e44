import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createStore } from '../createStore'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const live = { id: 1, xuhao: 1, title: '直播', start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 20:00:00', updated_at: '2026-12-29 00:00:00', deleted_at: null }
const question = { id: 1, user_id: 2, body: '问', answers: [], updated_at: '2026-12-29 00:00:00', deleted_at: null }

/** Every row of every synced table, to show that nothing changed. */
function everything(): string {
  const main = ['user', 'tikus', 'coursecenters', 'ads', 'categories', 'exam_historys', 'orders', 'bofanglogs']
  return JSON.stringify([
    ...main.map((t) => h.rows('kestaron', `SELECT * FROM ${t}`)),
    h.rows('kestaron_question', 'SELECT * FROM questions'),
    h.rows('kestaron_live', 'SELECT * FROM lives'),
    h.rows('kestaron_live', 'SELECT * FROM user_lives'),
  ])
}

describe('end of a pull-down refresh', () => {
  it.each([
    ['a failed request', undefined],
    ['null', null],
    ['an empty object', {}],
    ['the text "null"', 'null'],
    ['a reply that is not an object', '<html>502</html>'],
    ['event sections only', { hits: [{ id: 1 }], thumbs: [{ id: 2 }], collections: [{ id: 3 }], flowers: [{ id: 4 }] }],
  ])('%s changes no table and ends the running refresh', (_label, reply) => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live], home_bannars: [{ id: 1, classid: 64 }] })
    const before = everything()
    h.hooks.pullDownReady = true
    h.merge(reply)
    expect(everything()).toBe(before)
    expect(h.hooks.endSuccess).toBe(1)
    expect(h.hooks.isMescroll).toEqual([0])
  })

  it('is skipped while the pull-down component is not set up', () => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live] })
    expect(h.hooks.endSuccess).toBe(0)
    expect(h.hooks.isMescroll).toEqual([])
  })

  it('sets is_mescroll to 0 even when ending the refresh fails', () => {
    h = mergeHarness(pkg)
    const flags: number[] = []
    const store = createStore(h.screen.ctx, {
      update_html: () => {},
      setList: () => {},
      pullDown: () => ({
        endSuccess: () => {
          throw new Error('gone')
        },
      }),
      setIsMescroll: (v) => flags.push(v),
    })
    store.fnShowList({})
    expect(flags).toEqual([0])
  })
})

describe('merge order and isolation', () => {
  it('a section that breaks stops neither the later sections nor the end of the refresh', () => {
    h = mergeHarness(pkg)
    h.hooks.pullDownReady = true
    const broken = {
      get id(): number {
        throw new Error('bad record')
      },
    }
    h.merge({ questions: [broken], exam_history: 'x', buy: [null], user: { id: 'abc' }, lives: [live] })
    expect(h.rows('kestaron_live', 'SELECT id FROM lives')).toEqual([{ id: 1 }])
    expect(h.hooks.endSuccess).toBe(1)
    expect(h.shell.logLines).toContain('store: section questions failed (Error)')
  })

  it('a redraw that fails does not stop the merge', () => {
    h = mergeHarness(pkg)
    const store = createStore(h.screen.ctx, {
      update_html: () => {
        throw new Error('view gone')
      },
      setList: () => {},
      pullDown: () => ({}),
      setIsMescroll: () => {},
    })
    store.fnShowList({ questions: [question], lives: [live] })
    expect(h.rows('kestaron_live', 'SELECT id FROM lives')).toEqual([{ id: 1 }])
    expect(h.rows('kestaron_question', 'SELECT id FROM questions')).toEqual([{ id: 1 }])
  })

  it('applies the sections in the fixed order: the home banners after the question-bank banners', () => {
    h = mergeHarness(pkg)
    // Key order of the reply is the opposite; the same banner id ends as a home banner.
    h.merge({ home_bannars: [{ id: 7, title: '首页', classid: 64 }], tiku_bannars: [{ id: 7, title: '题库', classid: 15 }] })
    expect(h.rows('kestaron', 'SELECT id, title, classid FROM ads')).toEqual([{ id: 7, title: '首页', classid: 64 }])
  })

  it('redraws once for new questions and once for new live classes', () => {
    h = mergeHarness(pkg)
    h.merge({ questions: [question], lives: [live], user_lives: [{ id: 1, user_id: 2, zhiboke_id: 1 }] })
    expect(h.hooks.update_html).toBe(2)
  })
})
