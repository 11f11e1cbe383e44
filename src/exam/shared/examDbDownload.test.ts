import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import { isExamDatabase } from './examDbDownload'
import { examFixtureBytes } from './testing/examFixture'

const apps: ReturnType<typeof createTestApp>[] = []
afterEach(() => {
  for (const a of apps.splice(0)) a.dispose()
})

function databaseBytes(sql: string): Uint8Array {
  const db = new Database(':memory:')
  db.exec(sql)
  const bytes = db.serialize()
  db.close()
  return bytes
}

describe('the check of a downloaded exam database', () => {
  const good = examFixtureBytes({ sid: 7, sections: [{ id: 1, count: 200 }] })
  it.each([
    ['an exam database', good, true],
    ['an empty file', new Uint8Array(0), false],
    ['an HTML page', new TextEncoder().encode('<!DOCTYPE html><html><body>502</body></html>'), false],
    ['a database without exams', databaseBytes('CREATE TABLE other (id INTEGER)'), false],
    ['the first half of an exam database', good.subarray(0, Math.floor(good.length / 2)), false],
  ])('takes %s: %s', (_what, bytes, taken) => {
    const app = createTestApp({ connection: 'none' })
    apps.push(app)
    app.files.writeBytes('data', 'velmor/x.download', bytes)
    expect(isExamDatabase({ fs: app.files, db: app.db }, 7, 'velmor/x.download')).toBe(taken)
    expect(app.db.isOpen('velmor_exam_7_download')).toBe(false)
  })
})
