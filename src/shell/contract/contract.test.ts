/** The shell contract against the testing realisation (fake clock, dialogs answered by the test). */
import * as nfs from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { TestShell } from '../testing/testShell'
import { contractCases, type ContractEnv } from './cases'
import { newJournal, probeHost } from './probe'
import { freePort } from '../../../tests/support/freePort'

const settle = () => new Promise<void>((r) => setImmediate(r))
const PACKAGE_FILE = 'res/hello.txt'

const standins = useTestStandins()
let packageDir: string
let silentPort = 0

beforeAll(async () => {
  silentPort = await freePort()
  packageDir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'kestaron-contract-package-'))
  nfs.mkdirSync(npath.join(packageDir, 'res'))
  nfs.writeFileSync(npath.join(packageDir, PACKAGE_FILE), '会计学习包')
})

afterAll(async () => {
  if (packageDir) nfs.rmSync(packageDir, { recursive: true, force: true })
})

describe('shell contract: testing realisation', () => {
  for (const c of contractCases) {
    it(c.name, async () => {
      const storageDir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'kestaron-contract-storage-'))
      let t: TestShell | undefined
      const start = () => {
        const journal = newJournal()
        t = new TestShell({ host: probeHost(journal), packageDir, storageDir, settings: { serverUrl: standins.appUrl, auxServerUrl: standins.auxUrl, chatPort: standins.chatPort, vodServiceUrl: `${standins.mediaUrl}vod/`, appManagerUrl: `${standins.mediaUrl}appmanager/` } })
        t.open({ name: 'root', page: 'probe' })
        const shell = journal.shells.get('root')
        if (!shell) throw new Error('the root probe did not start')
        return { shell, core: t.core, journal }
      }
      try {
        const env: ContractEnv = {
          ...start(),
          wait: async (ms) => {
            t!.clock.advance(ms)
            await settle()
          },
          silentSocketUrl: `ws://127.0.0.1:${silentPort}/`,
          chatBarSend: async (window, text) => {
            const sent = t!.chatBars.type(window, text) && t!.chatBars.send(window)
            await settle()
            return sent
          },
          chatBarShown: (window) => t!.chatBars.state(window)?.shown === true,
          answer: async (kind, choice, text) => {
            t!.dialogs.answer(kind === 'prompt' ? { index: choice, text: text ?? '' } : choice, kind)
            await settle()
          },
          visibleToasts: () => t!.dialogs.visibleToasts().map((x) => x.msg),
          openDialogs: () => t!.dialogs.pending.map((p) => `${p.owner}:${p.kind}`),
          photo: () => {
            const p = t!.photoBrowser
            return p && { src: p.images[p.index], index: p.index, bgColor: p.bgColor }
          },
          tapPhoto: async () => t!.tapPhotos(),
          appUrl: standins.appUrl,
          mediaUrl: standins.mediaUrl,
          packageFile: { path: PACKAGE_FILE, size: nfs.statSync(npath.join(packageDir, PACKAGE_FILE)).size },
          // Every write of the testing shell is on disk when it returns.
          stored: async () => {},
          storageFull: (on) => {
            t!.faults.write = on ? 'ENOSPC' : undefined
          },
          restart: async () => {
            t!.dispose()
            Object.assign(env, start())
          },
          logLines: () => [...t!.logLines],
          polyvView: (window) => {
            const v = t!.polyvPlayer.current(window)
            return v && { frame: v.frame, rect: { ...v.rect }, fullscreen: v.fullscreen }
          },
          // Replies and socket frames come on the real clock; the fake clock runs what became due.
          until: async (check, what) => {
            const deadline = Date.now() + 5000
            for (;;) {
              t!.clock.advance(0)
              await t!.idle()
              if (check()) return
              if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
              await new Promise((r) => setTimeout(r, 5))
            }
          },
          pickNext: (answer) => {
            t!.pickScript.push(answer)
          },
        }
        await c.run(env)
      } finally {
        t?.dispose()
        nfs.rmSync(storageDir, { recursive: true, force: true })
      }
    })
  }
})
