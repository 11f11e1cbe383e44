/** The user-data request (`uid=`): the account, its level, play history, orders, and the visitors' teacher. */
import type { Database } from 'better-sqlite3'
import { selectRecords, type DemoRecord } from '../db/records'
import { courseById, coursePart } from './catalogue'
import { NOT_SIGNED_IN } from './sessions'
import type { VelmorOp } from './velmorIndex'

function teacher(rec: DemoRecord | undefined) {
  return rec ? { id: rec.id, name: rec.name, qq: rec.qq, weixin: rec.weixin, kefu_wx: rec.kefu_wx } : null
}

/** The teacher shown to visitors. */
export function visitorTeacher(db: Database) {
  return teacher(selectRecords(db, 'admin_users', '1', [], 'is_default DESC, id')[0])
}

function userRecord(db: Database, u: DemoRecord) {
  const adminuser = teacher(selectRecords(db, 'admin_users', 'id = ?', [Number(u.admin_user_id)])[0])
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    logo: u.logo,
    email: u.email,
    phone: u.phone,
    autograph: u.autograph,
    userinfo: { adminuser },
    users_connect: { province: u.province, city: u.city, district: u.district, address: u.address },
  }
}

export const userDataOp: VelmorOp = {
  matches: (f) => f.uid !== undefined,
  answer: (req, f, { db, sessions }) => {
    const admin_user = visitorTeacher(db)
    const uid = Number(f.uid)
    if (!(uid > 0)) return { admin_user }
    if (!sessions.owns(req, uid)) return { ...NOT_SIGNED_IN, admin_user }
    const [account] = selectRecords(db, 'users', 'id = ?', [uid])
    if (!account) return { status: 0, msg: '用户不存在', admin_user }

    const bflog = selectRecords(db, 'bflogs', 'uid = ?', [uid], 'inputtime DESC, id').map((entry) => ({
      ...entry,
      coursecenter: coursePart(db, entry.system_id, ['title', 'thumb', 'catid', 'renshu']),
    }))
    const buy = selectRecords(db, 'orders', 'userID = ?', [uid]).map((order) => ({
      ...order,
      coursecenter: courseById(db, order.sid) ?? null,
    }))
    return { user: userRecord(db, account), yonghuleixin: account.yonghuleixin, bflog, buy, admin_user }
  },
}
