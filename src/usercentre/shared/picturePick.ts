/**
 * Picking a picture and uploading it to the app server (the ask bar's picture, the profile's
 * avatar): the action sheet, the camera or the photo library, the checks, the upload and its
 * messages. Only JPEG, PNG, GIF and WebP pictures (by their first bytes) of at most 5 MB are sent.
 */
import type { PictureOptions } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { pictureKind } from '../../core/lib/pictureKind'
import { SESSION_HEADER, SESSION_TOKEN_KEY } from '../../core/lib/requests'

export const PICK_TITLE = '上传照片'
export const PICK_FAILED = '图像获取失败'
export const WRONG_KIND = '请选择JPG、PNG、GIF或WebP格式的图片'
export const TOO_LARGE = '图片不能超过5M，请重新选择'
export const UPLOAD_ERROR = '上传错误'
export const UPLOAD_NO_REPLY = '上传失败，请检查网络后重试'
export const UPLOAD_PATH = 'api/uploadimg'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const UPLOAD_TIMEOUT_MS = 30_000

const CAMERA: PictureOptions = { source: 'camera', encodingType: 'jpg', quality: 100, allowEdit: false, saveToPhotoAlbum: false }
const LIBRARY: PictureOptions = { source: 'library', encodingType: 'png', quality: 100, allowEdit: true, preview: true, saveToPhotoAlbum: false }

export interface PicturePickOptions {
  /** The form field the file goes up in. */
  field: string
  /** A stored picture's path relative to the app server. */
  uploaded(path: string): void
}

export function createPicturePick(ctx: ScreenContext, opts: PicturePickOptions) {
  const { shell } = ctx
  const toast = (msg: string) => shell.dialogs.toast({ msg, duration: 3000, location: 'bottom' })

  /** Sends a picture file of the cache folder. */
  async function saveImg(path: string): Promise<void> {
    const r = shell.fs.readBytes('cache', path)
    if (!r.ok) {
      toast(PICK_FAILED)
      return
    }
    const type = pictureKind(r.value)
    if (!type) return toast(WRONG_KIND)
    if (r.value.length > MAX_PICTURE_BYTES) return toast(TOO_LARGE)
    shell.dialogs.showProgress({ title: '上传中...', text: '先喝杯茶...', modal: true })
    // The upload carries no signature; the session token says whose picture it is.
    const token = shell.secure.get(SESSION_TOKEN_KEY)
    const res = await shell.http.request({
      method: 'POST',
      url: shell.settings.serverUrl + UPLOAD_PATH,
      headers: token ? { [SESSION_HEADER]: token } : {},
      form: {},
      files: { [opts.field]: { name: path.slice(path.lastIndexOf('/') + 1), type, bytes: r.value } },
      timeoutMs: UPLOAD_TIMEOUT_MS,
      responseType: 'json',
    })
    shell.dialogs.hideProgress()
    const reply = res.data as { status?: unknown; info?: unknown; path?: unknown } | undefined
    if (!res.ok && (res.error?.code === 'network' || res.error?.code === 'timeout')) return toast(UPLOAD_NO_REPLY)
    if (typeof reply !== 'object' || reply === null) return
    if (Number(reply.status) === 1 && typeof reply.path === 'string' && reply.path !== '') {
      shell.dialogs.toast({ msg: String(reply.info ?? ''), duration: 2000, location: 'bottom' })
      opts.uploaded(reply.path)
    } else if (String(reply.status) === '0') {
      toast(UPLOAD_ERROR)
    }
  }

  /** The action sheet, then the camera or the photo library, then the upload. */
  async function uploadHeadPic(): Promise<void> {
    const choice = await shell.dialogs.actionSheet({ title: PICK_TITLE, buttons: ['拍照', '手机相册'], cancelTitle: '取消' })
    if (choice !== 0 && choice !== 1) return
    const picked = await shell.pictures.pick(choice === 0 ? CAMERA : LIBRARY)
    if (picked.status === 'cancelled') return
    if (picked.status === 'failed') return toast(PICK_FAILED)
    await saveImg(picked.path)
  }

  return {
    uploadHeadPic: () => uploadHeadPic().catch((e: unknown) => shell.log.warn(`picture pick: ${e instanceof Error ? e.name : 'error'}`)),
    saveImg,
  }
}
