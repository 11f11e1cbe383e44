import * as nfs from 'node:fs'
import * as npath from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FileSystem, FsResult, Root } from '../shell'
import { TestShell } from '../shell/testing/testShell'
import { createInstallers } from './install'
import { INSTALLED_EXAM_SIDS, examDatabaseName, examSeedConnectionName } from './schema'
import { removePackage, seedPackage, writeExamSeed } from './testing/seedPackage'

const SEED_TIME = '2024-05-01 10:00:00'
let pkg: string
let shell: TestShell

beforeAll(() => {
  pkg = seedPackage({ examTimes: { 1004: [SEED_TIME, 'null'], 1005: ['none'], 1006: ['null', '2020-01-01 00:00:00'] } })
})
afterAll(() => removePackage(pkg))
afterEach(() => shell?.dispose())

function newShell(): TestShell {
  shell = new TestShell({ host: () => undefined, packageDir: pkg })
  return shell
}

const dataDir = () => npath.join(shell.tmpDir, 'data')
const listVelmor = () => (nfs.existsSync(npath.join(dataDir(), 'velmor')) ? nfs.readdirSync(npath.join(dataDir(), 'velmor')).sort() : [])

/** The file system with chosen operations failing, as a full disk or a cut-short copy would. */
function failing(fs: FileSystem, fail: { copy?: (to: string) => boolean; rename?: (to: string) => boolean }): FileSystem {
  const err = (to: string): FsResult => ({ ok: false, error: { code: 'io', message: `cannot write ${to}` } })
  return Object.assign(Object.create(fs) as FileSystem, {
    copy: (fr: Root, from: string, tr: Root, to: string) => (fail.copy?.(to) ? err(to) : fs.copy(fr, from, tr, to)),
    rename: (root: Root, from: string, to: string) => (fail.rename?.(to) ? err(to) : fs.rename(root, from, to)),
  })
}

function installers(fs: FileSystem = shell.files) {
  const ran: string[] = []
  const inst = createInstallers({
    fs,
    db: shell.db,
    setups: { main: () => ran.push('main'), question: () => ran.push('question'), live: () => ran.push('live'), event: () => ran.push('event') },
  })
  const all = () => {
    inst.db_velmr_cache()
    inst.db_question_cache()
    inst.db_exam_cache()
    inst.db_event_cache()
    inst.db_live_cache()
  }
  return { ...inst, ran, all }
}

describe('seed installation', () => {
  it('a first start copies the four seeds and the 43 exam seeds, not 1041 and 1042, and sets up the four databases', () => {
    newShell()
    const inst = installers()
    inst.all()
    const expected = ['kestaron.db', 'kestaron_event.db', 'kestaron_live.db', 'kestaron_question.db', ...INSTALLED_EXAM_SIDS.map((s) => `velmor_exam_${s}.db`)].sort()
    expect(listVelmor()).toEqual(expected)
    expect(inst.ran).toEqual(['main', 'question', 'event', 'live'])
    expect(shell.files.exists('cache', 'encryptedApp.dat')).toBe(true)
    // A freshly copied exam database is not opened.
    expect(shell.db.isOpen(examDatabaseName(1004))).toBe(false)
  })

  it('a second start copies nothing again, sets up again and opens each exam database beside its seed', () => {
    newShell()
    installers().all()
    const marker = npath.join(dataDir(), 'velmor', 'kestaron_live.db')
    nfs.writeFileSync(marker, 'kept')
    const inst = installers()
    inst.all()
    expect(nfs.readFileSync(marker, 'utf8')).toBe('kept')
    expect(inst.ran).toEqual(['main', 'question', 'event', 'live'])
    expect(INSTALLED_EXAM_SIDS.every((s) => shell.db.isOpen(examDatabaseName(s)) && shell.db.isOpen(examSeedConnectionName(s)))).toBe(true)
  })

  it('a failed copy leaves no file under either name, skips that set-up, and the next start tries again', () => {
    newShell()
    const cut = installers(failing(shell.files, { rename: (to) => to === 'velmor/kestaron_question.db', copy: (to) => to.startsWith('velmor/kestaron_live') }))
    cut.all()
    expect(listVelmor()).not.toContain('kestaron_question.db')
    expect(listVelmor()).not.toContain('kestaron_live.db')
    expect(listVelmor().filter((f) => f.endsWith('.part'))).toEqual([])
    expect(cut.ran).toEqual(['main', 'event'])

    const next = installers()
    next.all()
    expect(listVelmor()).toEqual(expect.arrayContaining(['kestaron_question.db', 'kestaron_live.db']))
    expect(next.ran).toEqual(['main', 'question', 'event', 'live'])
  })

  it('without the main seed nothing of the main database is set up, but the folder is made for the others', () => {
    const bare = seedPackage({ omit: ['kestaron.db'] })
    try {
      shell = new TestShell({ host: () => undefined, packageDir: bare })
      const inst = installers()
      inst.all()
      expect(inst.ran).toEqual(['question', 'event', 'live'])
      expect(listVelmor()).not.toContain('kestaron.db')
    } finally {
      shell.dispose()
      removePackage(bare)
    }
  })
})

describe('exam database replacement', () => {
  const installedFile = (sid: number) => npath.join(dataDir(), 'velmor', `velmor_exam_${sid}.db`)
  const newest = (sid: number) =>
    shell.db.select(examDatabaseName(sid), "SELECT MAX(NULLIF(updatetime, 'null')) AS t, COUNT(*) AS n FROM exams WHERE sid = ?", [sid]).rows[0]

  // The seed of 1004 holds SEED_TIME (beside a "null"); 1005's seed has no question; 1006's newest is 2020.
  it.each([
    ['an installed file without a question of its subject', 'replaced', 1004, [] as string[]],
    ['an installed file with questions of another subject only', 'replaced', 1004, ['other:2030-01-01 00:00:00']],
    ['an installed file one second older', 'replaced', 1004, ['2024-05-01 09:59:59']],
    ['the same newest time', 'kept', 1004, [SEED_TIME]],
    ['a later installed file (downloaded)', 'kept', 1004, ['2025-01-01 00:00:00']],
    ['an empty installed file beside a seed without questions', 'kept', 1005, []],
    ['a file newer than a seed whose "null" row is passed over', 'kept', 1006, ['2021-06-01 00:00:00']],
  ])('%s is %s', (_label, outcome, sid, installed) => {
    newShell()
    installers().all()
    nfs.rmSync(installedFile(sid))
    const own = installed.filter((t) => !t.startsWith('other:'))
    writeExamSeed(installedFile(sid), sid, own)
    const others = installed.filter((t) => t.startsWith('other:')).map((t) => t.slice(6))
    if (others.length) {
      nfs.rmSync(installedFile(sid))
      writeExamSeed(installedFile(sid), 9999, others)
    }
    const before = nfs.readFileSync(installedFile(sid))

    installers().db_exam_cache()

    const after = nfs.readFileSync(installedFile(sid))
    expect(Buffer.compare(before, after) !== 0 ? 'replaced' : 'kept').toBe(outcome)
    expect(shell.db.isOpen(examDatabaseName(sid))).toBe(true)
    if (outcome === 'replaced') {
      // The connection was closed and opened again, so it reads the new file, and the seed's is closed.
      expect(newest(sid)).toEqual({ t: SEED_TIME, n: 2 })
      expect(shell.db.isOpen(examSeedConnectionName(sid))).toBe(false)
    }
    expect(listVelmor().filter((f) => f.endsWith('.part'))).toEqual([])
  })

  it('a replacement whose copy fails keeps the installed file and its connection usable', () => {
    newShell()
    installers().all()
    nfs.rmSync(installedFile(1004))
    writeExamSeed(installedFile(1004), 1004, ['2023-01-01 00:00:00'])
    installers(failing(shell.files, { copy: (to) => to.includes('velmor_exam_1004') })).db_exam_cache()
    expect(newest(1004)).toEqual({ t: '2023-01-01 00:00:00', n: 1 })
  })
})
