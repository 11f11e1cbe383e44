/**
 * Server time texts: "YYYY-MM-DD HH:MM:SS" wall time in the servers' configured time zone, the
 * form the app stores and compares. The host's own zone plays no part.
 */

const pad = (n: number): string => String(n).padStart(2, '0')

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(timeZone, f)
  }
  return f
}

/** The wall-time fields of an instant in a zone. */
function wallTime(d: Date, timeZone: string): [number, number, number, number, number, number] {
  const parts = Object.fromEntries(formatIn(timeZone).formatToParts(d).map((p) => [p.type, p.value]))
  return [Number(parts.year), Number(parts.month), Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second)]
}

/** Throws for a zone name the runtime does not know, so a mistyped setting fails at start. */
export function checkTimeZone(timeZone: string): void {
  try {
    formatIn(timeZone)
  } catch {
    throw new Error(`unknown time zone "${timeZone}" (setting timeZone, KESTARON_TIME_ZONE): use an IANA name such as Asia/Shanghai`)
  }
}

export function timeText(d: Date, timeZone: string): string {
  const [y, mo, day, h, mi, s] = wallTime(d, timeZone)
  return `${y}-${pad(mo)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** Parses a time text as wall time in the zone; undefined for anything else. */
export function parseTimeText(text: string, timeZone: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s)
  // The zone's offset at that moment, taken twice so a change of offset in between is followed.
  const offsetAt = (t: number) => {
    const [wy, wmo, wd, wh, wmi, ws] = wallTime(new Date(t), timeZone)
    return Date.UTC(wy, wmo - 1, wd, wh, wmi, ws) - t
  }
  let t = asUtc - offsetAt(asUtc)
  t = asUtc - offsetAt(t)
  return new Date(t)
}
