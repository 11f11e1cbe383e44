import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_OUT_DIR } from '../../../../res/build-seeds'
import { unescapeText } from '../../../core/text/escape'
import { FIXTURE_TYPES, writeExamFixture } from './examFixture'

describe('exam-database fixtures', () => {
  it('writes any number of questions of every type in the seeds’ layout, texts escaped, some times "null"', () => {
    const dir = mkdtempSync(join(tmpdir(), 'exam-fixture-'))
    try {
      const path = join(dir, 'velmor_exam_7.db')
      writeExamFixture(path, { sid: 7, sections: [{ id: 70, count: 1500 }, { id: 71, count: 3, kslx: 2 }] })
      const db = new Database(path, { readonly: true })
      const seed = new Database(join(DEFAULT_OUT_DIR, 'velmor_exam_1004.db'), { readonly: true })
      try {
        const layout = (d: Database.Database) => d.prepare('PRAGMA table_info(exams)').all()
        expect(layout(db)).toEqual(layout(seed))
        expect(db.prepare('SELECT xiaojie_id, kslx, count(*) AS n FROM exams GROUP BY xiaojie_id, kslx').all()).toEqual([
          { xiaojie_id: 70, kslx: 1, n: 1500 },
          { xiaojie_id: 71, kslx: 2, n: 3 },
        ])
        const types = (db.prepare('SELECT DISTINCT type FROM exams ORDER BY type').all() as { type: number }[]).map((r) => r.type)
        expect(types).toEqual([...FIXTURE_TYPES])
        expect((db.prepare("SELECT count(*) AS n FROM exams WHERE updatetime = 'null'").get() as { n: number }).n).toBe(214)
        const q = db.prepare('SELECT title, answer, intro, keys FROM exams WHERE type = 11 LIMIT 1').get() as Record<string, string>
        for (const col of ['title', 'answer', 'intro']) expect(q[col]).toMatch(/^[A-Za-z0-9@*_+\-./%]+$/)
        expect(unescapeText(q.title)).toContain('<img src="uploads/exam/')
        expect(unescapeText(q.answer).split('|')).toHaveLength(2)
        expect(q.keys).toContain('小题1')
      } finally {
        db.close()
        seed.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
