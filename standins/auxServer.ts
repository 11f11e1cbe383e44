/** The auxiliary server stand-in: HTTP (the exam-database update check and files) and the live-chat WebSocket. */
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import { serveChat, type ChatHandle, type ChatParts } from './aux/chat'
import { examFileRoutes, type ExamFiles } from './aux/examFiles'
import { registerCommon, SERVER_OPTIONS } from './common/plugins'
import { installTraffic, type Traffic } from './common/traffic'

export async function createAuxServer(traffic: Traffic, examFiles: ExamFiles): Promise<FastifyInstance> {
  const app = Fastify(SERVER_OPTIONS)
  await registerCommon(app)
  installTraffic(app, traffic, 'aux')
  examFileRoutes(app, examFiles)
  return app
}

/** A chat frame is a line of text: a frame past this size closes its connection (code 1009). */
export const CHAT_MAX_FRAME = 64 * 1024

/** Starts the chat WebSocket on host and port (0 = a free port). */
export function startChat(parts: ChatParts, host: string, port: number): Promise<{ wss: WebSocketServer; chat: ChatHandle }> {
  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ host, port, maxPayload: CHAT_MAX_FRAME })
    wss.once('error', reject)
    wss.once('listening', () => {
      wss.off('error', reject)
      resolve({ wss, chat: serveChat(wss, parts) })
    })
  })
}
