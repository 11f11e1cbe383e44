import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from './testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const post = async (fields: Record<string, string>) =>
  (await fetch(`${h.standins.continuingUrl}player/play_record`, { method: 'POST', body: new URLSearchParams(fields) })).json()

it('stores a play record of its own learners without a signature, and refuses any other id', async () => {
  const fields = { cid: '31', chapter_id: '3105', user_id: '5002', duration: '125', year_id: '2026' }
  expect(await post(fields)).toEqual({ status: 1 })
  for (const user_id of ['77', '0', '', '5002.5', '1001']) expect(await post({ ...fields, user_id })).toEqual({ status: 0, msg: '拒绝记录' })
  const rows = h.standins.control.db.prepare('SELECT cid, chapter_id, user_id, duration, year_id FROM play_records').all()
  expect(rows).toEqual([fields])
  expect(h.standins.control.received('player/')[0]).toMatchObject({ server: 'continuing', form: fields })
})
