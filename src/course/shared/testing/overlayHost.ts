/**
 * Tests of the overlay frames: a player window of a given name that opens both overlay frames
 * and records the commands they run in it, with lesson rows of the continuing-education
 * database and the playback tick's report.
 */
import { nextTick } from 'vue'
import { definePage } from '../../../core/screen/definePage'
import type { Screen } from '../../../core/screen/host'
import type { Database } from '../../../shell'
import { JXJY_DB, openJxjy } from '../../../continuing/shared/jxjyDatabase'
import { mergeJxjyLessons } from '../../../continuing/shared/jxjySync'
import { type LessonRow, lessonByVid } from '../lessonRows'
import { createTestApp, type TestAppOptions } from '../../../../tests/support/testApp'
import { FULLSCREEN, MEDIA_BOTTOM } from '../playerFrames'

/** Every command the overlay frames may run in their window. */
export const WINDOW_COMMANDS = ['player_progress', 'volume', 'play_control', 'speed', 'quality', 'fullscreen', 'cancelfullScreen', 'close_win', 'downlist_show', 'fenxiang']

export type OverlayFrame = typeof MEDIA_BOTTOM | typeof FULLSCREEN
export const OVERLAY_FRAMES: readonly OverlayFrame[] = [MEDIA_BOTTOM, FULLSCREEN]

/** A question as the server sends it. */
export const question = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `第${n}题：会计的基本职能是什么？`, key1: '核算与监督', key2: '预测与决策', key3: '计划与控制', key4: '分析与考核', answer: 'A', intro: `会计的基本职能是核算与监督（${n}）。`, ...extra,
})

/** A lesson of the continuing-education server: its video, length (s), questions and minutes between them. */
export interface LessonSpec {
  vid: string
  seconds: number
  exams?: unknown
  evg_exam?: unknown
}

const duration = (s: number) => [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':')

/** Writes lessons as the continuing-education sync does and gives their rows back. */
export function lessonRows(db: Database, lessons: LessonSpec[]): Record<string, LessonRow> {
  mergeJxjyLessons(db, [
    {
      id: 7001,
      title: '企业会计准则',
      course_sztms: lessons.map((l, i) => ({ id: i + 1, video: l.vid, title: `第${i + 1}讲`, duration: duration(l.seconds), filesize: 1, updated_at: '2026-10-01 09:00:00', deleted_at: null, exams: l.exams ?? [], evg_exam: l.evg_exam ?? 0 })),
    },
  ])
  return Object.fromEntries(lessons.map((l) => [l.vid, lessonByVid(db, JXJY_DB, l.vid)!]))
}

export function overlayHost(window = 'jxjyplayer', opts: TestAppOptions = {}) {
  const calls: unknown[][] = []
  const host = definePage({
    setup(ctx) {
      openJxjy(ctx.shell.db, ctx.shell.fs)
      for (const name of OVERLAY_FRAMES) ctx.shell.windows.openFrame({ name, page: 'player_overlay', rect: { x: 0, y: 25, w: 375, h: 218 }, hidden: name === FULLSCREEN })
      return { data: {}, fns: Object.fromEntries(WINDOW_COMMANDS.map((n) => [n, (...a: unknown[]) => void calls.push([n, ...a])])) }
    },
    commands: WINDOW_COMMANDS,
  })
  const app = createTestApp({ connection: 'none', ...opts, pages: { ...opts.pages, overlay_host: host } })
  app.open({ name: window, page: 'overlay_host', pageParam: {} })
  const frame = (name: OverlayFrame): Screen => app.screenOf(window, name)
  /** The tick's report of a lesson at a position, once both frames have drawn what follows from it. */
  async function report(row: LessonRow | undefined, currentPosition: number, extra: Record<string, unknown> = {}) {
    app.raise('spinfo', { is_playing: true, vid: row?.vid, shichang: row?.shichang ?? 0, currentPosition, course: row, volume: 1, user_grade: 0, quality_level: 0, ...extra })
    await nextTick()
  }
  return { app, calls, frame, report, rows: (lessons: LessonSpec[]) => lessonRows(app.db, lessons) }
}

export type OverlayHost = ReturnType<typeof overlayHost>
