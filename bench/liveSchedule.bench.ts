/**
 * The live schedule's upcoming tab over 5,000 classes with their sign-ups, read, grouped by day
 * and drawn to the first frame, against the plain select of those rows in the same run: in
 * Chromium on the demo, the live database written in the page. No goal: the ratio is printed.
 */
import { bench, describe } from 'vitest'
import { withDemoPage } from './support/demoPage'
import { showRatio } from './support/ratio'

const CLASSES = 5000
const ROUNDS = 8

describe('live schedule', () => {
  bench(
    `the upcoming tab of ${CLASSES} classes against their plain select, in Chromium`,
    async () =>
      withDemoPage(async (page) => {
        const ms = await page.evaluate(
          async ({ classes, rounds }) => {
            const shell = window.__kestaronShell!
            const db = shell.core.services.db
            const fs = shell.core.services.fs
            fs.mkdir('data', 'velmor')
            db.open('kestaron_live', 'data', 'velmor/kestaron_live.db')
            db.execute('kestaron_live', 'CREATE TABLE IF NOT EXISTS lives (id INTEGER PRIMARY KEY, xuhao INTEGER, sid INTEGER, title TEXT, start_time DATETIME, end_time DATETIME, coursecenter TEXT, teacher TEXT)')
            db.execute('kestaron_live', 'CREATE TABLE IF NOT EXISTS user_lives (id INTEGER PRIMARY KEY, user_id INTEGER, zhiboke_id INTEGER)')
            const two = (n: number) => String(n).padStart(2, '0')
            const day = (k: number) => {
              const d = new Date(Date.now() + (Math.floor(k / 25) + 1) * 86_400_000)
              return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
            }
            db.execute('kestaron_live', 'BEGIN')
            for (let k = 0; k < classes; k++) {
              const d = day(k)
              const h = 8 + (k % 12)
              db.execute('kestaron_live', 'INSERT INTO lives VALUES (?, 1, ?, ?, ?, ?, ?, ?)', [
                10_000 + k, 2201 + (k % 3), `第${k + 1}讲·会计实务直播`, `${d} ${two(h)}:00:00`, `${d} ${two(h + 1)}:30:00`,
                JSON.stringify({ id: 2201, title: '初级会计冲刺直播班' }), JSON.stringify({ user: `老师${k % 7}`, app_thumb: `uploads/teacher/t${k % 7}.svg` }),
              ])
              for (let s = 0; s < k % 4; s++) db.execute('kestaron_live', 'INSERT INTO user_lives (user_id, zhiboke_id) VALUES (?, ?)', [3000 + s, 10_000 + k])
            }
            db.execute('kestaron_live', 'COMMIT')

            const today = day(-25)
            const select = () => {
              const t0 = performance.now()
              const r = db.select('kestaron_live', "SELECT * FROM lives WHERE teacher <> 'null' AND coursecenter <> 'null' AND end_time > ? ORDER BY start_time ASC", [today])
              if (!r.ok || r.rows.length !== classes) throw new Error('the plain select missed rows')
              return performance.now() - t0
            }
            const open = () => window.__firstFrame!('直播课堂', 'live_list', { title: '直播课堂' }, `[data-testid=schedule-day]:nth-of-type(${Math.ceil(classes / 25)}) [data-testid=schedule-row]`)
            const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
            const plain: number[] = []
            const ours: number[] = []
            for (let i = 0; i < rounds + 2; i++) {
              const p = select()
              const o = await open()
              if (i < 2) continue
              plain.push(p)
              ours.push(o)
            }
            return { plain: mean(plain), ours: mean(ours) }
          },
          { classes: CLASSES, rounds: ROUNDS },
        )
        showRatio({ name: `plain select of ${CLASSES} classes`, ms: ms.plain }, { name: `upcoming tab of ${CLASSES} classes with sign-ups, grouped and drawn`, ms: ms.ours })
      }),
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  )
})
