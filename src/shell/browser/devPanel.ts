/**
 * The developer panel beside the phone: the hardware back key and what a phone would raise by
 * itself (push taps and messages, pause and resume, a finished silent update, the network,
 * whether QQ and WeChat are installed, permission answers, the system type), and the SMS codes the stand-in server
 * would have sent.
 */
import type { PermissionName } from '../permissions'
import type { PushMessage } from '../push'
import { h } from './dom'
import type { DevSettings } from './devSettings'
import { PERMISSION_NAMES } from './browserPermissions'
import { smsCodesList } from './smsCodes'

export interface DevActions {
  dev: DevSettings
  back(): void
  pause(): void
  resume(): void
  tapPush(p: PushMessage): void
  deliverPush(p: PushMessage): void
  silentUpdate(): void
  /** Pulls the front window's refresh header or its screen's own pull-down; false when it has neither. */
  pullRefresh(): boolean
  openWindow(name: string, title: string, params: Record<string, unknown>): void
  setOffline(offline: boolean): void
  setConnection(connection: 'wifi' | '4g'): void
  setSystemType(t: 'android' | 'ios'): void
  setDeviceModel(model: string): void
  setQqInstalled(installed: boolean): void
  setWechatInstalled(installed: boolean): void
  granted(name: PermissionName): boolean
  revoke(name: PermissionName): void
  setRefuse(name: PermissionName, refuse: boolean): void
  resetData(): void
  /** What the app-management stand-in answers the next update checks. */
  setUpdateAnswer(answer: string): void
}

const PERMISSION_LABELS: Record<PermissionName, string> = { storage: '存储', notification: '通知', camera: '相机', photos: '相册' }

export class DevPanel {
  readonly el: HTMLElement
  private readonly permissionRows = new Map<PermissionName, HTMLElement>()
  private readonly screenOn = h('span', { class: 'dev-note', 'data-testid': 'dev-screen-on', text: '屏幕可自动熄灭' })
  private readonly installNote = h('span', { class: 'dev-note', 'data-testid': 'dev-install', text: '' })

  constructor(
    parent: HTMLElement,
    private readonly a: DevActions,
  ) {
    const section = (title: string, ...children: (Node | string)[]) => h('fieldset', { class: 'dev-section' }, [h('legend', { text: title }), ...children])
    const button = (label: string, testid: string, fn: () => void) => h('button', { type: 'button', 'data-testid': testid, text: label, onclick: fn })
    const field = (label: string, input: HTMLElement) => h('label', { class: 'dev-field' }, [h('span', { text: label }), input])

    const title = h('input', { type: 'text', 'data-testid': 'dev-push-title', value: '2027年度初级会计职称考试报名时间公布' })
    const content = h('input', { type: 'text', 'data-testid': 'dev-push-content', value: '报名入口已开放，请及时报名。' })
    const extra = h('input', { type: 'text', 'data-testid': 'dev-push-extra', value: '{}' })
    const payload = (): PushMessage => {
      let ex: Record<string, unknown> = {}
      try {
        const v = JSON.parse(extra.value || '{}') as unknown
        if (v && typeof v === 'object' && !Array.isArray(v)) ex = v as Record<string, unknown>
      } catch {
        extra.setCustomValidity('附加字段须为 JSON 对象')
      }
      return { title: title.value, content: content.value, extra: ex }
    }

    const offline = h('input', { type: 'checkbox', 'data-testid': 'dev-offline', onchange: () => a.setOffline(offline.checked) })
    offline.checked = a.dev.data.offline
    const updateAnswer = h('select', { 'data-testid': 'dev-update-answer', onchange: () => a.setUpdateAnswer(updateAnswer.value) }, [
      h('option', { value: 'latest', text: '已是最新版本' }),
      h('option', { value: 'newer', text: '有新版本' }),
      h('option', { value: 'closed', text: '新版本已关闭' }),
      h('option', { value: 'error', text: '出错' }),
      h('option', { value: 'none', text: '无应答' }),
    ])
    const connection = h('select', { 'data-testid': 'dev-connection' }, [h('option', { value: 'wifi', text: 'Wi-Fi' }), h('option', { value: '4g', text: '移动数据' })])
    connection.value = a.dev.data.connection
    connection.addEventListener('change', () => a.setConnection(connection.value === '4g' ? '4g' : 'wifi'))
    const noQq = h('input', { type: 'checkbox', 'data-testid': 'dev-no-qq', onchange: () => a.setQqInstalled(!noQq.checked) })
    noQq.checked = !a.dev.data.qqInstalled
    const noWechat = h('input', { type: 'checkbox', 'data-testid': 'dev-no-wechat', onchange: () => a.setWechatInstalled(!noWechat.checked) })
    noWechat.checked = !a.dev.data.wechatInstalled
    const system = h('select', { 'data-testid': 'dev-system' }, [h('option', { value: 'android', text: 'Android' }), h('option', { value: 'ios', text: 'iOS' })])
    system.value = a.dev.data.systemType
    system.addEventListener('change', () => a.setSystemType(system.value === 'ios' ? 'ios' : 'android'))
    const model = h('input', { type: 'text', 'data-testid': 'dev-device-model', value: a.dev.data.deviceModel, placeholder: 'iPhone10,3' })
    model.addEventListener('change', () => a.setDeviceModel(model.value.trim()))

    const winName = h('input', { type: 'text', 'data-testid': 'dev-window-name', value: 'demo' })
    const winTitle = h('input', { type: 'text', 'data-testid': 'dev-window-title', value: '演示窗口' })
    const winParams = h('input', { type: 'text', 'data-testid': 'dev-window-params', value: '{}', placeholder: '{"sid": 2001}' })
    const params = (): Record<string, unknown> => {
      try {
        const v = JSON.parse(winParams.value || '{}') as unknown
        if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
      } catch {
        // shown below
      }
      winParams.setCustomValidity('页面参数须为 JSON 对象')
      return {}
    }
    const refreshNote = h('span', { class: 'dev-note', 'data-testid': 'dev-refresh-note' })

    const permissions = h('div', { class: 'dev-permissions' })
    for (const name of PERMISSION_NAMES) {
      const state = h('span', { class: 'dev-permission-state', 'data-testid': `dev-permission-${name}` })
      const refuse = h('input', { type: 'checkbox', 'data-testid': `dev-refuse-${name}`, onchange: () => a.setRefuse(name, refuse.checked) })
      refuse.checked = a.dev.data.refuse[name] === true
      const row = h('div', { class: 'dev-permission' }, [
        h('strong', { text: PERMISSION_LABELS[name] }),
        state,
        h('label', {}, [refuse, '拒绝申请']),
        button('撤销', `dev-revoke-${name}`, () => a.revoke(name)),
      ])
      this.permissionRows.set(name, state)
      permissions.append(row)
    }

    this.el = h('div', { class: 'dev-panel', 'data-testid': 'dev-panel' }, [
      h('h2', { text: '开发者面板' }),
      h('button', { type: 'button', class: 'dev-back', 'data-testid': 'dev-back', title: '返回键（Esc）', text: '◁ 返回键', onclick: () => a.back() }),
      section('应用状态', button('切到后台', 'dev-pause', () => a.pause()), button('回到前台', 'dev-resume', () => a.resume()), button('静默更新完成', 'dev-silent-update', () => a.silentUpdate()), this.screenOn),
      section(
        '推送',
        field('标题', title),
        field('内容', content),
        field('附加字段', extra),
        button('点击推送通知', 'dev-push-tap', () => a.tapPush(payload())),
        button('收到推送消息', 'dev-push-message', () => a.deliverPush(payload())),
      ),
      section('短信验证码（未真实发送）', smsCodesList()),
      section('网络与系统', h('label', { class: 'dev-field' }, [offline, '断开网络']), field('网络类型', connection), h('label', { class: 'dev-field' }, [noQq, '未安装QQ']), h('label', { class: 'dev-field' }, [noWechat, '未安装微信']), field('系统（切换后重启）', system), field('机型', model)),
      section('权限', permissions),
      section('窗口', button('下拉刷新当前窗口', 'dev-pull-refresh', () => (refreshNote.textContent = a.pullRefresh() ? '' : '当前窗口没有下拉刷新')), refreshNote, field('窗口名', winName), field('标题', winTitle), field('页面参数', winParams), button('打开窗口', 'dev-open-window', () => a.openWindow(winName.value.trim() || 'demo', winTitle.value, params()))),
      section('应用更新', field('检查更新答复', updateAnswer), this.installNote),
      section('数据', button('清除全部数据并重启', 'dev-reset', () => a.resetData())),
    ])
    this.refreshPermissions()
    // Beside the phone, not in it: the app's first frame is drawn without the panel's form fields.
    requestAnimationFrame(() => setTimeout(() => parent.append(this.el), 0))
  }

  /** Whether some window keeps the screen on. */
  setScreenOn(on: boolean): void {
    this.screenOn.textContent = on ? '屏幕常亮中' : '屏幕可自动熄灭'
    this.screenOn.dataset.on = String(on)
  }

  /** What the app would install now. */
  noteInstall(text: string): void {
    this.installNote.textContent = text
  }

  refreshPermissions(): void {
    for (const [name, el] of this.permissionRows) el.textContent = this.a.granted(name) ? '已授予' : '未授予'
  }
}
