/**
 * A small app package for the store's tests: seed files built from the declared layout (some
 * tables without their migrated columns, as old seeds are), exam seeds with chosen question
 * times, and the enciphered file. Tests that need the real seeds use build/package instead.
 */
import Database from 'better-sqlite3'
import { tempFolder } from '../../shell/testing/tempFolder'
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import {
  EXAMS_TABLE,
  EXAM_SEEDS_STAMP,
  LOCAL_DATABASES,
  SEED_FOLDER,
  SHIPPED_EXAM_SIDS,
  type DatabaseSchema,
  createTableStatement,
  examDatabaseFile,
  finalColumns,
} from '../schema'

export interface SeedPackageOptions {
  /** Seed files left out of the package. */
  omit?: string[]
  /** Columns a seed table lacks: "table.column". */
  lacks?: string[]
  /** Tables a seed lacks altogether. */
  noTables?: string[]
  /** Question times of an exam seed by subject; "none" leaves its table empty. Default "2024-01-01 00:00:00". */
  examTimes?: Record<number, string[]>
}

export function writeSeed(path: string, schema: DatabaseSchema, opts: Pick<SeedPackageOptions, 'lacks' | 'noTables'> = {}): void {
  const db = new Database(path)
  for (const t of schema.tables) {
    if (opts.noTables?.includes(t.name)) continue
    const columns = finalColumns(t).filter((c) => !opts.lacks?.includes(`${t.name}.${c.name}`))
    db.exec(createTableStatement({ name: t.name, columns, migrations: [] }))
  }
  db.close()
}

export function writeExamSeed(path: string, sid: number, times: string[]): void {
  const db = new Database(path)
  db.exec(createTableStatement(EXAMS_TABLE))
  const insert = db.prepare('INSERT INTO exams (id, sid, title, updatetime) VALUES (?, ?, ?, ?)')
  times.forEach((t, i) => insert.run(sid * 1000 + i, sid, '%u4F1A%u8BA1%u9898', t))
  db.close()
}

/** Builds the package folder and gives its path; remove it with `removePackage`. */
export function seedPackage(opts: SeedPackageOptions = {}): string {
  const dir = tempFolder('store-package-')
  const res = npath.join(dir, SEED_FOLDER)
  nfs.mkdirSync(res)
  const omit = new Set(opts.omit ?? [])
  for (const schema of LOCAL_DATABASES) if (!omit.has(schema.file)) writeSeed(npath.join(res, schema.file), schema, opts)
  for (const sid of SHIPPED_EXAM_SIDS) {
    const file = examDatabaseFile(sid)
    if (omit.has(file)) continue
    const times = opts.examTimes?.[sid] ?? ['2024-01-01 00:00:00']
    writeExamSeed(npath.join(res, file), sid, times[0] === 'none' ? [] : times)
  }
  // Any text that changes with the exam seeds will do as their stamp.
  if (!omit.has(EXAM_SEEDS_STAMP)) nfs.writeFileSync(npath.join(res, EXAM_SEEDS_STAMP), JSON.stringify(opts.examTimes ?? {}))
  if (!omit.has('encryptedApp.dat')) nfs.writeFileSync(npath.join(res, 'encryptedApp.dat'), new Uint8Array([1, 2, 3, 4]))
  return dir
}

export function removePackage(dir: string): void {
  nfs.rmSync(dir, { recursive: true, force: true })
}
