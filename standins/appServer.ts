/** The app server stand-in: signed JSON API, the mobile-site pages and the demo pictures. */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PACKAGE_DIR, EMOTION_DIR, ensureEmoji } from '../res/build-emoji'
import { registerCommon, SERVER_OPTIONS } from './common/plugins'
import { installTraffic, type Traffic } from './common/traffic'
import type { AppContext } from './app/context'
import { APP_ROUTES } from './app/routes'
import { installSignatureCheck } from './app/signature'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

export async function createAppServer(ctx: AppContext, traffic: Traffic): Promise<FastifyInstance> {
  const app = Fastify(SERVER_OPTIONS)
  await registerCommon(app)
  installTraffic(app, traffic, 'app')
  installSignatureCheck(app, ctx.settings, ctx.clock)
  await app.register(fastifyStatic, { root: PUBLIC_DIR })
  // The emoji pictures that chat lines name: the project's own set, made when missing.
  ensureEmoji()
  await app.register(fastifyStatic, { root: join(DEFAULT_PACKAGE_DIR, EMOTION_DIR), prefix: '/static/mobile/common/emotion/', decorateReply: false })
  for (const routes of APP_ROUTES) routes(app, ctx)
  return app
}
