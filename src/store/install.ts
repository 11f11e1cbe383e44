/**
 * The five installers of the start sequence: each copies its missing seed from the package
 * into the database folder and hands over to its database's set-up; the exam installer also
 * replaces an installed exam database when its seed holds strictly newer questions. A stored
 * database that does not open or fails SQLite's quick check is set aside and replaced by its seed.
 */
import type { Database, FileSystem, Root } from '../shell'
import { getDateTimeStamp } from '../core/lib/helpers/dates'
import {
  DATABASE_FOLDER,
  EVENT_DATABASE,
  EXAM_SEEDS_STAMP,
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
  /** A stored database that did not open or failed its check was set aside and replaced by its seed. */
  onDamaged?(path: string, aside: string): void
}

/** Suffix of a damaged database file set aside. */
export const DAMAGED_SUFFIX = '.damaged'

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

  /** Whether a stored database opens and passes SQLite's quick check; it is left open when it does. */
  function sound(name: string, path: string): boolean {
    if (!db.open(name, 'data', path).ok) return false
    const r = db.select(name, 'PRAGMA quick_check')
    return r.ok && r.rows.length === 1 && Object.values(r.rows[0] ?? {})[0] === 'ok'
  }

  /**
   * Checks a database the first time this run opens it. A damaged one is set aside (never
   * deleted) and its seed installed in its place; the next sync brings its rows back.
   * False when no usable file is left (one that cannot be set aside stays for the next start).
   */
  function checked(name: string, file: string): boolean {
    const path = installedPath(file)
    if (db.isOpen(name) || sound(name, path)) return true
    db.close(name)
    const aside = path + DAMAGED_SUFFIX
    if (fs.exists('data', aside)) fs.remove('data', aside)
    if (!fs.rename('data', path, aside).ok) return false
    deps.onDamaged?.(path, aside)
    return copySeed(file)
  }

  /** `check`: the database is opened by its set-up, so it is checked first; the event database is never opened. */
  function install(schema: DatabaseSchema, setup: () => void, check = true): void {
    if (fs.exists('data', installedPath(schema.file))) {
      if (!check || checked(schema.name, schema.file)) setup()
      return
    }
    if (copySeed(schema.file)) setup()
  }

  /**
   * One subject: a missing file gets its seed; with `compare`, an installed one is replaced by
   * its seed when the seed holds strictly newer questions. False when a copy failed.
   */
  function examSubject(sid: number, compare: boolean, installed: ReadonlySet<string>): boolean {
    const file = examDatabaseFile(sid)
    const path = installedPath(file)
    if (!installed.has(file)) return copySeed(file)
    return !compare || compareWithSeed(sid, file, path)
  }

  /** Names in the database folder: one listing instead of a look-up per subject. */
  function installedFiles(): ReadonlySet<string> {
    const list = fs.list('data', DATABASE_FOLDER)
    if (list.ok) return new Set(list.value)
    return new Set(INSTALLED_EXAM_SIDS.map(examDatabaseFile).filter((f) => fs.exists('data', installedPath(f))))
  }

  function compareWithSeed(sid: number, file: string, path: string): boolean {
    const name = examDatabaseName(sid)
    const seedName = examSeedConnectionName(sid)
    if (!checked(name, file)) return false
    db.open(name, 'data', path)
    db.open(seedName, 'package', seedPath(file))
    const seedTime = newestQuestion(db, seedName, sid)
    if (seedTime === undefined) return true
    const installedTime = newestQuestion(db, name, sid) ?? NO_QUESTION_TIME
    // Unreadable times compare false either way, so such a file is kept.
    if (!(getDateTimeStamp(seedTime) > getDateTimeStamp(installedTime))) return true
    db.close(name)
    db.close(seedName)
    const copied = copySeed(file)
    db.open(name, 'data', path)
    return copied
  }

  return {
    db_velmr_cache() {
      copyAtomic(fs, 'package', seedPath(ENCRYPTED_APP_FILE), 'cache', ENCRYPTED_APP_FILE)
      const file = installedPath(MAIN_DATABASE.file)
      if (fs.exists('data', file)) {
        if (checked(MAIN_DATABASE.name, MAIN_DATABASE.file)) setups.main()
        return
      }
      fs.mkdir('data', DATABASE_FOLDER)
      if (copySeed(MAIN_DATABASE.file)) setups.main()
    },
    db_question_cache: () => install(QUESTION_DATABASE, setups.question),
    db_exam_cache() {
      // The installed files are compared with their seeds only when the package's exam seeds
      // are not the ones last compared (or the package has no stamp).
      const seeds = fs.readText('package', seedPath(EXAM_SEEDS_STAMP))
      const compared = fs.readText('data', installedPath(EXAM_SEEDS_STAMP))
      const compare = !seeds.ok || !compared.ok || compared.value !== seeds.value
      let complete = true
      const installed = installedFiles()
      for (const sid of INSTALLED_EXAM_SIDS) if (!examSubject(sid, compare, installed)) complete = false
      // A failed copy is tried again at the next start, so the stamp waits for a complete pass.
      if (compare && complete && seeds.ok) fs.writeText('data', installedPath(EXAM_SEEDS_STAMP), seeds.value)
    },
    db_event_cache: () => install(EVENT_DATABASE, setups.event, false),
    db_live_cache: () => install(LIVE_DATABASE, setups.live),
  }
}
