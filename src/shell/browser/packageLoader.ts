/** Loads the read-only package (seed databases, sounds, pages) from the server into memory at boot. */

export interface PackageManifest {
  files: { path: string; size: number }[]
}

export async function loadPackage(base = '/package/'): Promise<[string, Uint8Array][]> {
  const res = await fetch(`${base}manifest.json`, { cache: 'no-store' })
  if (!res.ok) throw new Error(`package manifest: HTTP ${res.status}`)
  const manifest = (await res.json()) as PackageManifest
  if (!Array.isArray(manifest.files)) throw new Error('package manifest lists no files')
  const out: [string, Uint8Array][] = []
  const queue = [...manifest.files]
  const worker = async () => {
    for (let f = queue.shift(); f; f = queue.shift()) {
      const url = base + f.path.split('/').map(encodeURIComponent).join('/')
      const r = await fetch(url, { cache: 'no-cache' })
      if (!r.ok) throw new Error(`package file ${f.path}: HTTP ${r.status}`)
      out.push([f.path, new Uint8Array(await r.arrayBuffer())])
    }
  }
  await Promise.all(Array.from({ length: 6 }, worker))
  return out
}
