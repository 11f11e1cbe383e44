import { describe, expect, it } from 'vitest'
import type { Root } from '../files'
import { BrowserFiles, type FileEntry } from './browserFiles'

/** The files with a change log, as the IndexedDB write-back sees them. */
function logged() {
  const log: string[] = []
  const files = new BrowserFiles((root: Root, path: string, e: FileEntry | undefined) => log.push(`${e ? (e.kind === 'dir' ? 'dir' : 'put') : 'del'} ${root}:${path}`))
  return { files, log }
}

describe('BrowserFiles change reports', () => {
  it('reports created parents, and every path a folder move and a removal touch', () => {
    const { files, log } = logged()
    files.writeText('data', 'a/b/c.txt', 'x')
    expect(log.splice(0)).toEqual(['dir data:a', 'dir data:a/b', 'put data:a/b/c.txt'])
    files.mkdir('cache', 'dst')
    log.length = 0
    expect(files.move('data', 'a', 'cache', 'dst/a').ok).toBe(true)
    expect(log.splice(0).sort()).toEqual(['del data:a', 'del data:a/b', 'del data:a/b/c.txt', 'dir cache:dst/a', 'dir cache:dst/a/b', 'put cache:dst/a/b/c.txt'].sort())
    files.remove('cache', '')
    expect(log.splice(0).sort()).toEqual(['del cache:dst', 'del cache:dst/a', 'del cache:dst/a/b', 'del cache:dst/a/b/c.txt'])
    expect(files.list('cache', '')).toEqual({ ok: true, value: [] })
  })

  it('reports nothing for refused calls and for what was restored at boot', () => {
    const { files, log } = logged()
    files.restore('package', [['res/kestaron.db', new Uint8Array([1, 2])]])
    files.restore('data', [['velmor/kestaron.db', { kind: 'file', bytes: new Uint8Array([3]), gen: 0 }]])
    files.writeText('package', 'x.txt', 'x')
    files.writeText('data', '../x.txt', 'x')
    files.writeText('data', 'velmor/kestaron.db/inner', 'x')
    expect(log).toEqual([])
    expect(files.readBytes('package', 'res/kestaron.db')).toEqual({ ok: true, value: new Uint8Array([1, 2]) })
    expect(files.list('data', 'velmor')).toEqual({ ok: true, value: ['kestaron.db'] })
  })

  it('hands out copies, so a caller changing its bytes changes no file', () => {
    const { files } = logged()
    const bytes = new Uint8Array([1, 2, 3])
    files.writeBytes('data', 'f', bytes)
    bytes[0] = 9
    const read = files.readBytes('data', 'f')
    if (read.ok) read.value[1] = 9
    expect(files.readBytes('data', 'f')).toEqual({ ok: true, value: new Uint8Array([1, 2, 3]) })
  })

  it('gives a file a new generation on every write and keeps it through a rename', () => {
    const { files } = logged()
    files.writeText('data', 'db', 'one')
    const first = files.generation('data', 'db')
    files.writeText('data', 'db', 'two')
    const second = files.generation('data', 'db')
    expect(second).not.toBe(first)
    files.rename('data', 'db', 'db2')
    expect([files.generation('data', 'db'), files.generation('data', 'db2')]).toEqual([undefined, second])
  })
})
