/** Starts the stand-in servers on loopback: app server, auxiliary server with chat, continuing-education server. */
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { WebSocketServer } from 'ws'
import type { Settings } from '../src/config/settings'
import { createAppServer } from './appServer'
import { SmsCodes, type SmsSink } from './app/smsCodes'
import { LiveStates } from './app/liveStates'
import { Sessions } from './app/sessions'
import { ExamFiles } from './aux/examFiles'
import { Throttle } from './app/throttle'
import { createAuxServer, startChat } from './auxServer'
import { Clock } from './common/clock'
import { Traffic } from './common/traffic'
import { createContinuingServer } from './continuingServer'
import { createControl, type Control } from './control'
import { openDemoDb } from './db/demoDb'
import { LiveStreams } from './liveStreams'
import { createMediaServer, MediaFaults } from './mediaServer'
import { PlayAuths } from './common/playAuths'
import { AppManagerStandIn } from './appManager'

/** The project folder: relative setting paths start here. */
const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url))

/** The configured sessions file as a path (relative settings are taken from the project folder). */
export function sessionsFileOf(settings: Settings): string {
  return resolve(PROJECT_DIR, settings.sessionsFile)
}

/** The stand-ins listen on loopback only. */
const LOOPBACK = '127.0.0.1'

export interface StandinPorts {
  app: number
  aux: number
  chat: number
  continuing: number
  media: number
}

export interface Standins {
  appUrl: string
  auxUrl: string
  continuingUrl: string
  /** The media host (clips, playlists, and the Polyv stand-in under polyv/). */
  mediaUrl: string
  chatPort: number
  control: Control
  close(): Promise<void>
}

function portOf(url: string): number {
  const u = new URL(url)
  return u.port ? Number(u.port) : u.protocol === 'https:' ? 443 : 80
}

async function listen(server: FastifyInstance, port: number): Promise<string> {
  await server.listen({ host: LOOPBACK, port })
  const address = server.server.address()
  if (address === null || typeof address === 'string') throw new Error('no port after listen')
  return `http://${LOOPBACK}:${address.port}/`
}

export interface StandinOptions {
  /** Ports default to those of the settings' addresses; 0 takes a free port. */
  ports?: Partial<StandinPorts>
  /** Where sessions are kept between starts; without it they last as long as this run. */
  sessionsFile?: string
  /** Gets every SMS code the app server would have sent. */
  smsSink?: SmsSink
}

export async function startStandins(settings: Settings, options: StandinOptions = {}): Promise<Standins> {
  const ports: StandinPorts = {
    app: portOf(settings.serverUrl),
    aux: portOf(settings.auxServerUrl),
    chat: settings.chatPort,
    continuing: portOf(settings.continuingServerUrl),
    media: portOf(settings.polyvServiceUrl),
    ...options.ports,
  }
  const clock = new Clock(settings.timeZone)
  const db = await openDemoDb({ now: clock.now(), timeZone: clock.timeZone, defaultPassword: settings.defaultPassword, polyvPrefix: settings.polyvPrefix })
  const traffic = new Traffic()
  const sessions = new Sessions(db, options.sessionsFile)
  const sms = new SmsCodes(options.smsSink)
  const throttle = new Throttle()
  const playAuths = new PlayAuths(clock)
  const examFiles = new ExamFiles(db)
  const liveStates = new LiveStates(clock)
  const liveStreams = new LiveStreams()

  const servers: FastifyInstance[] = []
  let chat: WebSocketServer | undefined
  const close = async () => {
    await Promise.all(servers.map((s) => s.close()))
    if (chat) {
      for (const client of chat.clients) client.terminate()
      await new Promise<void>((resolve) => chat?.close(() => resolve()))
    }
    db.close()
  }

  try {
    const mediaFaults = new MediaFaults()
    const appManager = new AppManagerStandIn()
    const media = await createMediaServer(db, traffic, mediaFaults, playAuths, appManager, { states: liveStates, streams: liveStreams })
    servers.push(media)
    const mediaUrl = await listen(media, ports.media)
    const app = await createAppServer({ settings, db, clock, sessions, sms, throttle, mediaUrl, playAuths, liveStates }, traffic)
    servers.push(app)
    const appUrl = await listen(app, ports.app)
    const aux = await createAuxServer(traffic, examFiles)
    servers.push(aux)
    const auxUrl = await listen(aux, ports.aux)
    const continuing = await createContinuingServer(db, clock, traffic)
    servers.push(continuing)
    const continuingUrl = await listen(continuing, ports.continuing)
    const started = await startChat({ db, clock, sessions }, LOOPBACK, ports.chat)
    chat = started.wss
    const chatAddress = chat.address()
    const chatPort = chatAddress !== null && typeof chatAddress === 'object' ? chatAddress.port : ports.chat
    const control = createControl({ db, traffic, sessions, sms, clock, mediaFaults, examFiles, liveStates, liveStreams, chat: started.chat, appManager })
    return { appUrl, auxUrl, continuingUrl, mediaUrl, chatPort, control, close }
  } catch (err) {
    await close()
    throw err
  }
}
