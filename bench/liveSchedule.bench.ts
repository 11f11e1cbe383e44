/**
 * The live schedule's upcoming tab over 5,000 classes with their sign-ups, read, grouped by day
 * and drawn to the first frame, against the plain select of those rows: in Chromium on the demo,
 * the live database written in the page. No goal: the ratio is shown.
 */
import { openDemoPage } from './support/demoPage'
import { pair } from './support/pair'

const CLASSES = 5000

const { page, close } = await openDemoPage()
// The classes from tomorrow on, 25 a day, with up to three sign-ups each; gives the day before the first.
const today = await page.evaluate((classes) => {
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
  return day(-25)
}, CLASSES)

pair(
  "Chromium: the live schedule's upcoming tab over 5,000 classes",
  {
    ours: {
      run: async () => ({
        ms: await page.evaluate(
          (classes) => window.__firstFrame!('直播课堂', 'live_list', { title: '直播课堂' }, `[data-testid=schedule-day]:nth-of-type(${Math.ceil(classes / 25)}) [data-testid=schedule-row]`),
          CLASSES,
        ),
      }),
    },
    baseline: {
      run: async () => ({
        ms: await page.evaluate(
          ({ classes, today }) => {
            const db = window.__kestaronShell!.core.services.db
            const t0 = performance.now()
            const r = db.select('kestaron_live', "SELECT * FROM lives WHERE teacher <> 'null' AND coursecenter <> 'null' AND end_time > ? ORDER BY start_time ASC", [today])
            if (!r.ok || r.rows.length !== classes) throw new Error('the plain select missed rows')
            return performance.now() - t0
          },
          { classes: CLASSES, today },
        ),
      }),
      teardown: close,
    },
  },
  { iterations: 8, warmupIterations: 2 },
)
