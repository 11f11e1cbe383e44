/**
 * The learning record: a fresh delivery of an unchanged 500-entry play history must cost at most
 * 1.5x comparing that list's JSON text alone, so an unchanged answer is neither drawn again nor
 * passed through the image cache.
 */
import { createTestApp } from '../tests/support/testApp'
import type { RecordData } from '../src/usercentre/record/record'
import { pair } from './support/pair'

const entry = (i: number) => ({
  id: i,
  uid: 1001,
  inputtime: 1798700000 - i * 60,
  system_id: 2001 + (i % 8),
  coursecenter: { id: 2001 + (i % 8), title: `零基础学会计第${i}期`, thumb: `uploads/course/${2001 + (i % 8)}.svg`, catid: 122, renshu: 1200 + i },
  course: { pro_sp: `c3f1a9e2b74d4f0a9e6b2d8c1f3a${String(i).padStart(4, '0')}`, pro_name: `第${i}讲 会计科目与账户`, duration: '00:18:42', is_new: 0 },
})
const reply = { bflog: { data: Array.from({ length: 500 }, (_, i) => entry(i)), current_page: 1, last_page: 63 } }
const text = JSON.stringify(reply)

const app = createTestApp({ connection: 'none' })
app.prefs.set('uid', 1001)
app.files.writeText('data', 'index/bofanglog/bofanglog_1001.json', text)
app.open({ name: '学习记录', page: 'bofanglog', pageParam: { title: '学习记录' } })
const screen = app.screenOf('学习记录')
const data = screen.page.data as RecordData
const handOver = screen.page.fns.handOver as (t: string) => void
const shown = data.list
let cachePasses = 0
const iCache = screen.ctx.fns.iCache
screen.ctx.fns.iCache = (...a: unknown[]) => {
  cachePasses++
  return (iCache as (...x: unknown[]) => unknown)(...a)
}
const unchanged = () => {
  handOver(text)
  if (data.list !== shown || cachePasses > 0) throw new Error('an unchanged delivery drew the list again')
}
// What it is measured against: the list's JSON text compared with the shown one's.
const shownList = reply.bflog.data
const copy = JSON.parse(text).bflog.data
const compare = () => {
  if (JSON.stringify(copy) !== JSON.stringify(shownList)) throw new Error('the copy differs')
}

pair('learning record: an unchanged delivery of a 500-entry play history', { ours: { run: unchanged }, baseline: { run: compare } }, { iterations: 60, warmupIterations: 5 })
