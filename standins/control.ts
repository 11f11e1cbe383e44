/** In-process handle for tests: what the stand-ins received, faults for the next request, and their data. */
import type { Database } from 'better-sqlite3'
import type { LiveStates } from './app/liveStates'
import type { ChatHandle } from './aux/chat'
import type { SmsCodes } from './app/smsCodes'
import type { ExamFiles } from './aux/examFiles'
import type { Sessions } from './app/sessions'
import type { Clock } from './common/clock'
import { hashPassword } from './common/passwords'
import type { ReceivedRequest, Traffic } from './common/traffic'
import { parseTimeText, timeText } from './common/time'
import { seedRecords, selectRecords, type DemoRecord } from './db/records'
import type { MediaFaults } from './mediaServer'
import type { LiveStreams } from './liveStreams'
import type { AppManagerStandIn, UpdateAnswerKind } from './appManager'

export interface Control {
  /** Requests received by the HTTP stand-ins, oldest first; paths have no leading slash. */
  received(pathPrefix?: string): ReceivedRequest[]
  clearReceived(): void
  /** The next request to the path waits this long before it is handled. */
  delayNext(path: string, ms: number): void
  /** The next request to the path gets its connection closed without a reply. */
  dropNext(path: string): void
  /** The next request to the path is answered with this HTTP status. */
  failNext(path: string, status: number): void
  /** The next request to the path gets a 200 HTML error page, as a proxy in front of a down server gives. */
  htmlNext(path: string): void
  /** The next file the auxiliary server sends on the path announces its whole length and stops halfway. */
  cutHalfNext(path: string): void
  /** The auxiliary server's exam database of a subject: read it, or replace it (null: none). */
  examFile(sid: number): Uint8Array | undefined
  setExamFile(sid: number, bytes: Uint8Array | null): void
  /** The next request to the path gets no reply at all until its client gives up. */
  holdNext(path: string): void
  /** The next request to the path gets the head and part of the body of its reply, then nothing more. */
  stallNext(path: string): void
  /** The demo database (tables of db/schema.ts). */
  db: Database
  /** Inserts or replaces records by id, in their reply form (nested objects as objects). */
  seed(table: string, records: DemoRecord[]): void
  /** The valid SMS code last sent to the number. */
  smsCode(phone: string): string | undefined
  /** A session token for the account, as a sign-in with session=1 gives; or makes a known token valid. */
  issueToken(uid: number, token?: string): string
  setPassword(uid: number, password: string): Promise<void>
  /** Fixes the servers' "now" (an instant, or a time text of their zone), or null for the real clock. */
  setNow(time: Date | string | null): void
  /** Takes the servers' "now" from a test's clock (milliseconds), or null for the real clock. */
  followClock(now: (() => number) | null): void
  /** The servers' "now", in milliseconds. */
  now(): number
  /** What the app-management stand-in answers the update checks from now on. */
  setUpdateAnswer(answer: UpdateAnswerKind): void
  /** The next transfer of a media path comes at about this rate. */
  slowNext(path: string, bytesPerSecond: number): void
  /** The next transfer of a media path stops after this many bytes, its connection closed. */
  cutNext(path: string, afterBytes: number): void
  /** Changes a lesson (of a chapter, a practical or a continuing-education course); its update time moves on. */
  editLesson(id: number, fields: DemoRecord): void
  /** The device of the account's last sign-in. */
  setLastDevice(uid: number, device: string): void
  /** Fixes the live state (`push_status`) the server tells for a class, any value; null goes back to its clock. */
  setLiveState(liveId: number, state: number | null): void
  /** Stops a class's live stream on the media host (its playlists and segments answer 404), or starts it again. */
  stopLiveStream(liveId: number, stopped?: boolean): void
  /** The chat server: the frames it received, dropping every connection, lines posted as an account. */
  chat: ChatHandle
}

export interface ControlParts {
  db: Database
  traffic: Traffic
  sessions: Sessions
  sms: SmsCodes
  clock: Clock
  mediaFaults: MediaFaults
  appManager: AppManagerStandIn
  examFiles: ExamFiles
  liveStates: LiveStates
  liveStreams: LiveStreams
  chat: ChatHandle
}

/** A time text later than both now and the old one, so a device's watermark sees the change. */
function laterTime(now: Date, old: unknown, timeZone: string): string {
  const text = timeText(now, timeZone)
  if (typeof old !== 'string' || old < text) return text
  const d = parseTimeText(old, timeZone)
  return d ? timeText(new Date(d.getTime() + 1000), timeZone) : text
}

export function createControl({ db, traffic, sessions, sms, clock, mediaFaults, examFiles, liveStates, liveStreams, chat, appManager }: ControlParts): Control {
  return {
    received: (prefix) => traffic.received(prefix),
    clearReceived: () => traffic.clear(),
    delayNext: (path, ms) => traffic.addFault(path, { kind: 'delay', ms }),
    dropNext: (path) => traffic.addFault(path, { kind: 'drop' }),
    failNext: (path, status) => traffic.addFault(path, { kind: 'fail', status }),
    htmlNext: (path) => traffic.addFault(path, { kind: 'html' }),
    cutHalfNext: (path) => traffic.addFault(path, { kind: 'cut' }),
    examFile: (sid) => examFiles.file(sid),
    setExamFile: (sid, bytes) => examFiles.replace(sid, bytes),
    holdNext: (path) => traffic.addFault(path, { kind: 'hold' }),
    stallNext: (path) => traffic.addFault(path, { kind: 'stall' }),
    db,
    seed: (table, records) => seedRecords(db, table, records),
    smsCode: (phone) => sms.peek(phone, clock.now()),
    issueToken: (uid, token) => sessions.issue(uid, clock.text(), token),
    setPassword: async (uid, password) => {
      const hash = await hashPassword(password)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, uid)
    },
    setNow: (time) => clock.set(time),
    followClock: (now) => clock.follow(now),
    now: () => clock.now().getTime(),
    slowNext: (path, bytesPerSecond) => mediaFaults.add(path, { kind: 'slow', bytesPerSecond }),
    setUpdateAnswer: (answer) => {
      appManager.answer = answer
    },
    cutNext: (path, after) => mediaFaults.add(path, { kind: 'cut', after }),
    editLesson: (id, fields) => {
      for (const table of ['course_courses', 'course_sztms', 'jxjy_lessons'] as const) {
        const [rec] = selectRecords(db, table, 'id = ?', [id])
        if (!rec) continue
        seedRecords(db, table, [{ ...rec, ...fields, updated_at: laterTime(clock.now(), rec.updated_at, clock.timeZone) }])
        return
      }
      throw new Error(`no lesson ${id}`)
    },
    setLastDevice: (uid, device) => {
      db.prepare('UPDATE users SET last_device = ? WHERE id = ?').run(device, uid)
    },
    setLiveState: (liveId, state) => liveStates.fix(liveId, state),
    stopLiveStream: (liveId, stopped = true) => (stopped ? liveStreams.stop(liveId) : liveStreams.resume(liveId)),
    chat,
  }
}
