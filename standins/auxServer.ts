/** The auxiliary server stand-in: HTTP (exam-database files, to come) and the live-chat WebSocket. */
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import { serveChat, type ChatParts } from './aux/chat'
import { registerCommon, SERVER_OPTIONS } from './common/plugins'
import { installTraffic, type Traffic } from './common/traffic'

export async function createAuxServer(traffic: Traffic): Promise<FastifyInstance> {
  const app = Fastify(SERVER_OPTIONS)
  await registerCommon(app)
  installTraffic(app, traffic, 'aux')
  // Exam-database routes (update check, whole-file download) are added here.
  return app
}

/** Starts the chat WebSocket on host and port (0 = a free port). */
export function startChat(parts: ChatParts, host: string, port: number): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ host, port })
    wss.once('error', reject)
    wss.once('listening', () => {
      wss.off('error', reject)
      serveChat(wss, parts)
      resolve(wss)
    })
  })
}
