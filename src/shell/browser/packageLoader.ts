/**
 * Loads the read-only package (seed databases, sounds, pages) from the server into memory at
 * boot: its manifest, then all its files as one bundle named by the manifest's hash, which the
 * browser's cache keeps, so a later start fetches only the small manifest until the package changes.
 */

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

async function fetchBundle(base: string): Promise<{ manifest: PackageManifest; bytes: Uint8Array }> {
  for (let attempt = 1; ; attempt++) {
    const res = await fetch(`${base}manifest.json`, { cache: 'no-store' })
    if (!res.ok) throw new Error(`package manifest: HTTP ${res.status}`)
    const manifest = checked(await res.json())
    const bundle = await fetch(`${base}bundle/${manifest.hash}`)
    // A package that changed between the two requests is asked for once more.
    if (bundle.status === 404 && attempt < 2) continue
    if (!bundle.ok) throw new Error(`package bundle: HTTP ${bundle.status}`)
    return { manifest, bytes: new Uint8Array(await bundle.arrayBuffer()) }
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
