/**
 * Builds the package's seed files from the sources in res/data:
 *   tsx res/build-seeds.ts [outDir] [--force]
 * The default output is build/package/res/. The work is skipped when every
 * output exists and is newer than every source.
 */

import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { examRows, readExamFiles, readSubjectCategories, type ExamFile } from './examSources'
import { insertRows, writeDatabase, writeExamDatabase, type SourceRow } from './seedWriter'
import {
  EVENT_DATABASE,
  EXAM_SEEDS_STAMP,
  INSTALLED_EXAM_SIDS,
  LIVE_DATABASE,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  SHIPPED_EXAM_SIDS,
  createTableStatement,
  examDatabaseFile,
  finalColumns,
  type DatabaseSchema,
  type TableSchema,
} from '../src/store/schema'

const RES_DIR = dirname(fileURLToPath(import.meta.url))
const PROJECT_DIR = resolve(RES_DIR, '..')
const DATA_DIR = join(RES_DIR, 'data')
export const DEFAULT_OUT_DIR = join(PROJECT_DIR, 'build', 'package', 'res')

/**
 * Seed tables that predate some of their columns, so that a device's first
 * set-up really runs those migrations. Every other seed table has its full layout.
 */
export const SEED_LAYOUT_LACKS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  kestaron: { ads: ['backgroud_thumb'], courses: ['is_new'], orders: ['coursecenter'], exam_historys: ['status'] },
  kestaron_question: { questions: ['top'] },
  kestaron_live: { lives: ['sid'] },
}

export interface BuildSummary {
  outDir: string
  files: string[]
  skipped: boolean
  ms: number
}

/** Every file the build writes, by name. */
export function seedFileNames(): string[] {
  return [
    MAIN_DATABASE.file,
    QUESTION_DATABASE.file,
    LIVE_DATABASE.file,
    EVENT_DATABASE.file,
    ...SHIPPED_EXAM_SIDS.map(examDatabaseFile),
    EXAM_SEEDS_STAMP,
    'encryptedApp.dat',
    'mzhl.mp3',
  ]
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]))
}

function sourceFiles(): string[] {
  return [
    ...listFiles(DATA_DIR),
    fileURLToPath(import.meta.url),
    join(RES_DIR, 'examSources.ts'),
    join(RES_DIR, 'seedWriter.ts'),
    join(PROJECT_DIR, 'src', 'store', 'schema.ts'),
    join(PROJECT_DIR, 'src', 'core', 'text', 'escape.ts'),
  ]
}

/** True when every output exists and is newer than every source. */
export function seedsUpToDate(outDir: string = DEFAULT_OUT_DIR): boolean {
  const newestSource = Math.max(...sourceFiles().map((f) => statSync(f).mtimeMs))
  for (const name of seedFileNames()) {
    const path = join(outDir, name)
    if (!existsSync(path) || statSync(path).mtimeMs <= newestSource) return false
  }
  return true
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T
}

/** A source file of table rows; a top-level "comment" beside the tables is a note for people. */
function readTables(path: string): Record<string, SourceRow[]> {
  const raw = readJson<Record<string, unknown>>(path)
  const tables: Record<string, SourceRow[]> = {}
  for (const [name, rows] of Object.entries(raw)) {
    if (name === 'comment') continue
    if (!Array.isArray(rows)) fail(`${path}: ${name} must be a list of rows`)
    tables[name] = rows as SourceRow[]
  }
  return tables
}

function fail(message: string): never {
  throw new Error(`seed sources: ${message}`)
}

function seedTable(db: DatabaseSchema, t: TableSchema): TableSchema {
  const lacks = SEED_LAYOUT_LACKS[db.name]?.[t.name] ?? []
  for (const name of lacks) if (!finalColumns(t).some((c) => c.name === name)) fail(`${db.name}.${t.name} has no column ${name}`)
  return { name: t.name, columns: finalColumns(t).filter((c) => !lacks.includes(c.name)), migrations: [] }
}

function writeFileAtomic(path: string, bytes: Uint8Array): void {
  const temp = `${path}.tmp-${process.pid}`
  writeFileSync(temp, bytes)
  renameSync(temp, path)
}

function buildDatabase(path: string, schema: DatabaseSchema, rows: Readonly<Record<string, readonly SourceRow[]>>): void {
  for (const name of Object.keys(rows)) if (!schema.tables.some((t) => t.name === name)) fail(`${schema.name} has no table ${name}`)
  writeDatabase(path, (conn) => {
    for (const t of schema.tables) {
      const layout = seedTable(schema, t)
      conn.exec(createTableStatement(layout))
      insertRows(conn, layout, rows[t.name] ?? [])
    }
  })
}

function mainRows(exams: Map<number, ExamFile>): Record<string, SourceRow[]> {
  const main = readTables(join(DATA_DIR, 'main.json'))
  const categories = readSubjectCategories()
  const sids = categories.flatMap((c) => c.subjects.map((s) => s.id))
  if (sids.length !== SHIPPED_EXAM_SIDS.length || SHIPPED_EXAM_SIDS.some((sid) => !sids.includes(sid))) {
    fail('subjects.json must list exactly the shipped exam subjects')
  }

  const tikus: SourceRow[] = categories.map((c) => ({
    id: c.id,
    title: c.classname,
    coursecenter: c.subjects.map((s) => ({ id: s.id, title: s.title })),
    updatetime: c.updatetime,
  }))
  const subjectCourses: SourceRow[] = categories.flatMap((c) =>
    c.subjects.map((s) => ({
      id: s.id,
      title: s.title,
      thumb: `uploads/course/tiku-${c.id}.svg`,
      catid: c.id,
      renshu: s.renshu,
      exam_zhangjie: exams.get(s.id)?.chapters.length ?? 0,
      updatetime: s.updatetime,
    })),
  )

  const zhangjies: SourceRow[] = []
  const xiaojies: SourceRow[] = []
  for (const file of exams.values()) {
    for (const ch of file.chapters) {
      zhangjies.push({
        id: ch.id,
        coursecenter_id: file.sid,
        zhangjie: ch.zhangjie,
        title: ch.title,
        kslx: ch.kslx,
        analog_type: ch.analog_type,
        analog_time: ch.analog_time,
        chapter_time: ch.chapter_time,
        sort: ch.sort,
        updatetime: ch.updatetime,
      })
      for (const sec of ch.sections) {
        const subject = subjectCourses.find((s) => s.id === file.sid)
        xiaojies.push({
          id: sec.id,
          sid: file.sid,
          zhangjie_id: ch.id,
          pro_name: sec.pro_name,
          course: subject ? subject.title : '',
          test_time: sec.test_time,
          kslx: ch.kslx,
          analog_type: ch.analog_type,
          xuhao: sec.xuhao,
          updatetime: sec.updatetime,
        })
      }
    }
  }

  return {
    ...main,
    coursecenters: [...(main.coursecenters ?? []), ...subjectCourses],
    tikus,
    exam_zhangjies: zhangjies,
    exam_xiaojies: xiaojies,
  }
}

/** Bytes that stand for the enciphered package file; nothing reads them. */
function encryptedAppBytes(): Uint8Array {
  const chunks: Buffer[] = []
  let block = createHash('sha256').update('kestaron encryptedApp').digest()
  for (let i = 0; i < 32; i++) {
    chunks.push(block)
    block = createHash('sha256').update(block).digest()
  }
  return Buffer.concat(chunks)
}

/** About a quarter second of silence: MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, mono, zeroed side info. */
function silentMp3Bytes(): Uint8Array {
  const frameLength = 417 // 144 * 128000 / 44100, no padding
  const frame = Buffer.alloc(frameLength)
  frame.set([0xff, 0xfb, 0x90, 0xc4])
  return Buffer.concat(Array.from({ length: 10 }, () => frame))
}

/** Builds every seed file into outDir. */
export function buildSeeds(outDir: string = DEFAULT_OUT_DIR): BuildSummary {
  const started = Date.now()
  mkdirSync(outDir, { recursive: true })
  // Leftovers of an interrupted build never become seeds; clear them.
  const names = new Set(seedFileNames())
  for (const name of readdirSync(outDir)) {
    const m = /^(.+)\.tmp-\d+$/.exec(name)
    if (m && names.has(m[1])) rmSync(join(outDir, name), { force: true })
  }
  const exams = readExamFiles()

  buildDatabase(join(outDir, MAIN_DATABASE.file), MAIN_DATABASE, mainRows(exams))
  buildDatabase(join(outDir, QUESTION_DATABASE.file), QUESTION_DATABASE, readTables(join(DATA_DIR, 'questions.json')))
  buildDatabase(join(outDir, LIVE_DATABASE.file), LIVE_DATABASE, readTables(join(DATA_DIR, 'live.json')))
  buildDatabase(join(outDir, EVENT_DATABASE.file), EVENT_DATABASE, readTables(join(DATA_DIR, 'event.json')))

  for (const sid of SHIPPED_EXAM_SIDS) {
    const file = exams.get(sid)
    const rows = file ? examRows(file) : []
    writeExamDatabase(join(outDir, examDatabaseFile(sid)), rows)
  }

  // The stamp changes with any installed exam seed, so a device compares its exam databases
  // with the seeds only after the package brought new ones.
  const stamp = createHash('sha1')
  for (const sid of INSTALLED_EXAM_SIDS) stamp.update(readFileSync(join(outDir, examDatabaseFile(sid))))
  writeFileAtomic(join(outDir, EXAM_SEEDS_STAMP), new TextEncoder().encode(stamp.digest('hex')))

  writeFileAtomic(join(outDir, 'encryptedApp.dat'), encryptedAppBytes())
  writeFileAtomic(join(outDir, 'mzhl.mp3'), silentMp3Bytes())
  return { outDir, files: seedFileNames(), skipped: false, ms: Date.now() - started }
}

/** Builds unless the outputs are current; `force` rebuilds anyway. */
export function ensureSeeds(outDir: string = DEFAULT_OUT_DIR, force = false): BuildSummary {
  if (!force && seedsUpToDate(outDir)) return { outDir, files: seedFileNames(), skipped: true, ms: 0 }
  return buildSeeds(outDir)
}

function isMainModule(): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
}

if (isMainModule()) {
  const args = process.argv.slice(2)
  const force = args.includes('--force')
  const outArg = args.find((a) => !a.startsWith('--'))
  const outDir = outArg ? resolve(outArg) : DEFAULT_OUT_DIR
  const summary = ensureSeeds(outDir, force)
  console.log(summary.skipped ? `seeds up to date in ${outDir}` : `built ${summary.files.length} seed files into ${outDir} in ${summary.ms} ms`)
}
