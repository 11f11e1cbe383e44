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

/**
 * Stamp of the exam databases: per subject the fingerprints of the seed and of the installed
 * file as they were when last compared, so unchanged pairs are not opened again.
 */
export const EXAM_STAMP_FILE = `${DATABASE_FOLDER}/exam_seeds.stamp`
/** Suffix of a damaged database file set aside. */
export const DAMAGED_SUFFIX = '.damaged'

/**
 * A fingerprint of a file's bytes (two multiply-xor lanes over 32-bit words, with the length),
 * quick enough to take of every exam file at every start.
 */
export function fingerprint(bytes: Uint8Array): string {
  let h1 = 0xdeadbeef ^ bytes.length
  let h2 = 0x41c6ce57 ^ bytes.length
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const words = bytes.byteLength >>> 2
  for (let i = 0; i < words; i++) {
    const k = view.getUint32(i * 4, true)
    h1 = Math.imul(h1 ^ k, 2654435761)
    h2 = Math.imul(h2 ^ k, 1597334677)
  }
  for (let i = words * 4; i < bytes.length; i++) {
    h1 = Math.imul(h1 ^ bytes[i], 2654435761)
    h2 = Math.imul(h2 ^ bytes[i], 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return `${(h1 >>> 0).toString(36)}.${(h2 >>> 0).toString(36)}.${bytes.length}`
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

  /** Whether a stored database opens and passes SQLite's quick check; it is left open when it does. */
  function sound(name: string, path: string): boolean {
    if (!db.open(name, 'data', path).ok) return false
    const r = db.select(name, 'PRAGMA quick_check')
    return r.ok && r.rows.length === 1 && Object.values(r.rows[0] ?? {})[0] === 'ok'
  }

  /**
   * Checks a database the first time this run opens it. A damaged one is set aside (never
   * deleted) and its seed installed in its place; the next sync brings its rows back.
   * False when no usable file is left.
   */
  function checked(name: string, file: string): boolean {
    const path = installedPath(file)
    if (db.isOpen(name) || sound(name, path)) return true
    db.close(name)
    const aside = path + DAMAGED_SUFFIX
    if (fs.exists('data', aside)) fs.remove('data', aside)
    if (!fs.rename('data', path, aside).ok) fs.remove('data', path)
    deps.onDamaged?.(path, aside)
    return copySeed(file)
  }

  function install(schema: DatabaseSchema, setup: () => void): void {
    if (fs.exists('data', installedPath(schema.file))) {
      if (checked(schema.name, schema.file)) setup()
      return
    }
    if (copySeed(schema.file)) setup()
  }

  function readStamp(): Record<string, string> {
    const text = fs.readText('data', EXAM_STAMP_FILE)
    if (!text.ok) return {}
    try {
      const parsed: unknown = JSON.parse(text.value)
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {}
    } catch {
      return {}
    }
  }

  /** Fingerprints of a subject's seed and installed file, or undefined when either cannot be read. */
  function pairOf(file: string): string | undefined {
    const seed = fs.readBytes('package', seedPath(file))
    const installed = fs.readBytes('data', installedPath(file))
    return seed.ok && installed.ok ? `${fingerprint(seed.value)}|${fingerprint(installed.value)}` : undefined
  }

  /** The seed comparison of one subject, skipped when neither file changed since the last one. */
  function examSubject(sid: number, stamp: Record<string, string>): void {
    const file = examDatabaseFile(sid)
    const path = installedPath(file)
    const key = String(sid)
    if (!fs.exists('data', path)) {
      copySeed(file)
      setStamp(stamp, key, pairOf(file))
      return
    }
    const pair = pairOf(file)
    if (pair !== undefined && stamp[key] === pair) return
    compareWithSeed(sid, file, path)
    setStamp(stamp, key, pairOf(file))
  }

  function setStamp(stamp: Record<string, string>, key: string, pair: string | undefined): void {
    if (pair === undefined) delete stamp[key]
    else stamp[key] = pair
  }

  function compareWithSeed(sid: number, file: string, path: string): void {
    const name = examDatabaseName(sid)
    const seedName = examSeedConnectionName(sid)
    if (!checked(name, file)) return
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
        if (checked(MAIN_DATABASE.name, MAIN_DATABASE.file)) setups.main()
        return
      }
      fs.mkdir('data', DATABASE_FOLDER)
      if (copySeed(MAIN_DATABASE.file)) setups.main()
    },
    db_question_cache: () => install(QUESTION_DATABASE, setups.question),
    db_exam_cache() {
      const stamp = readStamp()
      const before = JSON.stringify(stamp)
      for (const sid of INSTALLED_EXAM_SIDS) examSubject(sid, stamp)
      // A stamp that is lost or not written only means the next start compares again.
      if (JSON.stringify(stamp) !== before) fs.writeText('data', EXAM_STAMP_FILE, JSON.stringify(stamp))
    },
    db_event_cache: () => install(EVENT_DATABASE, setups.event),
    db_live_cache: () => install(LIVE_DATABASE, setups.live),
  }
}
