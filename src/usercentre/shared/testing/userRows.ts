/** Rows of the device's `user` table for the panel's tests: the visitor row and accounts. */
import type { SqlValue } from '../../../shell'
import { MAIN_DATABASE, tableSchema, tableSetupStatements } from '../../../store/schema'
import { devicePath, MAIN_DB } from '../../../store/setup'
import type { PanelRow } from '../userPanel'

interface Device {
  db: { open(name: string, root: 'data', path: string): unknown; execute(name: string, sql: string, params?: SqlValue[]): unknown }
  files: { mkdir(root: 'data', path: string): unknown }
}

export const LI_TEACHER = { teacher_name: '李老师', teacher_qq: '800012345', teacher_weixin: 'kestaron_li', teacher_weIxin_img: 'uploads/kefu/wx-li.svg' }
export const VISITOR_ROW: PanelRow = { id: 1, user_id: 0, name: '', logo: '../images/app27.png', ...LI_TEACHER }

/** Opens the main database and makes its `user` table, as the home window's start would. */
export function userTable({ db, files }: Device): (row: PanelRow) => void {
  const path = devicePath(MAIN_DATABASE)
  files.mkdir('data', path.slice(0, path.lastIndexOf('/')))
  db.open(MAIN_DB, 'data', path)
  for (const sql of tableSetupStatements(tableSchema(MAIN_DATABASE, 'user'))) db.execute(MAIN_DB, sql)
  return (row) => {
    const cols = Object.keys(row) as (keyof PanelRow)[]
    db.execute(MAIN_DB, `INSERT OR REPLACE INTO user (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c] as SqlValue))
  }
}
