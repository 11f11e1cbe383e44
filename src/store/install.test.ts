import * as nfs from 'node:fs'
import * as npath from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FileSystem, FsResult, Root } from '../shell'
import { TestShell } from '../shell/testing/testShell'
import { DAMAGED_TOAST } from './createStore'
import { createInstallers } from './install'
import { INSTALLED_EXAM_SIDS, examDatabaseName, examSeedConnectionName } from './schema'
import { removePackage, seedPackage, writeExamSeed } from './testing/seedPackage'
import { storeHarness } from './testing/storeHarness'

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
    const expected = ['exam_seeds.stamp', 'kestaron.db', 'kestaron_event.db', 'kestaron_live.db', 'kestaron_question.db', ...INSTALLED_EXAM_SIDS.map((s) => `velmor_exam_${s}.db`)].sort()
    expect(listVelmor()).toEqual(expected)
    expect(inst.ran).toEqual(['main', 'question', 'event', 'live'])
    expect(shell.files.exists('cache', 'encryptedApp.dat')).toBe(true)
    // A freshly copied exam database is not opened.
    expect(shell.db.isOpen(examDatabaseName(1004))).toBe(false)
  })

  it('a second start copies nothing again, sets up again and opens no exam database whose seed and file are unchanged', () => {
    newShell()
    installers().all()
    shell.db.open('kestaron_live', 'data', 'velmor/kestaron_live.db')
    shell.db.execute('kestaron_live', 'CREATE TABLE marker (v TEXT)')
    shell.db.close('kestaron_live')
    const inst = installers()
    inst.all()
    expect(shell.db.select('kestaron_live', "SELECT name FROM sqlite_master WHERE name = 'marker'").rows).toHaveLength(1)
    expect(inst.ran).toEqual(['main', 'question', 'event', 'live'])
    expect(INSTALLED_EXAM_SIDS.filter((s) => shell.db.isOpen(examDatabaseName(s)) || shell.db.isOpen(examSeedConnectionName(s)))).toEqual([])
    // Installed, checked never: nothing opens the event database.
    expect(shell.db.isOpen('kestaron_event')).toBe(false)
  })

  it('a package with changed exam seeds compares them once: a newer seed is installed, the next start opens none', () => {
    const own = seedPackage()
    try {
      shell = new TestShell({ host: () => undefined, packageDir: own })
      installers().all()
      const seed = npath.join(own, 'res', 'velmor_exam_1007.db')
      nfs.rmSync(seed)
      writeExamSeed(seed, 1007, ['2025-03-01 08:00:00'])
      nfs.writeFileSync(npath.join(own, 'res', 'exam_seeds.stamp'), 'new seeds')
      installers().db_exam_cache()
      expect(shell.db.select(examDatabaseName(1007), 'SELECT MAX(updatetime) AS t FROM exams').rows).toEqual([{ t: '2025-03-01 08:00:00' }])
      expect(nfs.readFileSync(npath.join(dataDir(), 'velmor', 'exam_seeds.stamp'), 'utf8')).toBe('new seeds')
      shell.db.closeAll()
      installers().db_exam_cache()
      expect(INSTALLED_EXAM_SIDS.filter((s) => shell.db.isOpen(examDatabaseName(s)))).toEqual([])
    } finally {
      shell.dispose()
      removePackage(own)
    }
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
  // As on a device whose exam databases were last compared with the seeds of an older package.
  const forgetStamp = () => nfs.rmSync(npath.join(dataDir(), 'velmor', 'exam_seeds.stamp'))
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
    forgetStamp()

    installers().db_exam_cache()

    const after = nfs.readFileSync(installedFile(sid))
    expect(Buffer.compare(before, after) !== 0 ? 'replaced' : 'kept').toBe(outcome)
    if (outcome === 'replaced') {
      // The connection was closed and opened again, so it reads the new file, and the seed's is closed.
      expect(newest(sid)).toEqual({ t: SEED_TIME, n: 2 })
      expect(shell.db.isOpen(examSeedConnectionName(sid))).toBe(false)
    }
    expect(listVelmor().filter((f) => f.endsWith('.part'))).toEqual([])
  })

  it('a replacement whose copy fails keeps the installed file and its connection usable, and is tried again at the next start', () => {
    newShell()
    installers().all()
    nfs.rmSync(installedFile(1004))
    writeExamSeed(installedFile(1004), 1004, ['2023-01-01 00:00:00'])
    forgetStamp()
    installers(failing(shell.files, { copy: (to) => to.includes('velmor_exam_1004') })).db_exam_cache()
    expect(newest(1004)).toEqual({ t: '2023-01-01 00:00:00', n: 1 })
    installers().db_exam_cache()
    expect(newest(1004)).toEqual({ t: SEED_TIME, n: 2 })
  })
})

describe('damaged databases', () => {
  it('a stored database that does not open or fails its check is set aside and replaced by its seed, with one toast', () => {
    const h = storeHarness({ packageDir: pkg })
    try {
      h.store.startSequence()
      h.shell.db.execute('kestaron', 'INSERT INTO categories (id, title) VALUES (1, ?)', ['旧'])
      h.shell.db.closeAll()
      const velmor = npath.join(h.shell.tmpDir, 'data', 'velmor')
      const garbage = Buffer.from('not a database '.repeat(300))
      nfs.writeFileSync(npath.join(velmor, 'kestaron.db'), garbage)
      // A valid header over a cut-short file: it opens, but its check fails.
      const live = nfs.readFileSync(npath.join(velmor, 'kestaron_live.db'))
      nfs.writeFileSync(npath.join(velmor, 'kestaron_live.db'), live.subarray(0, 2048))

      h.store.startSequence()

      expect(nfs.readFileSync(npath.join(velmor, 'kestaron.db.damaged'))).toEqual(garbage)
      expect(nfs.readFileSync(npath.join(velmor, 'kestaron_live.db.damaged'))).toEqual(live.subarray(0, 2048))
      // The seeds are in place and set up; the question database was sound and kept.
      expect(h.shell.db.select('kestaron', 'SELECT count(*) AS n FROM categories').rows).toEqual([{ n: 0 }])
      expect(h.shell.db.select('kestaron_live', 'SELECT count(*) AS n FROM user_lives').rows).toEqual([{ n: 0 }])
      expect(nfs.existsSync(npath.join(velmor, 'kestaron_question.db.damaged'))).toBe(false)
      expect(h.shell.dialogs.visibleToasts().map((t) => t.msg)).toEqual([DAMAGED_TOAST])
      expect(h.shell.logLines.filter((l) => l.includes('damaged'))).toEqual([
        'store: velmor/kestaron.db did not open or failed its check: replaced by its seed, kept as velmor/kestaron.db.damaged',
        'store: velmor/kestaron_live.db did not open or failed its check: replaced by its seed, kept as velmor/kestaron_live.db.damaged',
      ])
      // Open connections are not checked again on the next return to the foreground.
      h.store.startSequence()
      expect(h.shell.logLines.filter((l) => l.includes('damaged'))).toHaveLength(2)
    } finally {
      h.dispose()
    }
  })
})
