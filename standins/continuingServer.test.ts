import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from './testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

it('stores a play record without a signature and answers status 1', async () => {
  const fields = { cid: '31', chapter_id: '3105', user_id: '77', duration: '125', year_id: '2026' }
  const res = await fetch(`${h.standins.continuingUrl}player/play_record`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  })
  expect(await res.json()).toEqual({ status: 1 })
  const rows = h.standins.control.db.prepare('SELECT cid, chapter_id, user_id, duration, year_id FROM play_records').all()
  expect(rows).toEqual([fields])
  expect(h.standins.control.received('player/')[0]).toMatchObject({ server: 'continuing', form: fields })
})
