import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'
import { Clock } from './clock'
import { parseTimeText, timeText } from './time'

// The host's clock runs in UTC here, as on many servers; the demo's times must not follow it.
const hostZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'UTC'
  if (new Date(0).getHours() !== 0) throw new Error('the host zone could not be set to UTC')
})
afterAll(() => {
  process.env.TZ = hostZone
})

describe('time texts in the configured zone', () => {
  it.each([
    ['Asia/Shanghai', '2026-12-30T02:05:09Z', '2026-12-30 10:05:09'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['UTC', '2026-12-31T16:00:00Z', '2026-12-31 16:00:00'],
    ['America/New_York', '2026-07-01T12:00:00Z', '2026-07-01 08:00:00'],
  ])('%s: %s is %s, and back', (zone, iso, text) => {
    expect(timeText(new Date(iso), zone)).toBe(text)
    expect(parseTimeText(text, zone)?.toISOString()).toBe(new Date(iso).toISOString())
  })

  it('reads nothing but a whole time text, and names a zone it does not know', () => {
    expect(parseTimeText('2026-12-30', 'Asia/Shanghai')).toBeUndefined()
    expect(parseTimeText('2026-12-30T10:00:00', 'Asia/Shanghai')).toBeUndefined()
    expect(() => new Clock('Asia/Shangai')).toThrow(/unknown time zone "Asia\/Shangai".*KESTARON_TIME_ZONE/)
  })
})

describe('the demo data on a host in UTC', () => {
  let h: Harness | undefined
  afterAll(() => h?.close())

  it('places the class on air around start-up in China time, and dates new accounts in it', async () => {
    const before = Date.now()
    h = await startHarness()
    expect(h.settings.timeZone).toBe('Asia/Shanghai')
    const live = h.standins.control.db.prepare('SELECT start_time FROM lives WHERE id = 503').get() as { start_time: string }
    // 20 minutes before start-up, as wall time in Shanghai (UTC+8, no summer time).
    const shanghai = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
    const start = before - 20 * 60_000
    expect([shanghai(start), shanghai(start + 1000)]).toContain(live.start_time)

    h.standins.control.setNow('2027-01-05 09:30:00')
    const phone = '13712345678'
    await h.post('laravel-sms/verify-code', { username: phone, username_rule: 'check_mobile_unique' })
    const reply = await h.post('api/register', { username: phone, vcode: h.standins.control.smsCode(phone) ?? '' })
    expect(reply.body.status).toBe(200)
    const row = h.standins.control.db.prepare('SELECT created_at FROM users WHERE id = ?').get(reply.body.user.id) as { created_at: string }
    expect(row.created_at).toBe('2027-01-05 09:30:00')
  })
})
