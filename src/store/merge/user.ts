/** Section `user` with `bflog`: the signed-in account's play history (mirrored) and its user row (upserted). */
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { DEFAULT_AVATAR_ROW } from '../../core/net/avatars'
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import type { MergeStep } from './env'
import type { Section } from './section'
import { type ColumnSource, type TableMapping, mirror, sectionRecords, upsertOne } from './rules'
import { type Rec, idKey, idProblem, isRecord, textOf } from './values'

export const bflogMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'bofanglogs'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'user_id', form: 'number', from: 'uid' },
    { column: 'title', form: 'text', from: 'coursecenter.title' },
    { column: 'thumb', form: 'text', from: 'coursecenter.thumb' },
    { column: 'inputtime', form: 'number' },
    { column: 'sid', form: 'number', from: 'system_id' },
    { column: 'catid', form: 'number', from: 'coursecenter.catid' },
    { column: 'renshu', form: 'number', from: 'coursecenter.renshu' },
    { column: 'vid', form: 'text', from: 'course.pro_sp' },
    { column: 'pro_name', form: 'text', from: 'course.pro_name' },
    { column: 'duration', form: 'text', from: 'course.duration' },
    { column: 'is_new', form: 'number', from: 'course.is_new' },
  ],
}

/** The fifteen columns of a user row that the merge compares and rewrites. */
export const USER_COLUMNS = [
  'username',
  'name',
  'logo',
  'user_level',
  'teacher_name',
  'teacher_qq',
  'teacher_weixin',
  'teacher_weIxin_img',
  'email',
  'phone',
  'autograph',
  'province',
  'city',
  'district',
  'address',
] as const

const userTable = tableSchema(MAIN_DATABASE, 'user')
const userColumns: ColumnSource[] = USER_COLUMNS.map((column) => ({ column, form: 'text' }))

export const userMapping: TableMapping = { db: MAIN_DB, table: userTable, columns: userColumns }

/** A field of an object shown only when both are non-empty; empty text otherwise. */
function shown(obj: unknown, name: string): string {
  if (isEmpty(obj) || !isRecord(obj) || isEmpty(obj[name])) return ''
  return textOf(obj[name])
}

/** The user row's values, as the texts the columns take. */
export function userRowValues(user: Rec, level: unknown): Rec {
  const adminuser = isRecord(user.userinfo) ? user.userinfo.adminuser : undefined
  const connect = user.users_connect
  const address = (name: string) => (isEmpty(connect) || !isRecord(connect) ? '' : textOf(connect[name]))
  return {
    username: textOf(user.username),
    name: textOf(user.name),
    logo: isEmpty(user.logo) ? DEFAULT_AVATAR_ROW : textOf(user.logo),
    user_level: textOf(level),
    teacher_name: shown(adminuser, 'name'),
    teacher_qq: shown(adminuser, 'qq'),
    teacher_weixin: shown(adminuser, 'weixin'),
    teacher_weIxin_img: shown(adminuser, 'kefu_wx'),
    email: textOf(user.email),
    phone: textOf(user.phone),
    autograph: textOf(user.autograph),
    province: address('province'),
    city: address('city'),
    district: address('district'),
    address: address('address'),
  }
}

/**
 * The visitor row has id 1 while no account needs it; an account whose id is 1 takes the
 * key, and the visitor row, which readers find by user_id 0, moves to id 0.
 */
export function freeIdForAccount(s: Section, id: number): void {
  if (id !== 1) return
  s.run(MAIN_DB, 'UPDATE user SET id = 0 WHERE id = 1 AND user_id = 0')
}

export const userStep: MergeStep = {
  section: 'user',
  apply(_env, reply, s) {
    const user = reply.user
    if (!isRecord(user)) return
    const key = idKey(user.id)
    if (key === undefined) {
      s.dropped(idProblem(user.id) ?? 'no id')
      return
    }
    const id = Number(key)
    // user_id 0 is the visitor row's: a record with no account id must not overwrite it.
    if (id <= 0) return

    // A list that is there but holds no usable entry is taken as bad input, not as "none left".
    const entries = sectionRecords(reply.bflog, s)
    if (isEmpty(reply.bflog) || entries.length > 0) {
      mirror(s, bflogMapping, entries, { scope: { where: 'user_id = ?', params: [id] } })
    }

    upsertOne(s, userMapping, { ...userRowValues(user, reply.yonghuleixin), id }, {
      key: { column: 'user_id', value: id },
      columns: userColumns,
      insertOnly: [
        { column: 'id', form: 'number' },
        { column: 'user_id', form: 'number', from: 'id' },
      ],
      beforeInsert: () => freeIdForAccount(s, id),
    })
  },
}
