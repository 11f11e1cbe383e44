/**
 * Benchmarks of offline downloads: a plain-file download of a clip through the download service
 * with its record writes and events, and "缓存全部" on a course of a few hundred lessons.
 * Run with `npm run bench`; the stand-ins run on free ports for it.
 */
import { dirname } from 'node:path'
import { reactive } from 'vue'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { loadSettings } from '../src/config/load'
import { definePage } from '../src/core/screen/definePage'
import { createScreenHost, type Screen } from '../src/core/screen/host'
import { pages } from '../src/pages'
import { createDownloadFamily } from '../src/course/shared/downloadFamily'
import { TestShell } from '../src/shell/testing/testShell'
import { DATABASE_FOLDER } from '../src/store/schema'
import { MAIN_DB, setUpMain } from '../src/store/setup'
import { startStandins } from '../standins/start'
import { pair } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)
const standins = await startStandins(loadSettings({}), { ports: { app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
const SID = 2001
const LESSONS = 300

/** A window running the download family on the main database, as the course player does. */
const familyPage = definePage({
  setup(ctx) {
    const family = createDownloadFamily({ ctx, db: MAIN_DB, uidKey: 'uid', form: 'course', sid: () => SID })
    Object.assign(ctx.fns, family)
    return { data: reactive({}), fns: { ...family } }
  },
})

function shellWithFamily() {
  const shell = new TestShell({
    host: createScreenHost({ ...pages, family: familyPage }),
    packageDir,
    settings: { serverUrl: standins.appUrl, polyvServiceUrl: `${standins.mediaUrl}polyv/`, vodServiceUrl: `${standins.mediaUrl}vod/` },
  })
  // The stand-ins check signatures against their own clock: let it be the shell's.
  standins.control.followClock(() => shell.clock.now())
  shell.files.mkdir('data', DATABASE_FOLDER)
  setUpMain(shell.db)
  shell.open({ name: 'player', page: 'family' })
  return { shell, fns: (shell.screen('player') as Screen).page.fns }
}

const { shell, fns } = shellWithFamily()
const vid = standins.control.db.prepare("SELECT vid FROM videos WHERE is_new = 1 AND clip = 'clip1' LIMIT 1").pluck().get() as string
const fileUrl = `${standins.mediaUrl}vod/${vid}/video.mp4`
shell.db.execute(MAIN_DB, 'INSERT INTO courses (vid, sid, filesize) VALUES (?, ?, 295572)', [vid, SID])
let finished: (() => void) | undefined
shell.core.bus.on('bench', 'down_status', ({ value }) => {
  if ((value as { progress: number }).progress === 100) finished?.()
})
const download = {
  name: 'a plain-file download of a clip with its record writes and events',
  fn: async () => {
    const done = new Promise<void>((resolve) => (finished = resolve))
    fns.aliyun_downlist(fileUrl, vid, { vid, filesize: 295572 })
    await done
  },
}
const fetchIt = {
  name: 'a plain fetch of the same bytes through the same client',
  fn: async () => {
    const r = await shell.core.services.http.request({ method: 'GET', url: fileUrl, responseType: 'bytes', cache: false })
    if (r.bytes?.length !== 295572) throw new Error('the clip did not arrive')
  },
}

const all = shellWithFamily()
const prefix = all.shell.settings.polyvPrefix
// Web-player lessons the stand-in does not know (the authorisation answers, nothing downloads) and Polyv ones.
for (let i = 0; i < LESSONS; i++) {
  all.shell.db.execute(MAIN_DB, 'INSERT INTO courses (course_id, vid, sid, sort, filesize) VALUES (?, ?, ?, ?, 1000)', [i, i % 10 === 0 ? `${prefix}bench${i}` : `bench-${i}`, SID, i])
}
const web = Array.from({ length: LESSONS }, (_, i) => i).filter((i) => i % 10 !== 0)
const allScreen = all.shell.screen('player') as Screen
const downloadAll = {
  name: `"缓存全部" on ${LESSONS} lessons`,
  fn: async () => {
    allScreen.page.fns.downlist_all()
    await all.shell.idle()
  },
}
const authorise = {
  name: `the same ${web.length} authorisation requests sent directly`,
  fn: async () => {
    await Promise.all(web.map((i) => new Promise<void>((resolve) => allScreen.ctx.fns.fnPost('api/videoPlayAuth', { values: { vid: `bench-${i}`, uid: 0, is_downlist: 1 } }, false, () => resolve()))))
  },
}

pair(
  'offline downloads: a plain-file download of a clip with its record writes and events',
  { ours: { run: download.fn }, baseline: { run: fetchIt.fn } },
  { iterations: 20, warmupIterations: 3 },
)
pair('offline downloads: "缓存全部" on 300 lessons', { ours: { run: downloadAll.fn }, baseline: { run: authorise.fn } }, { iterations: 8, warmupIterations: 1 })
