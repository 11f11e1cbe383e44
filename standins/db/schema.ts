/**
 * Tables of the demo database. Each record table has an integer `id`; a column is stored
 * as a number, text, or JSON text (nested objects and lists of the replies).
 * Table and column names are fixed here and never come from a request.
 */
export type ColumnKind = 'int' | 'real' | 'text' | 'json'

export const TABLES = {
  coursecenters: {
    title: 'text', thumb: 'text', catid: 'int', jiage: 'real', youhuijia: 'real', renshu: 'int',
    category: 'json', coursecenter_intro: 'json', keywords: 'text', coursecenter_count: 'int',
    created_at: 'text', updated_at: 'text', deleted_at: 'text',
    video_url: 'text', teacher_id: 'int',
  },
  /** Chapters of a recorded course. */
  course_zhangjies: { coursecenter_id: 'int', title: 'text', sort: 'int', updated_at: 'text', deleted_at: 'text' },
  /** Lessons of a chapter; `pro_sp` is the vid. */
  course_courses: {
    zhangjie_id: 'int', pro_sp: 'text', pro_name: 'text', duration: 'text', filesize: 'int', xuhao: 'int',
    updated_at: 'text', deleted_at: 'text',
  },
  /** Lessons of a practical course; `video` is the vid. */
  course_sztms: {
    coursecenter_id: 'int', video: 'text', title: 'text', duration: 'text', filesize: 'int', is_new: 'int',
    updated_at: 'text', deleted_at: 'text',
  },
  /** Every vid the demo plays: the media host's clip and the service (is_new 1 web player, else Polyv). */
  videos: { vid: 'text', clip: 'text', is_new: 'int' },
  categorys: { title: 'text', thumb: 'text', sort: 'int', updated_at: 'text', deleted_at: 'text' },
  ads: {
    title: 'text', imgurls: 'text', https: 'text', classid: 'int', backgroud_thumb: 'text',
    updated_at: 'text', deleted_at: 'text',
  },
  /** The news window's banners, in the banner record's form. */
  news_bannars: { title: 'text', imgurls: 'text', https: 'text', updated_at: 'text', deleted_at: 'text' },
  tikus: { classname: 'text', sort: 'int', updated_at: 'text', deleted_at: 'text' },
  questions: {
    user_id: 'int', body: 'text', thumb: 'text', created_at: 'text', user: 'json', answers: 'json',
    allChildrenQuestions: 'json', question_type: 'text', top: 'int', askcategory_id: 'int', askclass_id: 'int',
    is_show: 'text', updated_at: 'text', deleted_at: 'text',
  },
  lives: {
    system_id: 'int', xuhao: 'int', title: 'text', start_time: 'text', end_time: 'text', teacher: 'json',
    push_status: 'int', is_open: 'int', is_new: 'int', is_daili_tuiguang: 'int', shanghu_open: 'int',
    thumb: 'text', pull_url: 'text', vid: 'text', updated_at: 'text', deleted_at: 'text',
  },
  user_lives: {
    user_id: 'int', zhiboke_id: 'int', end_time: 'int', created_at: 'text', status: 'int',
    updated_at: 'text', deleted_at: 'text',
  },
  admin_users: { name: 'text', qq: 'text', weixin: 'text', kefu_wx: 'text', is_default: 'int' },
  users: {
    username: 'text', password_hash: 'text', name: 'text', phone: 'text', logo: 'text', email: 'text',
    autograph: 'text', yonghuleixin: 'text', admin_user_id: 'int', province: 'text', city: 'text',
    district: 'text', address: 'text', last_device: 'text', user_from: 'text', created_at: 'text', updated_at: 'text',
  },
  /** The free materials. */
  ziliaos: { title: 'text', sort: 'int' },
  /** Contacts left for a free material: the account (0 for a visitor), the material's title, the contact. */
  material_contacts: { uid: 'int', title: 'text', body: 'text', created_at: 'text' },
  /** The newcomer gifts page, one record: the reply of `api/xryl` field by field. */
  xryl_pages: {
    reglist: 'json', body: 'json', couponmoney: 'text', coupon: 'json', youhuiquan: 'json', ziliao: 'json', xunlianying: 'json', silei: 'json',
  },
  /** Claims of the newcomer gifts: `kind` coupon, camp or material, with the camp's or material's id. */
  xryl_claims: { uid: 'int', kind: 'text', item_id: 'text', created_at: 'text' },
  /** Courses an account marked as favourites. */
  favourites: { uid: 'int', sid: 'int', created_at: 'text' },
  bflogs: { uid: 'int', inputtime: 'int', system_id: 'int', course: 'json', sztm: 'json' },
  orders: { userID: 'int', oid: 'text', addtime: 'int', endtime: 'int', sid: 'int', zhibo: 'int' },
  exam_history: {
    user_id: 'int', coursecenter_id: 'int', xiaojieid: 'int', type: 'int', score: 'int', yizuoques: 'text',
    trueques: 'text', errorques: 'text', shoucangs: 'text', all_id: 'text', all_answer: 'text', yongshi: 'text',
    kslx: 'int', inputtime: 'text', status: 'int',
  },
  // The question bank: loaded from the package's own exam sources, then the demo data's changes.
  exam_zhangjies: {
    coursecenter_id: 'int', zhangjie: 'text', title: 'text', chapter_time: 'int', kslx: 'int', analog_type: 'int',
    analog_time: 'int', sort: 'int', updated_at: 'text', deleted_at: 'text', status: 'int',
  },
  exam_xiaojies: {
    exam_zhangjie_id: 'int', coursecenter_id: 'int', pro_name: 'text', course: 'text', test_time: 'int', kslx: 'int',
    analog_type: 'int', xuhao: 'int', updated_at: 'text', deleted_at: 'text', status: 'int',
  },
  exams: {
    coursecenter_id: 'int', xiaojie_id: 'int', type: 'int', subtype: 'text', title: 'text', answer: 'text', intro: 'text',
    keys: 'text', key1: 'text', key2: 'text', key3: 'text', key4: 'text', key5: 'text', video: 'text', kslx: 'int',
    sort: 'int', updated_at: 'text', deleted_at: 'text', status: 'int',
  },
  // The related tables the answering page shows for some subjects, by name (`api/exam/detail`).
  exam_tables: { coursecenter_id: 'int', name: 'text', content: 'json' },
  news: {
    title: 'text', thumb: 'text', body: 'text', newsclass_id: 'int', created_at: 'text', updated_at: 'text', deleted_at: 'text',
  },
  askclasses: { title: 'text', sort: 'int', fenlei_id: 'int' },
  /** Groups of the question categories (`fenlei`). */
  askgroups: { title: 'text', sort: 'int' },
  newsclasses: { title: 'text', sort: 'int' },
  search_teachers: { user: 'text', sort: 'int' },
  search_history: { uid: 'int', search_word: 'text', created_at: 'text' },
  /** Lessons started (`api/course/store`), by the account whose session sent them. */
  course_starts: { uid: 'int', sid: 'int', vid: 'text', created_at: 'text' },
  /** Continuing-education learners: a name and an identity-card number. */
  jxjy_users: { name: 'text', card: 'text' },
  /** Years of continuing education; a learner's tabs are the years of the learner's courses. */
  jxjy_years: { year: 'text', sort: 'int' },
  jxjy_courses: { name: 'text', title: 'text', teacher: 'text', catid: 'int', year_id: 'int', intro: 'text', sort: 'int' },
  /** Which learner has which course. */
  jxjy_enrolments: { user_id: 'int', course_id: 'int' },
  /** Lessons of a continuing-education course; `video` is the vid, `exams` the quiz questions. */
  jxjy_lessons: {
    course_id: 'int', video: 'text', title: 'text', duration: 'text', filesize: 'int', exams: 'json', evg_exam: 'int',
    updated_at: 'text', deleted_at: 'text',
  },
  /** Lines of the live chat rooms; `user` is the sender as the frames carry it, `user_type` marks staff. */
  chat_lines: { live_id: 'int', user_id: 'int', user: 'json', user_type: 'text', content: 'text', created_at: 'text' },
  play_records: {
    cid: 'text', chapter_id: 'text', user_id: 'text', duration: 'text', year_id: 'text', received_at: 'text',
  },
} as const satisfies Record<string, Record<string, ColumnKind>>

export type TableName = keyof typeof TABLES

export function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(TABLES, name)
}

const SQL_TYPE: Record<ColumnKind, string> = { int: 'INTEGER', real: 'REAL', text: 'TEXT', json: 'TEXT' }

export function createTableSql(table: TableName): string {
  const cols = Object.entries(TABLES[table] as Record<string, ColumnKind>).map(([c, k]) => `"${c}" ${SQL_TYPE[k]}`)
  return `CREATE TABLE IF NOT EXISTS "${table}" (id INTEGER PRIMARY KEY, ${cols.join(', ')})`
}

/** Session tokens are kept only as their SHA-256 digest. */
export const SESSIONS_SQL =
  'CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid INTEGER NOT NULL, created_at TEXT)'
