/**
 * What the browser keeps, through faults: Chromium killed at several moments after a merge and
 * after a sign-in and started again on the same profile, and IndexedDB commits that fail.
 * Self-contained: its own demo server, and its own Chromium on a profile folder it removes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../scripts/demoServer'
import { timeText } from '../../standins/common/time'
import { findChromium } from './support/chromium'
import { waitForWindow, waitReady, windowEl } from './support/browserApp'

let demo: Demo
const profiles: string[] = []
const running = new Set<ChildProcess>()

beforeAll(async () => {
  demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
})
afterEach(async () => {
  for (const p of running) await kill(p)
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true })
})
afterAll(async () => {
  await demo?.close()
})

interface Phone {
  proc: ChildProcess
  browser: Browser
  page: Page
}

/** Chromium of its own on a profile folder, so it can be killed and started again on it. */
async function launch(profile: string): Promise<Phone> {
  const args = [
    '--headless',
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    '--window-size=1280,900',
    'about:blank',
  ]
  // A group of its own, so the kill takes its helper processes too.
  const proc = spawn(findChromium(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
  running.add(proc)
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen.slice(-500)}`)), 30000)
    proc.stderr?.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    proc.once('exit', () => reject(new Error(`Chromium ended at start: ${seen.slice(-500)}`)))
  })
  const browser = await chromium.connectOverCDP(endpoint)
  const context = browser.contexts()[0]
  const page = context.pages()[0] ?? (await context.newPage())
  return { proc, browser, page }
}

/** Ends the browser as a crash does: SIGKILL to its whole process group, nothing flushed. */
async function kill(proc: ChildProcess): Promise<void> {
  running.delete(proc)
  if (proc.exitCode !== null || proc.signalCode !== null || proc.pid === undefined) return
  const gone = new Promise<void>((r) => proc.once('exit', () => r()))
  try {
    process.kill(-proc.pid, 'SIGKILL')
  } catch {
    // already gone
  }
  await gone
}

function newProfile(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kestaron-${name}-`))
  profiles.push(dir)
  return dir
}

/** A phone on a new profile that accepted the agreement and has its home window stored. */
async function agreedPhone(profile: string): Promise<Phone> {
  const phone = await launch(profile)
  await openApp(phone, false)
  await phone.page.getByTestId('agree').click()
  await waitForWindow(phone.page, 'home')
  await phone.page.evaluate(() => window.__kestaronShell!.flush())
  return phone
}

/** Kills the browser and starts it again on its profile, offline. */
async function restart(phone: Phone, profile: string): Promise<Phone> {
  await kill(phone.proc)
  const next = await launch(profile)
  await openApp(next, true)
  return next
}

const FULL = '存储空间不足，部分数据未能保存'

/** With IndexedDB refusing every commit, a key-value entry and a file are written. */
const writeWhileFull = (page: Page, note: string, file: string) =>
  page.evaluate(
    ([n, f]) => {
      const shell = window.__kestaronShell!
      shell.storageFault = 'full'
      const s = shell.shellOf({ window: 'root' })!
      s.prefs.set('e2e_note', n)
      s.fs.writeText('data', `index/e2e/${f}`, n)
    },
    [note, file],
  )

/** Opens the app; `offline` keeps the app server out of reach, so what shows is what was stored. */
async function openApp(phone: Phone, offline: boolean): Promise<void> {
  await phone.page.unrouteAll()
  if (offline) await phone.page.route(`${demo.settings.serverUrl}**`, (r) => r.abort())
  await phone.page.goto(demo.url)
  await waitReady(phone.page)
}

/** Everything the app keeps that has to agree, read from the shell of the page. */
function stored(page: Page) {
  return page.evaluate(() => {
    const s = window.__kestaronShell!.shellOf({ window: 'root' })!
    const files = s.fs.list('data', 'velmor')
    const dbs: Record<string, { integrity: unknown; questions?: number[]; users?: number[]; lives?: number }> = {}
    for (const file of files.ok ? files.value.filter((f) => f.endsWith('.db')) : []) {
      const name = `check_${file}`
      if (!s.db.open(name, 'data', `velmor/${file}`).ok) {
        dbs[file] = { integrity: 'does not open' }
        continue
      }
      const col = (sql: string) => s.db.select(name, sql).rows.map((r) => Object.values(r)[0])
      const has = (table: string) => col(`SELECT count(*) FROM sqlite_master WHERE name = '${table}'`)[0] === 1
      dbs[file] = {
        integrity: col('PRAGMA integrity_check')[0],
        questions: has('questions') ? (col('SELECT id FROM questions ORDER BY id') as number[]) : undefined,
        users: has('user') ? (col('SELECT user_id FROM user ORDER BY user_id') as number[]) : undefined,
        lives: has('lives') ? (col('SELECT count(*) FROM lives')[0] as number) : undefined,
      }
      s.db.close(name)
    }
    return {
      consent: s.prefs.get('yinsi_xieyi'),
      uid: s.prefs.get('uid'),
      account: s.prefs.get('account'),
      token: s.secure.get('session_token') !== undefined,
      homeAtStart: window.__kestaronShell!.core.windowList().some((w) => w.name === 'home'),
      dbs,
    }
  })
}

type Stored = Awaited<ReturnType<typeof stored>>

/** The rules a state has to keep whatever moment the browser died at. */
function expectConsistent(s: Stored): void {
  for (const [file, db] of Object.entries(s.dbs)) expect(`${file}: ${String(db.integrity)}`).toBe(`${file}: ok`)
  // Databases come after consent; the app goes straight home exactly when consent is stored.
  if (Object.keys(s.dbs).length > 0) expect(s.consent).toBe('1')
  expect(s.homeAtStart).toBe(s.consent === '1')
  // One sign-in is stored whole or not at all.
  if (s.uid !== undefined) expect([s.account !== undefined, s.token]).toEqual([true, true])
}

/** A new answered question on the server, newer than every other, so the next sync merges it. */
function seedQuestion(id: number): void {
  const now = timeText(new Date(Date.now() + id), demo.settings.timeZone)
  demo.standins.control.seed('questions', [
    {
      id,
      user_id: 3001,
      body: `<p>第${id}题：固定资产折旧怎么入账？</p>`,
      thumb: '',
      created_at: now,
      user: { id: 3001, name: '学员小周' },
      answers: [{ id: id * 10, body: '<p>借记管理费用，贷记累计折旧。</p>', answersable: { name: '赵老师' } }],
      allChildrenQuestions: [],
      question_type: '1',
      top: 0,
      askcategory_id: 1,
      askclass_id: 1,
      is_show: '1',
      updated_at: now,
      deleted_at: null,
    },
  ])
}

/** Resolves as soon as the merge put the question into the home window's database (in memory). */
const questionMerged = (page: Page, id: number) =>
  page.waitForFunction(
    (qid) => {
      const home = window.__kestaronShell?.shellOf({ window: 'home' })
      return home?.db.isOpen('kestaron_question') === true && home.db.select('kestaron_question', 'SELECT id FROM questions WHERE id = ?', [qid]).rows.length === 1
    },
    id,
    { polling: 5, timeout: 20000 },
  )

const KILL_AFTER_MS = [0, 150, 400, 1500]

describe('a browser killed and started again on its profile', () => {
  it('after a merge: the stored databases are whole, and never newer than the consent', async () => {
    const profile = newProfile('crash-merge')
    let phone = await launch(profile)
    for (const [i, ms] of KILL_AFTER_MS.entries()) {
      const id = 99100 + i
      seedQuestion(id)
      await openApp(phone, false)
      // The first start, or a restart that had not stored the consent yet.
      if ((await phone.page.getByTestId('agree').count()) > 0) await phone.page.getByTestId('agree').click()
      await questionMerged(phone.page, id)
      await phone.page.waitForTimeout(ms)
      phone = await restart(phone, profile)
      const s = await stored(phone.page)
      expectConsistent(s)
      const questions = s.dbs['kestaron_question.db']?.questions
      // Killed long after the merge, everything of it is there.
      if (ms >= 1500) expect(questions).toContain(id)
      // A later merge is never stored without the earlier ones of a finished write-back.
      if (questions?.includes(id)) expect(questions.filter((q) => q >= 99100 && q < id).length).toBe(i)
    }
    await kill(phone.proc)
  }, 240000)

  it('after a sign-in: the key-value entries, the secure token and the user row agree', async () => {
    const profile = newProfile('crash-signin')
    let phone = await agreedPhone(profile)
    const accounts = [
      ['13800138001', 1001],
      ['13800138002', 1002],
      ['13900139003', 1003],
      ['13800138001', 1001],
    ] as const
    for (const [i, [account, uid]] of accounts.entries()) {
      const ms = KILL_AFTER_MS[i]
      const before = await stored(phone.page)
      await phone.page.evaluate(() => window.__kestaronShell!.core.openWindow({ name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' } }))
      await waitForWindow(phone.page, '登录')
      const login = windowEl(phone.page, '登录')
      await login.getByTestId('account').fill(account)
      await login.getByTestId('password').fill(demo.settings.defaultPassword)
      await login.getByTestId('login').click()
      await phone.page.getByTestId('toast').filter({ hasText: '登录成功' }).waitFor()
      await phone.page.waitForTimeout(ms)
      phone = await restart(phone, profile)
      const s = await stored(phone.page)
      expectConsistent(s)
      expect([before.uid, String(uid)]).toContain(s.uid)
      if (s.uid === String(uid)) expect(s.account).toBe(account)
      // The user's row is never stored before the entries that say who is signed in.
      if (s.dbs['kestaron.db']?.users?.includes(uid) && !before.dbs['kestaron.db']?.users?.includes(uid)) expect(s.uid).toBe(String(uid))
      if (ms >= 1500) expect([s.uid, s.account, s.token]).toEqual([String(uid), account, true])
      // Back online for the next sign-in, from what was stored.
      await openApp(phone, false)
      await waitForWindow(phone.page, 'home')
    }
    await kill(phone.proc)
  }, 240000)
})

describe('a write-back that IndexedDB refuses', () => {
  it('is kept and retried, the user is told once, and what was stored stays through a crash', async () => {
    const profile = newProfile('full')
    let phone = await agreedPhone(profile)
    const first = await stored(phone.page)

    // The disk is full: the changes stay in memory and are tried again; the notice shows once.
    await phone.page.evaluate((text) => {
      const seen = window as unknown as { __fullNotices: number }
      seen.__fullNotices = 0
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.textContent === text) seen.__fullNotices++
      }).observe(document.body, { childList: true, subtree: true })
    }, FULL)
    await writeWhileFull(phone.page, '满了', 'full.json')
    await phone.page.getByTestId('toast').filter({ hasText: FULL }).waitFor()
    await phone.page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'root' })!.prefs.set('e2e_more', '还是满的'))
    // Past the notice's own 3 s and several more failed retries.
    await phone.page.waitForTimeout(5000)
    expect(await phone.page.evaluate(() => (window as unknown as { __fullNotices: number }).__fullNotices)).toBe(1)
    expect(await phone.page.evaluate(() => window.__kestaronShell!.pending())).toBeGreaterThan(0)

    phone = await restart(phone, profile)
    expect(await stored(phone.page)).toEqual(first)
    expect(await phone.page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'root' })!.prefs.get('e2e_note'))).toBeUndefined()

    // Space again while the retries go on: the kept batch lands without another change.
    await writeWhileFull(phone.page, '等有空间', 'later.json')
    await phone.page.getByTestId('toast').filter({ hasText: FULL }).waitFor()
    await phone.page.evaluate(() => {
      window.__kestaronShell!.storageFault = undefined
    })
    await phone.page.waitForFunction(() => window.__kestaronShell!.pending() === 0, undefined, { timeout: 15000 })

    phone = await restart(phone, profile)
    const after = await phone.page.evaluate(() => {
      const s = window.__kestaronShell!.shellOf({ window: 'root' })!
      return [s.prefs.get('e2e_note'), s.fs.readText('data', 'index/e2e/later.json')]
    })
    expect(after).toEqual(['等有空间', { ok: true, value: '等有空间' }])
    expectConsistent(await stored(phone.page))
    await kill(phone.proc)
  }, 120000)
})

describe('entries an earlier version kept in localStorage', () => {
  it('move into IndexedDB once, and stay through a crash', async () => {
    const profile = newProfile('moved')
    let phone = await launch(profile)
    // A page of the app's origin that does not start the app.
    await phone.page.goto(`${demo.url}favicon.ico`)
    await phone.page.evaluate(() => {
      localStorage.setItem('kestaron.prefs.yinsi_xieyi', '1')
      localStorage.setItem('kestaron.prefs.uid', '1001')
      localStorage.setItem('kestaron.prefs.account', '13800138001')
      localStorage.setItem('kestaron.permissions', JSON.stringify({ storage: true, notification: true }))
      localStorage.setItem('kestaron.deviceId', 'E2E0DEVICE0ID')
    })
    await openApp(phone, true)
    const read = () =>
      phone.page.evaluate(() => {
        const shell = window.__kestaronShell!
        const s = shell.shellOf({ window: 'root' })!
        return {
          prefs: [s.prefs.get('yinsi_xieyi'), s.prefs.get('uid'), s.prefs.get('account')],
          device: s.device.deviceId,
          storage: s.permissions.has(['storage'])[0].granted,
          homeAtStart: shell.core.windowList().some((w) => w.name === 'home'),
          left: Object.keys(localStorage).filter((k) => k.startsWith('kestaron.') && k !== 'kestaron.dev'),
        }
      })
    const expected = { prefs: ['1', '1001', '13800138001'], device: 'E2E0DEVICE0ID', storage: true, homeAtStart: true, left: [] }
    expect(await read()).toEqual(expected)
    phone = await restart(phone, profile)
    expect(await read()).toEqual(expected)
    await kill(phone.proc)
  }, 60000)
})
