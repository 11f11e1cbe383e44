/** Section `admin_user`: the visitor row with the dedicated teacher shown to visitors. */
import type { Row } from '../../shell'
import { isRecord, textOf, type Rec } from './values'
import type { MergeStep } from './env'
import { type ColumnSource, upsertOne } from './rules'
import { DEFAULT_AVATAR_ROW } from '../../core/net/avatars'
import type { Section } from './section'
import { userMapping } from './user'
import { MAIN_DB } from '../setup'

const TEACHER_COLUMNS = ['teacher_name', 'teacher_qq', 'teacher_weixin', 'teacher_weIxin_img'] as const
const visitorColumns: ColumnSource[] = ['username', 'name', 'logo', 'user_level', ...TEACHER_COLUMNS].map((column) => ({ column, form: 'text' }))

/** The teacher of the first stored account row, when the device has one. */
function accountTeacher(s: Section): Row | undefined {
  return s.select(MAIN_DB, `SELECT ${TEACHER_COLUMNS.join(', ')} FROM user WHERE user_id > 0 ORDER BY id LIMIT 1`).rows[0]
}

/** Id of a new visitor row: 1, unless an account already holds it. */
function visitorId(s: Section): number {
  return s.select(MAIN_DB, 'SELECT id FROM user WHERE id = 1').rows.length > 0 ? 0 : 1
}

export const adminUserStep: MergeStep = {
  section: 'admin_user',
  apply(_env, reply, s) {
    const section = reply.admin_user
    if (!isRecord(section)) return
    const account = accountTeacher(s)
    const teacher: Rec = account
      ? Object.fromEntries(TEACHER_COLUMNS.map((c) => [c, account[c] ?? '']))
      : {
          teacher_name: textOf(section.name),
          teacher_qq: textOf(section.qq),
          teacher_weixin: textOf(section.weixin),
          teacher_weIxin_img: textOf(section.kefu_wx),
        }
    const row: Rec = { username: '', name: '', logo: DEFAULT_AVATAR_ROW, user_level: 'yk', ...teacher }
    upsertOne(s, { ...userMapping, columns: visitorColumns }, row, {
      key: { column: 'user_id', value: 0 },
      columns: visitorColumns,
      insertOnly: [
        { column: 'id', form: 'number', from: () => visitorId(s) },
        { column: 'user_id', form: 'number', from: () => 0 },
      ],
    })
  },
}
