/**
 * The settings centre (`setting`): the profile and password pages, the version and the update
 * check, clearing the app cache, deleting every downloaded lesson video, and signing out.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { openHomeAfresh, signOutDevice } from '../shared/signOut'
import { deleteDownloadedVideos } from './videoCopies'
import { lazyView } from '../../core/screen/lazyView'

const SettingsView = lazyView(() => import('./SettingsView.vue'))

export const CACHE_CONFIRM = '是否确认清除应用缓存？'
export const VIDEO_CONFIRM = '是否确认清除视频缓存？'
export const CONFIRM_BUTTON = '确认清除'
export const CLEARING = '正在清除应用缓存请稍后..'
export const ALREADY_CLEAN = '已经很干净无需清理！'
export const VIDEOS_CLEARED = '清理完成'
export const VIDEOS_PARTLY = '部分视频未能删除，请稍后重试'
export const UPDATE_TITLE = '有新的版本,是否下载并安装 '
export const UP_TO_DATE = '当前已是最新版本'
export const PACKAGE_REFUSED = '安装包校验失败'
/** Where a downloaded update package is kept, in the cache folder. */
export const PACKAGE_FOLDER = 'update'

/** "清除成功一共清除" with the bytes in MB to two decimals and "M缓存". */
export function clearedText(bytes: number): string {
  return `清除成功一共清除${(bytes / 1024 / 1024).toFixed(2)}M缓存`
}

export function updateMessage(version: string, note: string, time: string): string {
  return `新版本型号: ${version};\n更新提示语:\n${note};\n发布时间: ${time}`
}

export interface SettingsData {
  version: string
}

/** The package's file name from its address: letters, digits, ".", "_" and "-" only. */
function packageName(source: string): string {
  const last = source.split(/[?#]/)[0].split('/').pop() ?? ''
  return /^[A-Za-z0-9._-]+$/.test(last) && !/^\.+$/.test(last) ? last : 'package.apk'
}

/** An address under the service's own, with no step out of it ("." or ".." parts, back slashes, a user part). */
export function fromService(source: string, base: string): boolean {
  if (base === '' || !source.startsWith(base)) return false
  const rest = source.slice(base.length).split(/[?#]/)[0]
  return !/[\\@]/.test(rest) && !rest.split('/').some((part) => part === '.' || part === '..' || /%2e/i.test(part))
}

function createUpdateCheck(ctx: ScreenContext) {
  const { shell } = ctx
  const refused = () => void shell.dialogs.alert({ msg: PACKAGE_REFUSED })

  async function download(source: string, sha256: string | undefined): Promise<void> {
    const path = `${PACKAGE_FOLDER}/${packageName(source)}`
    const job = shell.downloads.start({ url: source, root: 'cache', path, cache: false }, (pct) => {
      if (pct >= 100) return shell.dialogs.hideProgress()
      shell.dialogs.showProgress({ title: '正在下载中：', text: `进度：${Math.floor(pct)} %`, modal: false })
    })
    const r = await job.done
    shell.dialogs.hideProgress()
    if (!r.ok) return
    const installed = await shell.appManager.install({ root: 'cache', path, sha256 })
    if (installed.ok) return
    shell.fs.remove('cache', path)
    refused()
  }

  return async function check_app(): Promise<void> {
    const answer = await shell.appManager.checkUpdate()
    if (!answer.ok) return
    const info = answer.info
    if (!info.update) return shell.dialogs.toast({ msg: UP_TO_DATE, duration: 2000, location: 'bottom' })
    if (info.closed) return
    const choice = await shell.dialogs.confirm({ title: UPDATE_TITLE, msg: updateMessage(info.version, info.note, info.time), buttons: ['确定', '取消'] })
    if (choice !== 0) return
    // Only a package of the configured service is ever installed.
    if (!fromService(info.source, shell.settings.appManagerUrl)) return refused()
    if (shell.device.systemType === 'ios') {
      await shell.appManager.install({ url: info.source })
      return
    }
    await download(info.source, info.sha256)
  }
}

export const settingPage = definePage<SettingsData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<SettingsData>({ version: shell.settings.displayVersion })
    const alert = (msg: string) => void shell.dialogs.alert({ msg })
    const warn = (what: string) => (e: unknown) => shell.log.warn(`${what}: ${e instanceof Error ? e.name : 'error'}`)

    function login(): void {
      shell.windows.open({ name: 'login', page: 'login', height: 'full' })
    }

    async function confirmed(title: string): Promise<boolean> {
      return (await shell.dialogs.actionSheet({ title, cancelTitle: '取消', destructiveTitle: CONFIRM_BUTTON })) === 'destructive'
    }

    async function cacheClear(): Promise<void> {
      shell.dialogs.showProgress({ title: CLEARING, modal: true })
      let size: number
      try {
        size = await shell.device.cacheSize()
      } catch {
        shell.dialogs.hideProgress()
        return
      }
      shell.dialogs.hideProgress()
      if (!(size > 0)) return alert(ALREADY_CLEAN)
      // A running transfer into the cache would write its file again after the clearing.
      shell.downloads.cancelUnder('cache', '')
      try {
        await shell.device.clearCache()
      } catch {
        return
      }
      alert(clearedText(size))
    }

    function del_all(): void {
      const outcome = deleteDownloadedVideos(shell, MAIN_DB)
      if (outcome === 'failed') return
      alert(outcome === 'all' ? VIDEOS_CLEARED : VIDEOS_PARTLY)
    }

    function logout(): void {
      signOutDevice(ctx)
      openHomeAfresh(ctx)
    }

    const check_app = createUpdateCheck(ctx)
    const fns = {
      login,
      cacheClear: () => cacheClear().catch(warn('cacheClear')),
      del_all,
      logout,
      check_app: () => check_app().catch(warn('check_app')),
      confirmCacheClear: () => confirmed(CACHE_CONFIRM).then((yes) => (yes ? cacheClear() : undefined)).catch(warn('cacheClear')),
      confirmDelAll: () => confirmed(VIDEO_CONFIRM).then((yes) => (yes ? del_all() : undefined)).catch(warn('del_all')),
      openUserinfo: () => ctx.fns.openNewWindow('userinfo', 0, 'userinfo'),
      openPassword: () => ctx.fns.openNewWindow('password', 0, 'password'),
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    if (toUid(shell.prefs.get('uid')) <= 0) ctx.fns.login()
    return { data, fns }
  },
  view: SettingsView,
})
