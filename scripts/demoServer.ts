/**
 * The demo: seeds and web app built when stale, the stand-in servers started, and the built app
 * served with its run-time settings and the package. `npm start` runs it on the configured ports;
 * the browser tests run it on free ones.
 */
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { ensureEmoji } from '../res/build-emoji'
import { ensureSeeds } from '../res/build-seeds'
import { loadSettings } from '../src/config/load'
import { moveAppServer, type Settings } from '../src/config/settings'
import { startStandins, type StandinPorts, type Standins } from '../standins/start'
import { SmsInbox } from './smsInbox'

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url))
export const DIST_DIR = join(PROJECT_DIR, 'dist')
export const PACKAGE_DIR = join(PROJECT_DIR, 'build', 'package')
const LOOPBACK = '127.0.0.1'

/** What the web build is made from. */
const WEB_SOURCES = ['src', 'public', 'index.html', 'contract.html', 'vite.config.ts', 'package.json']

function files(dir: string): string[] {
  if (!existsSync(dir)) return []
  if (!statSync(dir).isDirectory()) return [dir]
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

function newest(paths: string[]): number {
  return Math.max(0, ...paths.flatMap((p) => files(join(PROJECT_DIR, p))).map((f) => statSync(f).mtimeMs))
}

/** True when dist/ is missing or older than any source of the web app. */
export function webBuildStale(): boolean {
  const marks = ['index.html', 'contract.html'].map((f) => join(DIST_DIR, f))
  if (!marks.every(existsSync)) return true
  const built = Math.min(...marks.map((m) => statSync(m).mtimeMs))
  return newest(WEB_SOURCES) > built
}

/**
 * Builds the web app when stale. It builds beside dist/ and swaps the folders, so a server
 * reading dist/ meanwhile never sees it half written.
 */
export async function ensureWebBuild(log: (line: string) => void = () => {}): Promise<boolean> {
  if (!webBuildStale()) return false
  log('正在构建网页应用…')
  const out = join(PROJECT_DIR, `dist.tmp-${process.pid}`)
  await build({ root: PROJECT_DIR, configFile: join(PROJECT_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const old = join(PROJECT_DIR, `dist.old-${process.pid}`)
  if (existsSync(DIST_DIR)) renameSync(DIST_DIR, old)
  renameSync(out, DIST_DIR)
  rmSync(old, { recursive: true, force: true })
  return true
}

export interface PackageManifest {
  files: { path: string; size: number }[]
  /** Hash of every path and byte: it names the bundle, so a browser keeps the bundle until the package changes. */
  hash: string
}

export interface PackageBundle {
  manifest: PackageManifest
  /** The files' bytes one after the other, in the manifest's order. */
  bytes: Buffer
}

let bundled: { key: string; bundle: PackageBundle } | undefined

/**
 * Every file of the package with its size, and all of them as one bundle; the browser loads the
 * bundle at boot. Read again only when a file's size or time changed.
 */
export function packageBundle(dir = PACKAGE_DIR): PackageBundle {
  const list = files(dir)
    .map((f) => ({ abs: f, path: relative(dir, f).split(sep).join('/'), stat: statSync(f) }))
    .filter((f) => !f.path.split('/').some((part) => part.startsWith('.')) && !/\.tmp-\d+$/.test(f.path))
    .sort((a, b) => a.path.localeCompare(b.path))
  const key = JSON.stringify([dir, list.map((f) => [f.path, f.stat.size, f.stat.mtimeMs])])
  if (bundled?.key === key) return bundled.bundle
  const hash = createHash('sha256')
  const parts = list.map((f) => {
    const bytes = readFileSync(f.abs)
    hash.update(`${f.path}\0${bytes.length}\0`).update(bytes)
    return { path: f.path, bytes }
  })
  const bundle = {
    manifest: { files: parts.map((f) => ({ path: f.path, size: f.bytes.length })), hash: hash.digest('hex').slice(0, 32) },
    bytes: Buffer.concat(parts.map((f) => f.bytes)),
  }
  bundled = { key, bundle }
  return bundle
}

/** The settings the browser gets: the configured ones, pointed at the stand-ins actually running. */
export function settingsFor(settings: Settings, s: Pick<Standins, 'appUrl' | 'auxUrl' | 'continuingUrl' | 'chatPort' | 'mediaUrl'>): Settings {
  return { ...moveAppServer(settings, s.appUrl), auxServerUrl: s.auxUrl, continuingServerUrl: s.continuingUrl, chatPort: s.chatPort, polyvServiceUrl: `${s.mediaUrl}polyv/`, vodServiceUrl: `${s.mediaUrl}vod/`, appManagerUrl: `${s.mediaUrl}appmanager/` }
}

export interface DemoOptions {
  /** Ports of the web app and the stand-ins; 0 takes a free port. Default: the settings' own. */
  ports?: Partial<StandinPorts & { web: number }>
  settings?: Settings
  /** Where the stand-ins keep sessions between starts; without it a restart signs everybody out. */
  sessionsFile?: string
  log?: (line: string) => void
  /** Also serve an empty page at /blank.html, the benchmarks' measure of a page load. */
  blankPage?: boolean
  /** The seeds and the web app were built by the caller (the browser tests build once for all their files). */
  prebuilt?: boolean
}

const BLANK_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><link rel="icon" href="/favicon.svg"><title>blank</title></head><body></body></html>'

export interface Demo {
  /** The app's address, ending with "/". */
  url: string
  settings: Settings
  standins: Standins
  close(): Promise<void>
}

export async function startDemo(opts: DemoOptions = {}): Promise<Demo> {
  const log = opts.log ?? (() => {})
  const base = opts.settings ?? loadSettings()
  if (!opts.prebuilt) {
    const seeds = ensureSeeds(join(PACKAGE_DIR, 'res'))
    if (!seeds.skipped) log(`已生成种子数据库（${seeds.files.length} 个文件）`)
    if (ensureEmoji(PACKAGE_DIR).written > 0) log('已生成表情图片')
    await ensureWebBuild(log)
  }

  const { web, ...standinPorts } = opts.ports ?? {}
  // Nothing is really sent: each code shows in the output and in the developer panel.
  const sms = new SmsInbox()
  const smsSink = (phone: string, code: string) => {
    sms.record(phone, code)
    log(`短信验证码（未真实发送）: ${phone} → ${code}`)
  }
  const standins = await startStandins(base, { ports: standinPorts, sessionsFile: opts.sessionsFile, smsSink })
  const settings = settingsFor(base, standins)
  const favicon = readFileSync(join(PROJECT_DIR, 'public', 'favicon.svg'))

  // No request logging: the app's requests to this server carry nothing secret, but keep it quiet.
  const server = Fastify({ logger: false })
  try {
    server.get('/settings.json', async (_req, reply) => reply.header('cache-control', 'no-store').send(settings))
    server.get('/package/manifest.json', async (_req, reply) => reply.header('cache-control', 'no-store').send(packageBundle().manifest))
    // Named by its hash, the bundle never changes: a later start takes it from the browser's cache.
    server.get<{ Params: { hash: string } }>('/package/bundle/:hash', async (req, reply) => {
      const { manifest, bytes } = packageBundle()
      if (req.params.hash !== manifest.hash) return reply.code(404).header('cache-control', 'no-store').send({ error: 'the package has changed' })
      return reply.type('application/octet-stream').header('cache-control', 'public, max-age=31536000, immutable').send(bytes)
    })
    if (opts.blankPage) server.get('/blank.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE))
    server.get('/favicon.ico', async (_req, reply) => reply.type('image/svg+xml').send(favicon))
    sms.register(server)
    await server.register(fastifyStatic, {
      root: DIST_DIR,
      index: ['index.html'],
      // The built code is named by its hash: a later start takes it from the browser's cache unasked.
      setHeaders: (res, path) => {
        if (relative(DIST_DIR, path).startsWith(`assets${sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
    await server.register(fastifyStatic, { root: PACKAGE_DIR, prefix: '/package/', decorateReply: false, cacheControl: false })
    await server.listen({ host: LOOPBACK, port: web ?? base.webPort })
  } catch (e) {
    await server.close()
    await standins.close()
    throw e
  }
  const address = server.server.address()
  const port = address !== null && typeof address === 'object' ? address.port : (web ?? base.webPort)
  return {
    url: `http://${LOOPBACK}:${port}/`,
    settings,
    standins,
    close: async () => {
      await server.close()
      await standins.close()
    },
  }
}
