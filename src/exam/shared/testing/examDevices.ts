/**
 * Devices for the question-bank windows' tests: the testing app with the bank installed, an
 * optional signed-in learner, disposed after each test; and answer records written as rows.
 */
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach } from 'vitest'
import { createTestApp, type Standins } from '../../../../tests/support/testApp'
import type { Settings } from '../../../config/settings'
import type { AnyPage } from '../../../core/screen/definePage'
import { SESSION_TOKEN_KEY } from '../../../core/lib/requests'
import type { ConnectionType, Database, SqlValue } from '../../../shell'
import { installBankDevice } from './bankDevice'

export type ExamApp = ReturnType<typeof createTestApp>

/** The built package; view tests under happy-dom pass it, as the testing shell cannot find it from its own address there. */
export const PACKAGE_DIR = npath.resolve(npath.dirname(fileURLToPath(import.meta.url)), '../../../../build/package')

export interface DeviceOptions {
  /** A signed-in learner: stored `uid` and a session token the stand-ins know (a bare `uid` without stand-ins). */
  uid?: number
  connection?: ConnectionType
  pages?: Record<string, AnyPage>
  packageDir?: string
  settings?: Partial<Settings>
}

/** Makes devices for the tests of a file; each goes after its test, and the stand-ins forget what they received. */
export function useExamDevices(standins?: Standins): (opts?: DeviceOptions) => ExamApp {
  const apps: ExamApp[] = []
  afterEach(() => {
    for (const a of apps.splice(0)) a.dispose()
    standins?.control.clearReceived()
  })
  return (opts = {}) => {
    const app = createTestApp({ standins, connection: opts.connection, pages: opts.pages, packageDir: opts.packageDir, settings: opts.settings })
    apps.push(app)
    installBankDevice({ db: app.db, fs: app.files })
    if (opts.uid) {
      app.prefs.set('uid', opts.uid)
      if (standins) app.secure.set(SESSION_TOKEN_KEY, standins.control.issueToken(opts.uid))
    }
    return app
  }
}

const HISTORY_COLUMNS = ['id', 'uid', 'sid', 'xiaojie_id', 'type', 'score', 'yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id', 'all_answer', 'yongshi', 'kslx', 'inputtime', 'status']

/** An answer record of 1001 in section 100404 of 1004, in progress, unless the fields say otherwise. */
export function addRecord(db: Database, rec: Partial<Record<string, SqlValue>> & { id: number }): void {
  const full: Record<string, SqlValue> = {
    uid: 1001, sid: 1004, xiaojie_id: 100404, type: 1, score: 0, yizuoques: '', trueques: '', errorques: '', shoucangs: '',
    all_id: '', all_answer: '', yongshi: '', kslx: 2, inputtime: '2026-12-01 10:00:00', status: 0, ...rec,
  }
  const r = db.execute('kestaron', `INSERT INTO exam_historys (${HISTORY_COLUMNS.join(', ')}) VALUES (${HISTORY_COLUMNS.map(() => '?').join(', ')})`, HISTORY_COLUMNS.map((c) => full[c]))
  if (!r.ok) throw new Error(r.error)
}
