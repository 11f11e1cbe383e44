/**
 * The photo album: a browser has none, so a saved picture is offered as a download (the file
 * the user would find in the album) and kept in the list of saves.
 */
import type { Album } from '../album'
import type { BrowserFiles } from './browserFiles'

export class BrowserAlbum implements Album {
  readonly saved: string[] = []

  constructor(private readonly files: BrowserFiles) {}

  async save(root: 'data' | 'cache', path: string): Promise<boolean> {
    const r = this.files.readBytes(root, path)
    if (!r.ok || r.value.length === 0) return false
    const name = path.slice(path.lastIndexOf('/') + 1)
    const type = /\.svg$/i.test(name) ? 'image/svg+xml' : 'application/octet-stream'
    const url = URL.createObjectURL(new Blob([r.value as BlobPart], { type }))
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.hidden = true
    document.body.append(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    this.saved.push(`${root}/${path}`)
    return true
  }
}
