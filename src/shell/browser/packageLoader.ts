/**
 * Loads the read-only package (seed databases, sounds, pages) from the server into memory at
 * boot: its manifest, then all its files as one bundle named by the manifest's hash, which the
 * browser's cache keeps, so a later start fetches only the small manifest until the package changes.
 * The bundle of the last start's hash is asked for beside the manifest and used when the hash holds.
 */

import { keepHint, readHint } from './bootHint'

export interface PackageManifest {
  files: { path: string; size: number }[]
  hash: string
}

function checked(value: unknown): PackageManifest {
  const m = value as Partial<PackageManifest> | null
  if (!m || !Array.isArray(m.files) || typeof m.hash !== 'string' || !/^[0-9a-f]+$/.test(m.hash)) throw new Error('package manifest is not usable')
  for (const f of m.files) {
    if (typeof f?.path !== 'string' || !Number.isInteger(f.size) || f.size < 0) throw new Error('package manifest lists a bad file')
  }
  return m as PackageManifest
}

const LAST_HASH_KEY = 'package.lastHash'

/** Only a hint: a changed package is fetched as without it. */
function lastHash(base: string): string | undefined {
  const hash = readHint(`${LAST_HASH_KEY}:${base}`)
  return hash !== null && /^[0-9a-f]+$/.test(hash) ? hash : undefined
}

async function bundleBytes(url: string, signal?: AbortSignal): Promise<Uint8Array | number> {
  const bundle = await fetch(url, { signal })
  return bundle.ok ? new Uint8Array(await bundle.arrayBuffer()) : bundle.status
}

async function fetchBundle(base: string): Promise<{ manifest: PackageManifest; bytes: Uint8Array }> {
  const guess = lastHash(base)
  const stop = new AbortController()
  const early = guess === undefined ? undefined : bundleBytes(`${base}bundle/${guess}`, stop.signal).catch(() => undefined)
  try {
    for (let attempt = 1; ; attempt++) {
      const res = await fetch(`${base}manifest.json`, { cache: 'no-store' })
      if (!res.ok) throw new Error(`package manifest: HTTP ${res.status}`)
      const manifest = checked(await res.json())
      const guessed = attempt === 1 && manifest.hash === guess ? await early : undefined
      const got = guessed instanceof Uint8Array ? guessed : await bundleBytes(`${base}bundle/${manifest.hash}`)
      // A package that changed between the two requests is asked for once more.
      if (got === 404 && attempt < 2) continue
      if (typeof got === 'number') throw new Error(`package bundle: HTTP ${got}`)
      if (manifest.hash !== guess) keepHint(`${LAST_HASH_KEY}:${base}`, manifest.hash)
      return { manifest, bytes: got }
    }
  } finally {
    // A guess that did not hold is not read to its end.
    stop.abort()
  }
}

export async function loadPackage(base = '/package/'): Promise<[string, Uint8Array][]> {
  const { manifest, bytes } = await fetchBundle(base)
  const total = manifest.files.reduce((n, f) => n + f.size, 0)
  if (bytes.length !== total) throw new Error(`package bundle holds ${bytes.length} bytes, its manifest ${total}`)
  const out: [string, Uint8Array][] = []
  let at = 0
  for (const f of manifest.files) {
    out.push([f.path, bytes.subarray(at, at + f.size)])
    at += f.size
  }
  return out
}
