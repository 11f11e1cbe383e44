/**
 * The downloads manager `myhuancun`: every download of the device as a tree of courses, chapters
 * and lessons with their sizes and the free space. Lessons are selected, started, paused and
 * deleted here; a finished one plays in the course player. Pause flags and marks live only in
 * the window; the records and copies are the download family's.
 */
import { markRaw, reactive } from 'vue'
import type { PolyvDownloadState } from '../../shell'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { pictureUrl } from '../../core/net/pictureUrl'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { isRecord } from '../../store/merge/values'
import { POLYV_LEVEL } from '../shared/downloadFamily'
import { lessonByVid } from '../shared/lessonRows'
import { createOfflineCopies, offlinePaths } from '../shared/offlineCopies'
import { createPlainDownload, polyvPercentage, textOf, writeRecord } from '../shared/plainDownload'
import { DETAILS_FOLDER, detailsEntry } from '../shared/courseDetails'
import { type DownloadTree, type TreeLesson, finished, readTree } from './downloadTree'
import { type Selection, allSelected, keepListed, noSelection, selectAll, selectedLessons, tapChapter, tapCourse, tapLesson } from './selection'
import { lazyView } from '../../core/screen/lazyView'

const ManagerView = lazyView(() => import('./ManagerView.vue'))

export const HEADING = '管理我的下载'
export const DELETE_TITLE = '是否确认删除缓存？'
export const DELETE_BUTTON = '确认删除'
/** It leaves as it came in (the opener's ripple of 300 ms), then closes. */
export const CLOSE_MS = 300

export interface ManagerData {
  /** The loading picture, until the first rebuild is drawn. */
  loading: boolean
  tree: DownloadTree
  /** Pause flags by vid and by course id: true paused, false downloading; none counts as false. */
  download_status: Record<string, boolean>
  sid_download_status: Record<string, boolean>
  selection: Selection
  /** The batch button: true "下载", false "暂停". */
  label: boolean
  /** The course whose chapters show, and the one whose opening or closing is animated. */
  open: number | null
  animated: number | null
  /** The device's free storage in bytes, as of the last rebuild. */
  free: number
  /** Course pictures from the image cache, by address. */
  pictures: Record<string, string>
  /** Its closing animation runs. */
  closing: boolean
}

const emptyTree = (): DownloadTree =>
  markRaw({ lessons: [], courses: [], total: 0, chapterOf: new Map(), courseOfChapter: new Map(), courseBySid: new Map(), lessonByVid: new Map() })

export function createManager(ctx: ScreenContext) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`downloads manager: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const polyv = shell.video.polyvDownloads
  const plain = createPlainDownload({ ctx, db: MAIN_DB, statusEvent: false })
  const serverUrl = shell.settings.serverUrl
  const data = reactive<ManagerData>({
    loading: true,
    tree: emptyTree(),
    download_status: {},
    sid_download_status: {},
    selection: noSelection(),
    label: true,
    open: null,
    animated: null,
    free: 0,
    pictures: {},
    closing: false,
  }) as ManagerData
  let open = true

  const flagOf = (vid: string) => data.download_status[vid] ?? false

  /** New flags keep the old ones; the first list pauses everything, and later newcomers run. */
  function carryFlags(prev: Record<string, boolean>, keys: string[]): Record<string, boolean> {
    const first = Object.keys(prev).length === 0
    return Object.fromEntries(keys.map((k) => [k, first ? true : (prev[k] ?? false)]))
  }

  function rebuild(): void {
    const tree = markRaw(readTree(shell.db, MAIN_DB))
    data.download_status = carryFlags(data.download_status, tree.lessons.map((l) => l.vid))
    data.sid_download_status = carryFlags(data.sid_download_status, tree.courses.map((c) => String(c.sid)))
    data.selection = keepListed(tree, data.selection)
    data.tree = tree
    data.free = shell.device.freeDiskSpace()
    if (data.loading) {
      data.loading = false
      // Once drawn, the pictures go through the image cache; later ones as their courses come.
      shell.clock.setTimeout(() => ctx.fns.iCache(cachePictures()), 0)
      return
    }
    const pictures = cachePictures()
    if (pictures.length > 0) ctx.fns.iCache(pictures)
  }

  const thumbOf = (thumb: unknown) => pictureUrl(serverUrl, thumb)

  /** The course pictures not shown from the device yet, each address once. */
  function cachePictures(): CachePicture[] {
    const urls = new Set<string>()
    for (const c of data.tree.courses) {
      const url = thumbOf(c.row.thumb)
      if (url !== '' && data.pictures[url] === undefined) urls.add(url)
    }
    return picturesInto(urls, data.pictures)
  }

  /** A course's flag: false while any of its listed lessons runs. */
  function followCourse(sid: unknown): void {
    const course = data.tree.courseBySid.get(String(sid))
    if (!course) return
    data.sid_download_status[String(course.sid)] = !course.lessons.some((l) => !flagOf(l.vid))
  }

  function setFlag(vid: string, status: boolean): void {
    data.download_status[vid] = status
  }

  function arrow(sid: unknown): void {
    const s = Number(sid)
    data.animated = s
    data.open = data.open === s ? null : s
  }

  const select = (next: Selection) => (data.selection = next)
  const mark = {
    lesson: (vid: unknown) => select(tapLesson(data.tree, data.selection, textOf(vid))),
    chapter: (key: unknown) => select(tapChapter(data.tree, data.selection, textOf(key))),
    course: (sid: unknown) => select(tapCourse(data.tree, data.selection, textOf(sid))),
  }

  /** "全选" or "取消". */
  function select_all(): void {
    select(selectAll(data.tree, !allSelected(data.tree, data.selection)))
  }

  /** A tap on a lesson's body: a finished lesson plays, else it starts or pauses by its flag. */
  function lesson_tap(vid: unknown): void {
    const l = data.tree.lessonByVid.get(textOf(vid))
    if (!l) return
    if (finished(l)) ctx.fns.bofang(l.vid)
    else ctx.fns.downlist(l.vid, flagOf(l.vid))
  }

  /**
   * Starts or pauses one lesson through the download authorisation. Resolves true once the
   * transfer started or stopped and the flags followed; false when no reply came or the vid has
   * no row, and then nothing changed.
   */
  function downlist(vid: unknown, start: unknown): Promise<boolean> {
    const v = textOf(vid)
    const row = v === '' ? undefined : lessonByVid(shell.db, MAIN_DB, v)
    if (!row) return Promise.resolve(false)
    const go = start === true
    const uid = toUid(shell.prefs.get('uid'))
    return new Promise((resolve) => {
      ctx.fns.fnPost('api/videoPlayAuth', { values: { vid: v, uid, is_downlist: 1 } }, false, (reply?: Reply) => {
        if (!open || isEmpty(reply) || !isRecord(reply)) {
          resolve(false)
          return
        }
        if (Number(reply.is_new) === 1) {
          const file = isRecord(reply.VideoInfo) ? textOf(reply.VideoInfo.FileURL) : ''
          if (go) ctx.fns.downloadFile(isRecord(reply.PlayInfo) ? textOf(reply.PlayInfo.PlayURL) : '', v, file)
          else if (file !== '') shell.downloads.cancel(file)
        } else if (go) {
          ctx.fns.polyv_downlist(v)
        } else {
          polyv.stop(v)
        }
        setFlag(v, !go)
        followCourse(row.sid)
        rebuild()
        resolve(true)
      })
    })
  }

  /** The manager's Polyv transfer: every vid of a report counts; it tells only `progress`. */
  function polyv_downlist(vid: unknown): void {
    const v = textOf(vid)
    if (v === '') return
    polyv.add([{ vid: v, level: POLYV_LEVEL }], (states) => {
      if (!isRecord(states)) return
      for (const [key, state] of Object.entries(states as Record<string, PolyvDownloadState>)) {
        if (!isRecord(state)) continue
        const row = lessonByVid(shell.db, MAIN_DB, key)
        if (!row) continue
        const progress = polyvPercentage(state)
        if (state.downloadStatus === 'ready') polyv.start(key)
        writeRecord(shell, MAIN_DB, key, progress, row.filesize)
        shell.events.send('progress', { vid: key, progress, filesize: row.filesize ?? null })
      }
    })
    polyv.start(v)
  }

  /** "下载" or "暂停" on the unfinished selected lessons; the label turns whatever qualified. */
  function download_selected(): void {
    const go = data.label
    for (const l of selectedLessons(data.tree, data.selection)) if (l.size < l.filesize) void ctx.fns.downlist(l.vid, go)
    data.label = !data.label
  }

  /** The selected lessons in the order the screen shows them; any not shown come last. */
  function inScreenOrder(): TreeLesson[] {
    const picked = new Set(selectedLessons(data.tree, data.selection).map((l) => l.vid))
    const order: TreeLesson[] = []
    for (const c of data.tree.courses) for (const ch of c.chapters) for (const l of ch.lessons) if (picked.delete(l.vid)) order.push(l)
    for (const l of data.tree.lessons) if (picked.delete(l.vid)) order.push(l)
    return order
  }

  function del_select(): void {
    shell.dialogs
      .actionSheet({ title: DELETE_TITLE, buttons: [DELETE_BUTTON], cancelTitle: '取消' })
      .then((choice) => {
        if (choice === 0 && open) return deleteLessons(inScreenOrder())
      })
      .catch((e: unknown) => warn(`delete: ${e instanceof Error ? e.name : 'error'}`))
  }

  /**
   * Deletes one lesson; resolves whether it went. A plain copy still on its way is cancelled
   * first, so no later report writes its record back; without a reply it stays as it was.
   */
  async function deleteOne(l: TreeLesson): Promise<boolean> {
    const paths = offlinePaths(l.vid)
    if (paths && shell.fs.exists('data', paths.folder)) {
      const whole = copies.downloadedVideoExist(l.vid) && finished(l)
      if (!whole && !(await ctx.fns.downlist(l.vid, false))) return false
      for (const path of [paths.folder, paths.playlist]) {
        if (!shell.fs.exists('data', path)) continue
        const r = shell.fs.remove('data', path)
        if (!r.ok) warn(`offline copy not removed: ${r.error.code}`)
      }
    } else {
      polyv.delete(l.vid)
    }
    const r = shell.db.execute(MAIN_DB, "UPDATE courses SET currentsize = '' WHERE vid = ?", [l.vid])
    if (!r.ok) warn(`record not cleared: ${r.error}`)
    rebuild()
    return true
  }

  async function deleteLessons(lessons: TreeLesson[]): Promise<void> {
    const gone: string[] = []
    for (const l of lessons) if (await deleteOne(l)) gone.push(l.vid)
    if (!open) return
    data.selection = noSelection()
    // The player's sheet shows them as not downloaded; the vids go as data, never as script.
    if (gone.length > 0 && shell.windows.list().some((w) => w.name === 'player')) shell.windows.run({ window: 'player' }, 'del_downlist', [gone.join(',')])
  }

  /** Plays a finished lesson: the player opens again on its course, and picks it as the last lesson. */
  function bofang(vid: unknown): void {
    const l = data.tree.lessonByVid.get(textOf(vid))
    const course = l && data.tree.courseBySid.get(String(l.row.sid))
    if (!l || !course) return
    const sid = course.sid
    shell.prefs.set(String(sid), `${l.vid},${l.row.shichang ?? ''}`)
    const pageParam = { sid, title: textOf(course.row.title), thumb: textOf(course.row.thumb) }
    let answered = false
    const values = { uid: toUid(shell.prefs.get('uid')), details: 1, sid }
    ctx.fns.doCache(DETAILS_FOLDER, detailsEntry(sid), 'api/course', { values }, (text: string) => {
      if (!open || text === '') return
      // The first answer restarts the player on this lesson; a later one only brings it forward.
      shell.windows.open({ name: 'player', page: 'player', pageParam, height: 'full', bounces: false, reload: !answered })
      answered = true
    })
  }

  function close_win(): void {
    if (data.closing) return
    data.closing = true
    shell.clock.setTimeout(() => shell.windows.close(), CLOSE_MS)
  }

  function start(): void {
    rebuild()
    shell.events.on('keyback', () => ctx.fns.close_win())
    shell.events.on('progress', () => {
      if (open) rebuild()
    })
    shell.events.on('down_status', ({ value }) => {
      if (!open || !isRecord(value)) return
      const vid = textOf(value.vid)
      const row = vid === '' ? undefined : lessonByVid(shell.db, MAIN_DB, vid)
      if (!row) return
      setFlag(vid, false)
      followCourse(row.sid)
    })
  }

  return {
    data,
    start,
    fns: {
      rebuild,
      arrow,
      mark_lesson: mark.lesson,
      mark_chapter: mark.chapter,
      mark_course: mark.course,
      select_all,
      lesson_tap,
      downlist,
      polyv_downlist,
      downloadFile: plain.downloadFile,
      aliyun_downlist: plain.aliyun_downlist,
      download_selected,
      del_select,
      bofang,
      close_win,
      cachePictures,
    },
    dispose() {
      open = false
    },
  }
}

export const myhuancunPage = defineStartingPage<ManagerData>(createManager, ManagerView)
