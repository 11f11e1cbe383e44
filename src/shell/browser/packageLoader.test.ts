import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPackage } from './packageLoader'

const enc = (t: string) => new TextEncoder().encode(t)
const dec = (b: Uint8Array) => new TextDecoder().decode(b)

/** A server holding the package of `hash` (two files), and the requests it was sent in order. */
function server(hash: string, files: Record<string, string>, oldHashes: string[] = []) {
  const asked: string[] = []
  const manifest = { hash, files: Object.entries(files).map(([path, text]) => ({ path, size: enc(text).length })) }
  const bundle = enc(Object.values(files).join(''))
  const fetchStub = vi.fn(async (url: string, init?: RequestInit) => {
    asked.push(url)
    if (url === '/package/manifest.json') return new Response(JSON.stringify(manifest))
    const m = /^\/package\/bundle\/([0-9a-f]+)$/.exec(url)
    if (m?.[1] === hash) return new Response(bundle)
    // A bundle of an older package may still sit in the browser's cache.
    if (m && oldHashes.includes(m[1])) {
      if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
      return new Response(enc('old bytes'))
    }
    return new Response('not found', { status: 404 })
  })
  vi.stubGlobal('fetch', fetchStub)
  return { asked }
}

function storage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries))
  vi.stubGlobal('localStorage', { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => map.set(k, v) })
  return map
}

afterEach(() => vi.unstubAllGlobals())

describe('the package at boot', () => {
  const files = { 'res/a.db': 'AAA', 'html/b.html': '<p>b</p>' }

  it('a first start asks for the manifest, then its bundle, and keeps the hash for the next start', async () => {
    const kept = storage()
    const { asked } = server('abc1', files)
    const loaded = await loadPackage()
    expect(loaded.map(([p, b]) => [p, dec(b)])).toEqual([['res/a.db', 'AAA'], ['html/b.html', '<p>b</p>']])
    expect(asked).toEqual(['/package/manifest.json', '/package/bundle/abc1'])
    expect(kept.get('package.lastHash:/package/')).toBe('abc1')
  })

  it('a later start asks for the kept bundle beside the manifest, once', async () => {
    storage({ 'package.lastHash:/package/': 'abc1' })
    const { asked } = server('abc1', files)
    await expect(loadPackage()).resolves.toHaveLength(2)
    expect(asked).toEqual(['/package/bundle/abc1', '/package/manifest.json'])
  })

  it('a changed package is loaded from its new bundle, not the kept one', async () => {
    const kept = storage({ 'package.lastHash:/package/': 'abc1' })
    const { asked } = server('def2', files, ['abc1'])
    const loaded = await loadPackage()
    expect(loaded.map(([, b]) => dec(b))).toEqual(['AAA', '<p>b</p>'])
    expect(asked).toEqual(['/package/bundle/abc1', '/package/manifest.json', '/package/bundle/def2'])
    expect(kept.get('package.lastHash:/package/')).toBe('def2')
  })

  it('a kept hint that is not a hash, or no storage at all, is passed over', async () => {
    storage({ 'package.lastHash:/package/': '../../etc' })
    const { asked } = server('abc1', files)
    await loadPackage()
    expect(asked).toEqual(['/package/manifest.json', '/package/bundle/abc1'])
    vi.stubGlobal('localStorage', undefined)
    asked.length = 0
    await expect(loadPackage()).resolves.toHaveLength(2)
    expect(asked).toEqual(['/package/manifest.json', '/package/bundle/abc1'])
  })
})
