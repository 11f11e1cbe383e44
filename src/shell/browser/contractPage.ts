/**
 * The page that runs the shell contract in the browser (contract.html, for the browser tests).
 * Each case gets a fresh browser shell with its own storage namespace, removed afterwards.
 */
import './shell.css'
import type { ActionSheetChoice } from '../dialogs'
import { contractCases, type ContractEnv, type DialogKind } from '../contract/cases'
import { newJournal, probeHost } from '../contract/probe'
import { BrowserShell } from './browserShell'
import { loadPackage } from './packageLoader'
import { fetchSettings } from './settingsLoader'
import { loadSqlJs } from './sqlJs'

export type CaseOutcome = { ok: true; ms: number } | { ok: false; error: string }

declare global {
  interface Window {
    __contract?: { names: string[]; run(name: string): Promise<CaseOutcome> }
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Taps the dialog as a user would, once it shows. */
async function answerDialog(layer: HTMLElement, kind: DialogKind, choice: number | ActionSheetChoice, text?: string): Promise<void> {
  const deadline = Date.now() + 2000
  const find = () => layer.querySelector<HTMLElement>(`.shell-backdrop[data-kind="${kind}"]`)
  let backdrop = find()
  while (!backdrop) {
    if (Date.now() > deadline) throw new Error(`no ${kind} dialog showed`)
    await sleep(10)
    backdrop = find()
  }
  if (kind === 'prompt' && text !== undefined) {
    const input = backdrop.querySelector<HTMLInputElement>('input')
    if (input) input.value = text
  }
  if (choice === -1) {
    backdrop.click()
  } else {
    const attr = kind === 'actionSheet' ? 'data-choice' : 'data-index'
    const button = backdrop.querySelector<HTMLElement>(`[${attr}="${String(choice)}"]`)
    if (!button) throw new Error(`the ${kind} dialog has no button ${String(choice)}`)
    button.click()
  }
  await sleep(0)
}

/** The window's chat input bar while it shows. */
function chatBarOf(shell: BrowserShell, window: string): HTMLElement | undefined {
  const bar = shell.phone.screen.querySelector<HTMLElement>(`.shell-window[data-window="${CSS.escape(window)}"] > [data-testid=chat-bar]`)
  return bar && !bar.hidden ? bar : undefined
}

async function start(): Promise<void> {
  const [settings, SQL, packageFiles] = await Promise.all([fetchSettings(), loadSqlJs(), loadPackage()])
  const smallest = [...packageFiles].sort((a, b) => a[1].length - b[1].length)[0]
  if (!smallest) throw new Error('the package is empty')
  const packageFile = { path: smallest[0], size: smallest[1].length }
  const mountPoint = document.getElementById('app') ?? document.body
  let runs = 0
  const silentPort = new URLSearchParams(location.search).get('silentPort')

  const run = async (name: string): Promise<CaseOutcome> => {
    const c = contractCases.find((x) => x.name === name)
    if (!c) return { ok: false, error: `no contract case named ${name}` }
    const namespace = `contract-${++runs}-${Date.now()}`
    const start = async () => {
      const journal = newJournal()
      const shell = await BrowserShell.create({ settings, SQL, packageFiles, host: probeHost(journal), mountPoint, namespace, ownsPage: false, devPanel: false })
      shell.open({ name: 'root', page: 'probe', animation: { type: 'none', duration: 0 } })
      const root = journal.shells.get('root')
      if (!root) throw new Error('the root probe did not start')
      return { browser: shell, env: { shell: root, core: shell.core, journal } }
    }
    let current: BrowserShell | undefined
    const started = performance.now()
    try {
      const first = await start()
      current = first.browser
      const env: ContractEnv = {
        ...first.env,
        wait: sleep,
        until: async (cond, what) => {
          const deadline = Date.now() + 5000
          while (!cond()) {
            if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
            await sleep(5)
          }
        },
        silentSocketUrl: `ws://127.0.0.1:${silentPort ?? '0'}/`,
        chatBarSend: async (window, text) => {
          const bar = chatBarOf(current!, window)
          if (!bar) return false
          const field = bar.querySelector<HTMLTextAreaElement>('[data-testid=chat-bar-field]')!
          field.value += text
          field.dispatchEvent(new Event('input'))
          bar.querySelector<HTMLElement>('[data-testid=chat-bar-send]')!.click()
          await sleep(0)
          return true
        },
        chatBarShown: (window) => chatBarOf(current!, window) !== undefined,
        answer: (kind, choice, text) => answerDialog(current!.phone.overlays, kind, choice, text),
        visibleToasts: () => current!.toasts(),
        openDialogs: () => [...current!.phone.overlays.querySelectorAll<HTMLElement>('.shell-backdrop')].map((b) => `${b.dataset.owner}:${b.dataset.kind}`),
        photo: () => {
          const el = current!.phone.overlays.querySelector<HTMLElement>('.shell-photos')
          const img = el?.querySelector<HTMLImageElement>('img')
          return el && img ? { src: img.getAttribute('src') ?? '', index: Number(img.dataset.index), bgColor: el.style.background } : undefined
        },
        tapPhoto: async () => {
          const el = current!.phone.overlays.querySelector<HTMLElement>('.shell-photos')
          if (!el) throw new Error('no photo browser shows')
          const at = { bubbles: true, clientX: 100, clientY: 100 }
          el.dispatchEvent(new PointerEvent('pointerdown', at))
          el.dispatchEvent(new PointerEvent('pointerup', at))
          await sleep(0)
        },
        appUrl: settings.serverUrl,
        // The Polyv stand-in lies under the media host's polyv/.
        mediaUrl: new URL('../', settings.polyvServiceUrl).href,
        packageFile,
        stored: () => current!.flush(),
        storageFull: (on) => {
          current!.storageFault = on ? 'full' : undefined
        },
        restart: async () => {
          current!.abandon()
          const next = await start()
          current = next.browser
          Object.assign(env, next.env)
        },
        logLines: () => [...current!.logLines],
        polyvView: (window) => {
          const view = current!.phone.screen.querySelector<HTMLElement>(`.shell-window[data-window="${window}"] .shell-polyv-view`)
          const frame = view?.closest<HTMLElement>('.shell-frame')?.dataset.frame
          if (!view || !frame) return undefined
          return { frame, rect: JSON.parse(view.dataset.rect ?? '{}') as { x: number; y: number; w: number; h: number }, fullscreen: view.dataset.fullscreen === 'true' }
        },
        // The file chooser's answer, as a person would give it.
        pickNext: (answer) => {
          current!.pictures.choose = async () => {
            if (answer === 'cancel') return null
            if (answer === 'fail') throw new Error('the camera is not available')
            return new File([answer.bytes as BlobPart], answer.name, { type: answer.type })
          }
        },
      }
      await c.run(env)
      return { ok: true, ms: Math.round(performance.now() - started) }
    } catch (e) {
      return { ok: false, error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) }
    } finally {
      if (current) {
        current.dispose()
        await current.wipe()
      }
    }
  }

  window.__contract = { names: contractCases.map((c) => c.name), run }
  document.body.dataset.ready = 'true'
}

start().catch((e: unknown) => {
  document.body.dataset.ready = 'failed'
  document.body.textContent = `contract page failed to start: ${e instanceof Error ? e.message : String(e)}`
})
