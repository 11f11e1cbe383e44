/**
 * The store: its first start against a plain copy of the seed files through the same file
 * system, and large merges against
 * a prepared INSERT of the same rows in one transaction on the same engine (better-sqlite3 in
 * Node, sql.js as in the browser). The baseline makes each row from its record the plainest way
 * (JSON.stringify and the native escape), so the pair shows what the merge adds to that.
 */
import BetterSqlite3 from 'better-sqlite3'
import * as nfs from 'node:fs'
import { createRequire } from 'node:module'
import * as nos from 'node:os'
import * as npath from 'node:path'
import initSqlJs, { type Database as SqlJsDb, type SqlValue, type Statement } from 'sql.js'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { BrowserFiles } from '../src/shell/browser/browserFiles'
import { SqlJsDatabase } from '../src/shell/browser/sqlJsDatabase'
import { TestShell } from '../src/shell/testing/testShell'
import { coursecenterMapping } from '../src/store/merge/coursecenter'
import type { MergeEnv } from '../src/store/merge/env'
import { mergeReply } from '../src/store/merge/mergeReply'
import { questionsMapping } from '../src/store/merge/questions'
import { type TableMapping, mappedValues } from '../src/store/merge/rules'
import { ENCRYPTED_APP_FILE } from '../src/store/install'
import { DATABASE_FOLDER, INSTALLED_EXAM_SIDS, LOCAL_DATABASES, SEED_FOLDER, createTableStatement, examDatabaseFile, finalColumns } from '../src/store/schema'
import { setUpMain, setUpQuestions } from '../src/store/setup'
import { mergeHarness, type MergeHarness } from '../src/store/testing/mergeHarness'
import { storeHarness, type StoreHarness } from '../src/store/testing/storeHarness'
import { Prepared, pair } from './support/pair'

ensureSeeds()
const packageDir = npath.dirname(DEFAULT_OUT_DIR)
const scratch = nfs.existsSync('/dev/shm') ? '/dev/shm' : nos.tmpdir()
const SQL = await initSqlJs({ locateFile: () => createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') })

// --- first start ---

/** What a first start copies: the four seeds, the 43 exam seeds and the enciphered file. */
const INSTALLED_FILES = [...LOCAL_DATABASES.map((d) => d.file), ...INSTALLED_EXAM_SIDS.map(examDatabaseFile), ENCRYPTED_APP_FILE]

const stores = new Prepared<StoreHarness>()
const shells = new Prepared<TestShell>()
pair(
  "store's first start, every seed installed",
  {
    ours: {
      setup: (runs) => stores.fill(runs, () => storeHarness({ packageDir })),
      run: () => stores.take().store.startSequence(),
      teardown: () => stores.drain().forEach((h) => h.dispose()),
    },
    // The same files copied through the same file system, and nothing else.
    baseline: {
      setup: (runs) => shells.fill(runs, () => new TestShell({ host: () => undefined, packageDir })),
      run: () => {
        const { files } = shells.take()
        files.mkdir('data', DATABASE_FOLDER)
        for (const file of INSTALLED_FILES) files.copy('package', `${SEED_FOLDER}/${file}`, 'data', `${DATABASE_FOLDER}/${file}`)
      },
      teardown: () => shells.drain().forEach((t) => t.dispose()),
    },
  },
  { iterations: 30, warmupIterations: 3 },
)

// --- merges ---

const COUNT = 10_000
const at = (i: number) => `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`
const questions = Array.from({ length: COUNT }, (_, i) => ({
  id: 100000 + i,
  user_id: 1000 + (i % 500),
  body: `<p>第${i}个问题：固定资产按年限平均法计提折旧，残值率5%，第三年的折旧额怎么算？</p>`,
  thumb: i % 3 === 0 ? `uploads/ask/${i}.png` : '',
  created_at: at(i),
  user: { id: 1000 + (i % 500), name: `学员${i % 500}`, logo: 'uploads/avatar.png' },
  answers: [{ id: i, body: '<p>年折旧额 =（原值 − 残值）÷ 使用年限，每年相同。</p>', answersable: { name: '赵老师', logo: 'uploads/t.png' } }],
  allChildrenQuestions: [],
  question_type: '1',
  top: i % 50 === 0 ? 1 : 0,
  askcategory_id: 1 + (i % 7),
  askclass_id: 2,
  updated_at: at(i),
  deleted_at: null,
  is_show: 1,
}))
const courses = Array.from({ length: COUNT }, (_, i) => ({
  id: 200000 + i,
  title: `初级会计实务精讲班 第${i}期`,
  thumb: `uploads/course/${i}.png`,
  catid: 120 + (i % 9),
  jiage: '980.00',
  renshu: 1000 + i,
  updated_at: at(i),
  deleted_at: null,
}))

type Rec = Record<string, unknown>
const legacy = globalThis as unknown as { escape(s: string): string }
const escapedJson = (v: unknown) => legacy.escape(JSON.stringify(v))
/** A field as it is bound: these records hold only texts and numbers. */
const f = (v: unknown) => v as SqlValue

interface MergeCase {
  label: 'questions' | 'courses'
  section: string
  records: Rec[]
  mapping: TableMapping
  /** The row of a record the plain way: its fields in their stored forms, with the native escape. */
  plainRow(r: Rec): SqlValue[]
}
const CASES: MergeCase[] = [
  {
    label: 'questions',
    section: 'questions',
    records: questions,
    mapping: questionsMapping,
    plainRow: (r) => [
      f(r.id), f(r.user_id), legacy.escape(String(r.body)), f(r.thumb), f(r.created_at), escapedJson(r.user), escapedJson(r.answers),
      escapedJson(r.allChildrenQuestions), f(r.question_type), f(r.top), f(r.askcategory_id), f(r.askclass_id), f(r.updated_at),
    ],
  },
  {
    label: 'courses',
    section: 'coursecenter',
    records: courses,
    mapping: coursecenterMapping,
    plainRow: (r) => [f(r.id), f(r.title), f(r.thumb), f(r.catid), f(r.updated_at)],
  },
]

const columnsOf = (m: TableMapping) => m.columns.map((c) => `"${c.column}"`).join(', ')
const placeholders = (m: TableMapping) => m.columns.map(() => '?').join(', ')
const tableSql = (m: TableMapping) => createTableStatement({ name: m.table.name, columns: finalColumns(m.table), migrations: [] })

for (const c of CASES) {
  const reply = { [c.section]: c.records }
  // The baseline makes the very rows the merge stores, in the plainest way.
  if (JSON.stringify(c.records.map(c.plainRow)) !== JSON.stringify(c.records.map((r) => mappedValues(c.mapping, r)))) throw new Error(`the plain ${c.label} rows differ from the merged ones`)
  const insertSql = `INSERT INTO ${c.mapping.table.name} (${columnsOf(c.mapping)}) VALUES (${placeholders(c.mapping)})`

  const harnesses = new Prepared<MergeHarness>()
  const files = new Prepared<{ db: BetterSqlite3.Database; stmt: BetterSqlite3.Statement; dir: string }>()
  pair(
    `merge of 10,000 ${c.label}, better-sqlite3`,
    {
      ours: {
        setup: (runs) => harnesses.fill(runs, () => mergeHarness(packageDir)),
        run: () => harnesses.take().merge(reply),
        teardown: () => harnesses.drain().forEach((h) => h.dispose()),
      },
      baseline: {
        setup: (runs) =>
          files.fill(runs, () => {
            const dir = nfs.mkdtempSync(npath.join(scratch, 'kestaron-bench-insert-'))
            const db = new BetterSqlite3(npath.join(dir, 'plain.db'))
            db.pragma('synchronous = OFF')
            db.exec(tableSql(c.mapping))
            return { db, stmt: db.prepare(insertSql), dir }
          }),
        run: () => {
          const { db, stmt } = files.take()
          db.exec('BEGIN')
          for (const r of c.records) stmt.run(...c.plainRow(r))
          db.exec('COMMIT')
        },
        teardown: () =>
          files.drain().forEach(({ db, dir }) => {
            db.close()
            nfs.rmSync(dir, { recursive: true, force: true })
          }),
      },
    },
    { iterations: 8, warmupIterations: 1 },
  )

  const browserStores = new Prepared<{ env: MergeEnv; db: SqlJsDatabase }>()
  const plain = new Prepared<{ db: SqlJsDb; stmt: Statement }>()
  pair(
    `merge of 10,000 ${c.label}, sql.js`,
    {
      ours: {
        setup: (runs) =>
          browserStores.fill(runs, () => {
            const files = new BrowserFiles()
            files.mkdir('data', DATABASE_FOLDER)
            // Written back only when the bench is done with it, never between runs.
            const db = new SqlJsDatabase(SQL, files, () => {}, 2 ** 30)
            setUpMain(db)
            setUpQuestions(db)
            const env: MergeEnv = { db, log: () => {}, uid: () => 0, update_html: () => {}, setList: () => {} }
            return { env, db }
          }),
        run: () => mergeReply(browserStores.take().env, reply),
        teardown: () =>
          browserStores.drain().forEach(({ db }) => {
            db.closeAll()
            db.flush()
          }),
      },
      baseline: {
        setup: (runs) =>
          plain.fill(runs, () => {
            const db = new SQL.Database()
            db.run(tableSql(c.mapping))
            return { db, stmt: db.prepare(insertSql) }
          }),
        run: () => {
          const { db, stmt } = plain.take()
          db.run('BEGIN')
          for (const r of c.records) stmt.run(c.plainRow(r))
          db.run('COMMIT')
        },
        teardown: () =>
          plain.drain().forEach(({ db, stmt }) => {
            stmt.free()
            db.close()
          }),
      },
    },
    { iterations: 8, warmupIterations: 1 },
  )
}
