/** The demo database: the committed JSON sources under data/, loaded into SQLite in memory. */
import Database from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../common/passwords'
import { timeText } from '../common/time'
import { packageRecords } from './questionBank'
import { seedRecords, type DemoRecord } from './records'
import { SESSIONS_SQL, TABLES, createTableSql, type TableName } from './schema'

export const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))

export interface DemoDbOptions {
  /** Start-up time: live classes marked `relative` are placed around it. */
  now: Date
  /** Zone of the time texts written (the servers' configured one). */
  timeZone: string
  /** Password of every demo account that carries no hash of its own. */
  defaultPassword: string
  /** The Polyv account prefix: "$POLYV$" at the start of a demo vid stands for it. */
  polyvPrefix: string
  dataDir?: string
}

interface RelativeTimes {
  /** Minutes from start-up. */
  start: number
  end: number
}

/** A live class written with `relative` start and end gets times around start-up, and counts as changed then. */
function placeRelative(rec: DemoRecord, now: Date, timeZone: string): DemoRecord {
  const { relative, ...rest } = rec as DemoRecord & { relative?: RelativeTimes }
  if (!relative) return rec
  const at = (minutes: number) => timeText(new Date(now.getTime() + minutes * 60_000), timeZone)
  const nowText = timeText(now, timeZone)
  const updated = typeof rest.updated_at === 'string' && rest.updated_at > nowText ? rest.updated_at : nowText
  return { ...rest, start_time: at(relative.start), end_time: at(relative.end), updated_at: updated }
}

export const POLYV_MARK = '$POLYV$'

/** Demo vids are written with a mark for the configured Polyv prefix, so both sides read one setting. */
function withPrefix(rec: DemoRecord, prefix: string): DemoRecord {
  const out: DemoRecord = {}
  for (const [k, v] of Object.entries(rec)) out[k] = typeof v === 'string' && v.startsWith(POLYV_MARK) ? prefix + v.slice(POLYV_MARK.length) : v
  return out
}

function readSource(dir: string, table: TableName): DemoRecord[] {
  const file = `${dir}${table}.json`
  if (!existsSync(file)) return []
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!Array.isArray(parsed)) throw new Error(`${file}: expected a list of records`)
  return parsed as DemoRecord[]
}

export async function openDemoDb(options: DemoDbOptions): Promise<Database.Database> {
  const db = new Database(':memory:')
  const dir = options.dataDir ?? DATA_DIR
  db.exec(SESSIONS_SQL)
  for (const table of Object.keys(TABLES) as TableName[]) {
    db.exec(createTableSql(table))
    // The demo data's records come after the package's and replace those with the same id.
    let records = [...packageRecords(table), ...readSource(dir, table).map((r) => withPrefix(r, options.polyvPrefix))]
    if (table === 'lives') records = records.map((r) => placeRelative(r, options.now, options.timeZone))
    if (table === 'users') {
      const hash = async (r: DemoRecord) =>
        r.password_hash ? r : { ...r, password_hash: await hashPassword(options.defaultPassword) }
      records = await Promise.all(records.map(hash))
    }
    seedRecords(db, table, records)
  }
  return db
}
