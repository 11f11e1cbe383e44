/** What the app server's route files are given. */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../../src/config/settings'
import type { Clock } from '../common/clock'
import type { PlayAuths } from '../common/playAuths'
import type { LiveStates } from './liveStates'
import type { Sessions } from './sessions'
import type { SmsCodes } from './smsCodes'
import type { Throttle } from './throttle'

export interface AppContext {
  settings: Settings
  db: Database
  clock: Clock
  sessions: Sessions
  sms: SmsCodes
  /** The media host's address, ending with "/": play and file addresses point there. */
  mediaUrl: string
  /** Failed password and code tries. */
  throttle: Throttle
  /** Play authorisations of web-player videos, issued here and traded on the media host. */
  playAuths: PlayAuths
  /** The live state of each class. */
  liveStates: LiveStates
}

/** One endpoint family: a function that adds its routes. */
export type AppRoutes = (app: FastifyInstance, ctx: AppContext) => void
