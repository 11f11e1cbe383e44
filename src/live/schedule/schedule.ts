/**
 * The live schedule "直播课堂" (page `live_list`): the classes of the local live database on the
 * tabs upcoming and review, narrowed by teacher and date, grouped by day. It asks no server; a
 * tap on a class opens the live room on it.
 */
import { markRaw, reactive } from 'vue'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { getCurrentDate } from '../../core/lib/helpers/dates'
import { pictureUrl } from '../../core/net/pictureUrl'
import { readSignUps } from '../../store/liveRows'
import { type DayGroup, type ScheduleRow, type ScheduleTab, dayGroups, dayList, readClasses, teacherList } from './scheduleRows'
import { lazyView } from '../../core/screen/lazyView'

const ScheduleView = lazyView(() => import('./ScheduleView.vue'))

export const TIME_HEAD = '时间'
export const TEACHER_HEAD = '老师'

export interface ScheduleData {
  tab: ScheduleTab
  /** Filters: a teacher name, a date (YYYY-MM-DD) and a course title; empty when not set. */
  teacher: string
  time: string
  course: string
  page: number
  rows: ScheduleRow[]
  days: string[]
  /** The days with their rows as drawn. */
  groups: DayGroup[]
  teachers: string[]
  /** Sign-ups per shown class id. */
  user_counts: Record<number, number>
  /** The device's time at the last load, for the rows' clock status. */
  now: number
  /** The first load has been made: the view may show. */
  loaded: boolean
  /** The open filter list, if any. */
  list: 'category' | 'teacher' | null
  /** What the head of the date filter reads. */
  timeHead: string
  pickerOpen: boolean
  /** Teacher pictures served from the image cache, by address. */
  pictures: Record<string, string>
}

export function createSchedule(ctx: ScreenContext) {
  const { shell } = ctx
  const data = reactive<ScheduleData>({
    tab: 'future',
    teacher: '',
    time: '',
    course: '',
    page: 1,
    rows: [],
    days: [],
    groups: [],
    teachers: [],
    user_counts: {},
    now: 0,
    loaded: false,
    list: null,
    timeHead: TIME_HEAD,
    pickerOpen: false,
    pictures: {},
  }) as ScheduleData

  /** Today from the device clock, YYYY-MM-DD. */
  function getCurrentDay(): string {
    return getCurrentDate(shell.clock.now()).slice(0, 10)
  }

  function update_html(): void {
    const filtered = data.teacher !== '' || data.time !== '' || data.course !== ''
    const rows = readClasses(shell.db, data.tab, { teacher: data.teacher, time: data.time, course: data.course }, data.page, getCurrentDay())
    data.now = shell.clock.now()
    // Rows are replaced, never changed in place: the view needs no deep watch over thousands of them.
    if (data.tab === 'future' || data.page === 1) {
      data.rows = markRaw(rows)
      data.days = dayList(rows)
    } else if (rows.length > 0) {
      data.rows = markRaw([...data.rows, ...rows])
      data.days = dayList(data.rows)
    } else {
      data.loaded = true
      return
    }
    if (!filtered) data.teachers = teacherList(data.rows)
    const counts: Record<number, number> = {}
    for (const c of readSignUps(shell.db, data.rows.map((r) => r.id))) counts[c.zhiboke_id] = c.user_counts
    data.user_counts = counts
    data.groups = markRaw(
      dayGroups(data.rows, data.days, counts, {
        now: data.now,
        serverUrl: shell.settings.serverUrl,
        toMs: ctx.fns.getDateTimeStamp,
        liveTime: ctx.fns.getLiveTime,
        heading: ctx.fns.get_md_week,
        contains: ctx.fns.is_contain,
      }),
    )
    data.loaded = true
    ctx.fns.iCache(cachePictures())
  }

  /** The teacher pictures of the shown rows. */
  function cachePictures(): CachePicture[] {
    const urls = new Set(data.rows.map((r) => pictureUrl(shell.settings.serverUrl, r.teacher.app_thumb)).filter((u) => u !== ''))
    return picturesInto(urls, data.pictures)
  }

  function live_list(which: unknown): void {
    if (which !== 'future' && which !== 'history') return
    data.tab = which
    data.page = 1
    ctx.fns.update_html()
  }

  function teachers(name: unknown): void {
    data.teacher = typeof name === 'string' ? name : ''
    data.page = 1
    data.list = null
    ctx.fns.update_html()
  }

  function time(date: unknown): void {
    data.time = typeof date === 'string' ? date : ''
    data.page = 1
    ctx.fns.update_html()
  }

  /** A filter head: its list opens or closes, and the other list closes. */
  function toggleList(which: unknown): void {
    if (which !== 'category' && which !== 'teacher') return
    data.list = data.list === which ? null : which
  }

  /** The date head: the picker opens on the head's date, today while the head reads "时间". */
  function openPicker(): void {
    data.list = null
    if (data.timeHead === TIME_HEAD) data.timeHead = ctx.fns.getToday()
    data.pickerOpen = true
  }

  function pickDate(date: unknown): void {
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return
    data.pickerOpen = false
    data.timeHead = date
    ctx.fns.time(date)
  }

  function clearDate(): void {
    data.pickerOpen = false
    data.timeHead = TIME_HEAD
    ctx.fns.time('')
  }

  function leavePicker(): void {
    data.pickerOpen = false
  }

  function start(): void {
    shell.windows.setStatusBarStyle('dark')
    shell.events.on('scrolltobottom', () => {
      if (data.tab !== 'history') return
      data.page += 1
      ctx.fns.update_html()
    })
    ctx.fns.update_html()
  }

  return {
    data,
    start,
    fns: { update_html, live_list, teachers, time, getCurrentDay, toggleList, openPicker, pickDate, clearDate, leavePicker, cachePictures, close_win: () => shell.windows.close() },
  }
}

export const liveListPage = defineStartingPage<ScheduleData>(createSchedule, ScheduleView)
