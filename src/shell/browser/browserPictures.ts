/**
 * Picking a picture in a browser: a file chooser (for the camera with the capture hint, so a
 * phone's browser offers its camera), whose file is copied into the cache folder. Closing the
 * chooser without a file is a cancel; a file that cannot be read is a failure.
 */
import type { PictureOptions, PickedPicture, Pictures } from '../pictures'
import { keepPicked, pictureExtension } from '../common/pickedPicture'
import type { BrowserFiles } from './browserFiles'

/** The user's choice in the file chooser: a file, or null for a cancel. */
export type ChooseFile = (opts: PictureOptions) => Promise<File | null>

function fileChooser(opts: PictureOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.dataset.testid = 'picture-chooser'
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.append(input)
    input.click()
  })
}

export class BrowserPictures implements Pictures {
  /** The chooser; the contract page hands in its own so its cases can pick without a person. */
  choose: ChooseFile = fileChooser

  constructor(private readonly files: BrowserFiles) {}

  async pick(opts: PictureOptions): Promise<PickedPicture> {
    let file: File | null
    try {
      file = await this.choose(opts)
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : 'no picture' }
    }
    if (!file) return { status: 'cancelled' }
    try {
      const bytes = new Uint8Array(await file.arrayBuffer())
      return keepPicked(this.files, bytes, pictureExtension(file.type, file.name), Date.now())
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : 'unreadable file' }
    }
  }
}
