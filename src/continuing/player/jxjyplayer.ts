/**
 * The continuing-education player window, as far as it is built: the `jxjy` database opened at
 * start, the catalogue of the course from the cached details and the local rows, kept in step
 * with the server, and the lesson to resume marked. Playing a lesson is not built yet.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { type Catalogue, chooseLesson } from '../../course/shared/catalogue'
import { type LessonRow, lessonByVid } from '../../course/shared/lessonRows'
import { continuingUid } from '../shared/continuingUser'
import { type CatalogueState, createJxjyCatalogue } from '../shared/jxjyCatalogue'
import { JXJY_DB, openJxjy } from '../shared/jxjyDatabase'
import { courseIdOf } from '../shared/wholeNumber'
import JxjyPlayerView from './JxjyPlayerView.vue'

export interface JxjyPlayerData extends CatalogueState {
  /** The continuing-education learner; 0 without a sign-in. */
  uid: number
  /** The year the list showed, as it was given. */
  year_id: unknown
  /** The first chapter's lessons. */
  course_id: Catalogue['course_id']
  vid: string
  course: LessonRow | null
  /** The loading picture, until the catalogue first shows. */
  loading: boolean
}

export const jxjyplayerPage = definePage<JxjyPlayerData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<JxjyPlayerData>({
      sid: courseIdOf(ctx.pageParam.sid) ?? 0,
      uid: continuingUid(shell.prefs),
      year_id: ctx.pageParam.year_id,
      coursecenter: null,
      zhangjie: [],
      xiaojie: [],
      all_vid: [],
      course_id: [],
      vid: '',
      course: null,
      loading: true,
    }) as JxjyPlayerData
    let open = true
    if (!openJxjy(shell.db, shell.fs)) shell.log.warn('jxjyplayer: the continuing-education database did not open')

    const catalogue = createJxjyCatalogue({ ctx, data, isOpen: () => open, lessonsShown: (c) => ctx.fns.choose_lesson(c) })

    /** Makes a lesson current. */
    function bofang(vid: unknown): void {
      if (typeof vid !== 'string' && typeof vid !== 'number') return
      data.vid = String(vid)
      data.course = lessonByVid(shell.db, JXJY_DB, data.vid) ?? null
    }

    /** After every render of the lessons: the lesson of the last-lesson entry when the course has it, else the first. */
    function choose_lesson(c: Catalogue): void {
      data.course_id = c.course_id
      const { vid } = chooseLesson(c, shell.prefs.get(String(data.sid)))
      if (vid !== undefined) bofang(vid)
      data.loading = false
    }

    function close_win(): void {
      shell.windows.close()
    }

    const fns = { ...catalogue, choose_lesson, bofang, close_win }
    // The library's fnShowList and updata_html must reach this page's own before the first render.
    Object.assign(ctx.fns, fns)
    ctx.fns.updata_html()
    return {
      data,
      fns,
      dispose: () => {
        open = false
      },
    }
  },
  view: JxjyPlayerView,
})
