/**
 * Benchmarks of the work a learner waits for: signing requests, the text codec, the first start
 * of the store (seed installation and set-up) and merging a large update reply.
 * Run with `npm run bench`.
 */
import { dirname } from 'node:path'
import { bench, describe } from 'vitest'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { signature } from '../src/core/net/signature'
import { escapeText, unescapeText } from '../src/core/text/escape'
import { mergeHarness } from '../src/store/testing/mergeHarness'
import { storeHarness } from '../src/store/testing/storeHarness'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)

describe('requests and texts', () => {
  const signing = { id: 'A1234567890123', separator: 'XY', key: '01234567-89AB-CDEF-0123-456789ABCDEF' }
  bench('signature of one request', () => {
    signature(signing, 1600000000000)
  })
  const text = '借贷记账法：有借必有贷，借贷必相等。Excel 公式 =SUM(A1:A9) '.repeat(4000)
  bench(`escape + unescape of ${text.length} characters`, () => {
    unescapeText(escapeText(text))
  })
})

describe('store', () => {
  bench(
    'first start: install seeds, set up, watermarks',
    () => {
      const h = storeHarness({ packageDir })
      h.store.startSequence()
      h.dispose()
    },
    { iterations: 5 },
  )

  const at = (i: number) => `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`
  const reply = {
    questions: Array.from({ length: 500 }, (_, i) => ({
      id: 10000 + i, user_id: 1001, body: `<p>第${i}个问题：固定资产折旧怎么算？</p>`, thumb: '', created_at: at(i),
      user: { name: '学员' }, answers: [{ body: '按直线法计算。', answersable: { name: '赵老师' } }], allChildrenQuestions: [],
      question_type: '1', top: 0, askcategory_id: 1, askclass_id: 1, updated_at: at(i), deleted_at: null, is_show: '1',
    })),
    lives: Array.from({ length: 300 }, (_, i) => ({
      id: 20000 + i, system_id: 2201, xuhao: i, title: `直播第${i}讲`, start_time: at(i), end_time: at(i + 1), coursecenter: { title: '直播班' },
      teacher: { user: '李老师', app_thumb: 'a.svg', app_thumb_bottom: 'b.svg' }, push_status: 1, is_open: 1, is_new: 0, is_daili_tuiguang: 0,
      shanghu_open: 0, thumb: '', pull_url: '', vid: '', updated_at: at(i), deleted_at: null,
    })),
    user_lives: Array.from({ length: 1000 }, (_, i) => ({ id: 30000 + i, user_id: i, zhiboke_id: 20000 + (i % 300), end_time: 0, created_at: at(i), status: 1, updated_at: at(i) })),
    coursecenter: Array.from({ length: 400 }, (_, i) => ({ id: 40000 + i, title: `课程${i}`, thumb: '', catid: 122, updated_at: at(i), deleted_at: null })),
  }
  const m = mergeHarness(packageDir)
  bench('merge of 500 questions, 300 lives, 1000 sign-ups, 400 courses', () => m.merge(reply), { iterations: 10 })
})
