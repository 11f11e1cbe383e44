/**
 * The five installers of the start sequence: each copies its missing seed from the package
 * into the database folder and hands over to its database's set-up; the exam installer also
 * replaces an installed exam database when its seed holds strictly newer questions.
 */
import type { Database, FileSystem, Root } from '../shell'
import { getDateTimeStamp } from '../core/lib/helpers/dates'
import {
  DATABASE_FOLDER,
  EVENT_DATABASE,
  INSTALLED_EXAM_SIDS,
  LIVE_DATABASE,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  SEED_FOLDER,
  type DatabaseSchema,
  examDatabaseFile,
  examDatabaseName,
  examSeedConnectionName,
} from './schema'

/** Package file copied into the cache folder at every start; nothing reads it. */
export const ENCRYPTED_APP_FILE = 'encryptedApp.dat'
/** Time of an installed exam database that holds no question of its subject. */
export const NO_QUESTION_TIME = '1970-01-01 00:00:00'

export interface InstallerDeps {
  fs: FileSystem
  db: Database
  /** The set-ups that follow a successful installation (with their sync work). */
  setups: { main(): void; question(): void; live(): void; event(): void }
}

export interface Installers {
  db_velmr_cache(): void
  db_question_cache(): void
  db_exam_cache(): void
  db_event_cache(): void
  db_live_cache(): void
}

/**
 * Copies under a temporary name and renames it into place, so a copy cut short never leaves
 * a half file that the next start would take for an installed database.
 */
export function copyAtomic(fs: FileSystem, fromRoot: Root, from: string, toRoot: Root, to: string): boolean {
  const part = `${to}.part`
  const copied = fs.copy(fromRoot, from, toRoot, part)
  if (copied.ok && fs.rename(toRoot, part, to).ok) return true
  if (fs.exists(toRoot, part)) fs.remove(toRoot, part)
  return false
}

const seedPath = (file: string) => `${SEED_FOLDER}/${file}`
const installedPath = (file: string) => `${DATABASE_FOLDER}/${file}`

/** Newest question time of one subject in an exam database, or undefined when none is readable. */
function newestQuestion(db: Database, name: string, sid: number): string | undefined {
  const res = db.select(
    name,
    "SELECT updatetime FROM exams WHERE sid = ? AND CAST(updatetime AS TEXT) != 'null' ORDER BY CAST(updatetime AS TEXT) DESC LIMIT 1",
    [sid],
  )
  const value = res.ok ? res.rows[0]?.updatetime : undefined
  return value === undefined || value === null ? undefined : String(value)
}

export function createInstallers(deps: InstallerDeps): Installers {
  const { fs, db, setups } = deps

  const copySeed = (file: string) => copyAtomic(fs, 'package', seedPath(file), 'data', installedPath(file))

  function install(schema: DatabaseSchema, setup: () => void): void {
    if (fs.exists('data', installedPath(schema.file))) {
      setup()
      return
    }
    if (copySeed(schema.file)) setup()
  }

  function examSubject(sid: number): void {
    const file = examDatabaseFile(sid)
    const path = installedPath(file)
    if (!fs.exists('data', path)) {
      copySeed(file)
      return
    }
    const name = examDatabaseName(sid)
    const seedName = examSeedConnectionName(sid)
    db.open(name, 'data', path)
    db.open(seedName, 'package', seedPath(file))
    const seedTime = newestQuestion(db, seedName, sid)
    if (seedTime === undefined) return
    const installedTime = newestQuestion(db, name, sid) ?? NO_QUESTION_TIME
    // Unreadable times compare false either way, so such a file is kept.
    if (!(getDateTimeStamp(seedTime) > getDateTimeStamp(installedTime))) return
    db.close(name)
    db.close(seedName)
    copySeed(file)
    db.open(name, 'data', path)
  }

  return {
    db_velmr_cache() {
      copyAtomic(fs, 'package', seedPath(ENCRYPTED_APP_FILE), 'cache', ENCRYPTED_APP_FILE)
      const file = installedPath(MAIN_DATABASE.file)
      if (fs.exists('data', file)) {
        setups.main()
        return
      }
      fs.mkdir('data', DATABASE_FOLDER)
      if (copySeed(MAIN_DATABASE.file)) setups.main()
    },
    db_question_cache: () => install(QUESTION_DATABASE, setups.question),
    db_exam_cache() {
      for (const sid of INSTALLED_EXAM_SIDS) examSubject(sid)
    },
    db_event_cache: () => install(EVENT_DATABASE, setups.event),
    db_live_cache: () => install(LIVE_DATABASE, setups.live),
  }
}
