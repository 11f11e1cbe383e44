/**
 * Layout of the local databases: every table's columns in creation order with
 * their exact declarations, its column migrations, and the order in which the
 * set-up runs them. The seed builder and the set-up both read this, so a seed
 * and a device file created from nothing agree column for column.
 */

export interface ColumnDecl {
  readonly name: string
  /** Type and constraints exactly as declared. */
  readonly decl: string
}

export interface TableSchema {
  readonly name: string
  /** Columns of the CREATE statement, in order. */
  readonly columns: readonly ColumnDecl[]
  /** Columns added by ALTER TABLE, in the order they run; some are also in `columns`. */
  readonly migrations: readonly ColumnDecl[]
}

export type LocalDatabaseName = 'kestaron' | 'kestaron_question' | 'kestaron_live' | 'kestaron_event'

export interface DatabaseSchema {
  readonly name: LocalDatabaseName
  /** File name in the database folder and in the package's seed folder. */
  readonly file: string
  /** Tables in the order the set-up creates them. */
  readonly tables: readonly TableSchema[]
}

/** Not the bare word INTEGER on purpose: the key must stay an ordinary unique key, not the row number. */
export const KEY_DECL = 'INTEGER(11) PRIMARY KEY ASC UNIQUE NOT NULL'

/** Folder of every device database file, inside the private data folder. */
export const DATABASE_FOLDER = 'velmor'
/** Folder of the seed files inside the package. */
export const SEED_FOLDER = 'res'

type ColumnList = ReadonlyArray<readonly [string, string]>

function cols(list: ColumnList): ColumnDecl[] {
  return list.map(([name, decl]) => ({ name, decl }))
}

function each(names: string[], decl: string): Array<[string, string]> {
  return names.map((n) => [n, decl])
}

function table(name: string, columns: ColumnList, migrations: ColumnList = []): TableSchema {
  return { name, columns: cols(columns), migrations: cols(migrations) }
}

const user = table('user', [
  ['id', KEY_DECL],
  ['user_id', 'INTEGER(11) NOT NULL'],
  ['username', 'VARCHAR(255)'],
  ['name', 'VARCHAR(255)'],
  ['logo', 'VARCHAR(255)'],
  ['user_level', 'VARCHAR(20)'],
  ['teacher_name', 'VARCHAR(255)'],
  ['teacher_qq', 'VARCHAR(255)'],
  ['teacher_weixin', 'VARCHAR(255)'],
  ['teacher_weIxin_img', 'VARCHAR(255)'],
  ['email', 'VARCHAR(255)'],
  ['phone', 'VARCHAR(255)'],
  ...each(['province', 'city', 'district', 'address'], 'VARCHAR(255)'),
  ['autograph', 'VARCHAR(255)'],
  ['updatetime', 'DATETIME'],
])

const courseZhangjies = table('course_zhangjies', [
  ['zhangjie_id', 'INTEGER(11)'],
  ['title', 'VARCHAR(255)'],
  ['catid', 'INTEGER(11)'],
  ['coursecenter_id', 'INTEGER(11)'],
  ['sort', 'INTEGER(5)'],
  ['updatetime', 'DATETIME'],
])

const courses = table(
  'courses',
  [
    ['course_id', 'INTEGER(11)'],
    ['zhangjie_id', 'INTEGER(11)'],
    ['vid', 'VARCHAR(255)'],
    ['catid', 'INTEGER(11)'],
    ['sid', 'INTEGER(11)'],
    ['currentPosition', 'INTEGER(22)'],
    ['currentsize', 'INTEGER(22)'],
    ['zhang', 'VARCHAR(255)'],
    ['jie', 'VARCHAR(255)'],
    ['shichang', 'INTEGER(11)'],
    ['duration', 'VARCHAR(255)'],
    ['filesize', 'INTEGER(22)'],
    ['sort', 'INTEGER(5)'],
    ['is_new', 'INTEGER(2)'],
    ['updatetime', 'DATETIME'],
  ],
  [
    ['zhangjie_id', 'INTEGER(11)'],
    ['is_new', 'INTEGER(2)'],
  ],
)

const tikus = table('tikus', [
  ['id', KEY_DECL],
  ['title', 'VARCHAR(255)'],
  ['coursecenter', 'TEXT'],
  ['relations', 'TEXT'],
  ['updatetime', 'DATETIME'],
])

const coursecenters = table('coursecenters', [
  ['id', KEY_DECL],
  ['title', 'VARCHAR(255)'],
  ['thumb', 'VARCHAR(255)'],
  ['catid', 'INTEGER(11)'],
  ...each(['jiage', 'youhuijia'], 'DECIMAL(10,2)'),
  ['tckc', 'TEXT'],
  ...each(['xianshi', 'is_mail', 'is_old'], 'INTEGER(3)'),
  ...each(['old_time', 'qixian', 'renshu'], 'INTEGER(11)'),
  ['category', 'TEXT'],
  ...each(['course_zhangjie', 'course_zhiboke', 'course_sztm', 'exam_zhangjie'], 'INTEGER(5)'),
  ['coursecenter_intro', 'VARCHAR(255)'],
  ['updatetime', 'DATETIME'],
])

const ads = table(
  'ads',
  [
    ['id', KEY_DECL],
    ['title', 'VARCHAR(255)'],
    ['thumb', 'VARCHAR(255)'],
    ['imgurl', 'VARCHAR(255)'],
    ['classid', 'INTEGER(5)'],
    ['backgroud_thumb', 'VARCHAR(255)'],
    ['updatetime', 'DATETIME'],
  ],
  [
    ['classid', 'INTEGER(5)'],
    ['backgroud_thumb', 'VARCHAR(255)'],
  ],
)

const categories = table(
  'categories',
  [
    ['id', KEY_DECL],
    ['title', 'VARCHAR(255)'],
    ['thumb', 'VARCHAR(255)'],
    ['sort', 'INTEGER(5)'],
    ['updatetime', 'DATETIME'],
  ],
  [['sort', 'INTEGER(5)']],
)

const examZhangjies = table('exam_zhangjies', [
  ['id', KEY_DECL],
  ['coursecenter_id', 'INTEGER(11)'],
  ['zhangjie', 'VARCHAR(255)'],
  ['title', 'VARCHAR(255)'],
  ['kslx', 'INTEGER(11)'],
  ['analog_type', 'INTEGER(5)'],
  ['analog_time', 'INTEGER(5)'],
  ['chapter_time', 'INTEGER(11)'],
  ['sort', 'INTEGER(5)'],
  ['updatetime', 'DATETIME'],
])

const examXiaojies = table('exam_xiaojies', [
  ['id', KEY_DECL],
  ['sid', 'INTEGER(11)'],
  ['zhangjie_id', 'INTEGER(11)'],
  ['pro_name', 'VARCHAR(255)'],
  ['course', 'VARCHAR(255)'],
  ['test_time', 'INTEGER(11)'],
  ['kslx', 'INTEGER(11)'],
  ['analog_type', 'INTEGER(5)'],
  ['analog_time', 'INTEGER(5)'],
  ['xuhao', 'INTEGER(5)'],
  ['updatetime', 'DATETIME'],
])

// status comes only from the migration, so on a created table it stands last.
const examHistorys = table(
  'exam_historys',
  [
    ['id', KEY_DECL],
    ...each(['uid', 'sid', 'xiaojie_id'], 'INTEGER(11)'),
    ['type', 'INTEGER(5)'],
    ['score', 'INTEGER(5)'],
    ...each(['yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id'], 'TEXT'),
    ['all_answer', 'CLOB'],
    ['yongshi', 'VARCHAR(255)'],
    ['kslx', 'INTEGER(11)'],
    ['sort', 'INTEGER(5)'],
    ['inputtime', 'VARCHAR(255)'],
  ],
  [['status', 'TINYINT(4) DEFAULT(0)']],
)

const orders = table(
  'orders',
  [
    ['id', KEY_DECL],
    ['user_id', 'INTEGER(11) NOT NULL'],
    ['oid', 'VARCHAR(30)'],
    ['title', 'VARCHAR(255)'],
    ['thumb', 'VARCHAR(255)'],
    ['addtime', 'INTEGER(11)'],
    ['endtime', 'INTEGER(11)'],
    ['sid', 'INTEGER(11)'],
    ['is_live', 'INTEGER(3)'],
    ['category', 'TEXT'],
    ['coursecenter', 'TEXT'],
    ['updatetime', 'DATETIME'],
  ],
  [['coursecenter', 'TEXT']],
)

const bofanglogs = table('bofanglogs', [
  ['id', KEY_DECL],
  ['user_id', 'INTEGER(11) NOT NULL'],
  ['inputtime', 'INTEGER(11) NOT NULL'],
  ['title', 'VARCHAR(255)'],
  ['thumb', 'VARCHAR(255)'],
  ['sid', 'INTEGER(11) NOT NULL'],
  ['catid', 'INTEGER(11) NOT NULL'],
  ['renshu', 'INTEGER(11) NOT NULL'],
  ['vid', 'VARCHAR(255)'],
  ['pro_name', 'VARCHAR(255)'],
  ['duration', 'VARCHAR(255)'],
  ['is_new', 'INTEGER(2)'],
  ['updatetime', 'DATETIME'],
])

const ziliaos = table('ziliaos', [
  ['id', KEY_DECL],
  ['title', 'VARCHAR(255)'],
  ['updatetime', 'DATETIME'],
])

// top comes only from the migration.
const questions = table(
  'questions',
  [
    ['id', KEY_DECL],
    ['user_id', 'INTEGER(11) NOT NULL'],
    ['body', 'TEXT'],
    ['thumb', 'VARCHAR(255)'],
    ['created_at', 'VARCHAR(50)'],
    ['user', 'TEXT'],
    ['answers', 'TEXT'],
    ['allChildrenQuestions', 'TEXT'],
    ['question_type', 'VARCHAR(50)'],
    ['askcategory_id', 'INTEGER(11)'],
    ['askclass_id', 'INTEGER(11)'],
    ['updatetime', 'DATETIME'],
  ],
  [['top', 'INTEGER(3)']],
)

// sid comes only from the migration.
const lives = table(
  'lives',
  [
    ['id', KEY_DECL],
    ['xuhao', 'INTEGER(11) NOT NULL'],
    ['title', 'VARCHAR(100)'],
    ['start_time', 'DATETIME'],
    ['end_time', 'DATETIME'],
    ['coursecenter', 'TEXT'],
    ['teacher', 'TEXT'],
    ['push_status', 'INTEGER(3)'],
    ...each(['is_open', 'is_new', 'is_daili_tuiguang', 'shanghu_open'], 'INTEGER(3)'),
    ['thumb', 'VARCHAR(50)'],
    ['pull_url', 'VARCHAR(50)'],
    ['vid', 'VARCHAR(50)'],
    ['updatetime', 'DATETIME'],
  ],
  [['sid', 'INTEGER(11)']],
)

const userLives = table('user_lives', [
  ['id', KEY_DECL],
  ['user_id', 'INTEGER(11) NOT NULL'],
  ['zhiboke_id', 'INTEGER(11)'],
  ['endtime', 'INTEGER(11)'],
  ['created_at', 'DATETIME(50)'],
  ['status', 'INTEGER(3)'],
  ['updatetime', 'DATETIME'],
])

function eventTable(name: string, prefix: string): TableSchema {
  return table(name, [
    ['id', KEY_DECL],
    ['user_id', 'INTEGER(11) NOT NULL'],
    [`${prefix}_id`, 'INTEGER(11)'],
    [`${prefix}_type`, 'VARCHAR(50)'],
    ['created_at', 'VARCHAR(50)'],
    ['updatetime', 'DATETIME'],
  ])
}

const hits = table('hits', [
  ['id', KEY_DECL],
  ['user_id', 'INTEGER(11) NOT NULL'],
  ...each(['sid', 'qid', 'nid', 'gid'], 'INTEGER(11)'),
  ['source', 'INTEGER(3)'],
  ['created_at', 'VARCHAR(50)'],
  ['ip', 'VARCHAR(50)'],
  ['updatetime', 'DATETIME'],
])

export const MAIN_DATABASE: DatabaseSchema = {
  name: 'kestaron',
  file: 'kestaron.db',
  tables: [user, courseZhangjies, courses, tikus, coursecenters, ads, categories, examZhangjies, examXiaojies, examHistorys, orders, bofanglogs, ziliaos],
}

export const QUESTION_DATABASE: DatabaseSchema = {
  name: 'kestaron_question',
  file: 'kestaron_question.db',
  tables: [questions],
}

export const LIVE_DATABASE: DatabaseSchema = {
  name: 'kestaron_live',
  file: 'kestaron_live.db',
  tables: [lives, userLives],
}

export const EVENT_DATABASE: DatabaseSchema = {
  name: 'kestaron_event',
  file: 'kestaron_event.db',
  tables: [hits, eventTable('thumbs', 'thumbsable'), eventTable('collections', 'collectionsable'), eventTable('flowers', 'flowersable')],
}

export const LOCAL_DATABASES: readonly DatabaseSchema[] = [MAIN_DATABASE, QUESTION_DATABASE, LIVE_DATABASE, EVENT_DATABASE]

/** The one table of an exam database; the question bank creates it when missing. */
export const EXAMS_TABLE: TableSchema = table('exams', [
  ['id', 'INTEGER(11) PRIMARY KEY UNIQUE NOT NULL'],
  ['sid', 'INTEGER(11)'],
  ['xiaojie_id', 'INTEGER(11)'],
  ['type', 'INTEGER(5)'],
  ['subtype', 'VARCHAR(50) DEFAULT NULL'],
  ['title', 'TEXT'],
  ['answer', 'TEXT'],
  ['intro', 'TEXT'],
  ['exam', 'TEXT'],
  ['keys', 'VARCHAR(255)'],
  ...each(['key1', 'key2', 'key3', 'key4', 'key5'], 'VARCHAR(255)'),
  ['video', 'VARCHAR(255)'],
  ['kslx', 'INTEGER(11)'],
  ['sort', 'INTEGER(5)'],
  ['updatetime', 'DATETIME'],
])

/**
 * The package's stamp of its exam seeds (res/) and, on the device (velmor/), the stamp of the
 * seeds last compared with the installed exam databases: a text that changes with any exam seed.
 */
export const EXAM_SEEDS_STAMP = 'exam_seeds.stamp'

/** Subjects whose exam seed the home window installs, in installation order. */
export const INSTALLED_EXAM_SIDS: readonly number[] = [
  1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016, 1017,
  1341, 1342, 1343, 1344, 1345, 1346, 1347, 1348, 1349, 1450, 1451,
  1696, 1697, 1698, 1699, 1700, 1701, 1702, 1703, 1705, 1706, 1707,
  1925, 1963, 1964, 1968, 1969, 1970, 1971,
]

/** Every exam seed in the package: the installed ones plus two that only arrive by download. */
export const SHIPPED_EXAM_SIDS: readonly number[] = [...INSTALLED_EXAM_SIDS, 1041, 1042]

export function examDatabaseName(sid: number): string {
  return `velmor_exam_${sid}`
}

export function examDatabaseFile(sid: number): string {
  return `velmor_exam_${sid}.db`
}

/** Name of the connection to a subject's seed inside the package. */
export function examSeedConnectionName(sid: number): string {
  return `app_velmor_exam_${sid}`
}

export function createTableStatement(t: TableSchema): string {
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${t.columns.map((c) => `${c.name} ${c.decl}`).join(', ')})`
}

export function migrationStatement(t: TableSchema, c: ColumnDecl): string {
  return `ALTER TABLE ${t.name} ADD COLUMN ${c.name} ${c.decl}`
}

export function migrationStatements(t: TableSchema): string[] {
  return t.migrations.map((c) => migrationStatement(t, c))
}

/** One table's set-up: its creation, then its migrations. Each may fail harmlessly. */
export function tableSetupStatements(t: TableSchema): string[] {
  return [createTableStatement(t), ...migrationStatements(t)]
}

/** The whole set-up of a database in the order it runs, table by table. */
export function setupStatements(db: DatabaseSchema): string[] {
  return db.tables.flatMap(tableSetupStatements)
}

/** A table of a local database by name; throws for a name that is not declared. */
export function tableSchema(db: DatabaseSchema, name: string): TableSchema {
  const t = db.tables.find((x) => x.name === name)
  if (!t) throw new Error(`no table ${name} in ${db.name}`)
  return t
}

/** Columns a table has after its full set-up, in order: created columns, then migrated ones not among them. */
export function finalColumns(t: TableSchema): ColumnDecl[] {
  const created = new Set(t.columns.map((c) => c.name))
  return [...t.columns, ...t.migrations.filter((m) => !created.has(m.name))]
}
