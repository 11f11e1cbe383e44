/**
 * Contract cases of the sockets and the chat input bar. The sockets speak to the chat stand-in
 * of the auxiliary server, whose frames are JSON objects: a line before joining a room and a
 * visitor's line are refused, joins and leaves are announced to the room, and a frame past its
 * size limit makes it close the connection.
 */
import type { ScreenShell } from '../index'
import type { SocketClose } from '../sockets'
import type { ContractCase, ContractEnv } from './cases'
import { eq, ok } from './check'

const chatUrl = (shell: ScreenShell) => `ws://${new URL(shell.settings.auxServerUrl).hostname}:${shell.settings.chatPort}/`

/** A socket of a window or frame with what it reported, in order. */
function recordingSocket(shell: ScreenShell, url: string) {
  const log: string[] = []
  const frames: Record<string, unknown>[] = []
  const closes: SocketClose[] = []
  const socket = shell.sockets.open(url, {
    onOpen: () => log.push('open'),
    onMessage: (text) => {
      log.push('message')
      frames.push(JSON.parse(text) as Record<string, unknown>)
    },
    onError: () => log.push('error'),
    onClose: (c) => {
      log.push('close')
      closes.push(c)
    },
  })
  return { socket, log, frames, closes }
}

const room = () => `contract-${Math.random().toString(36).slice(2, 10)}`
const shellOf = (env: ContractEnv, name: string) => {
  const s = env.journal.shells.get(name)
  if (!s) throw new Error(`no screen in ${name}`)
  return s
}

export const socketCases: ContractCase[] = [
  {
    name: 'sockets: text frames go out and come back in order',
    async run(env) {
      const r = room()
      const a = recordingSocket(env.shell, chatUrl(env.shell))
      eq(a.socket.state(), 'connecting', 'state before the connection is made')
      eq(a.socket.send('{}'), false, 'a send before the connection is open')
      await env.until(() => a.socket.state() === 'open', 'the connection opens')
      ok(a.socket.send(JSON.stringify({ type: 'message', live_id: r, message: '早' })), 'a send on the open connection')
      a.socket.send(JSON.stringify({ type: 'connect', live_id: r, user_id: 0 }))
      a.socket.send(JSON.stringify({ type: 'message', live_id: r, message: '大家好', user_id: 0 }))
      const b = recordingSocket(env.shell, chatUrl(env.shell))
      await env.until(() => b.socket.state() === 'open', 'the second connection opens')
      b.socket.send(JSON.stringify({ type: 'connect', live_id: r, user_id: 0 }))
      await env.until(() => a.frames.length >= 3, 'three frames reach the first connection')
      eq(a.frames.slice(0, 3), [
        { type: 'message', status: false, message: '请先进入直播间' },
        { type: 'message', status: false, message: '请先登录' },
        { type: 'join', name: '游客' },
      ], 'frames received, in order')
      b.socket.close()
      await env.until(() => a.frames.length >= 4 && b.closes.length === 1, 'the second connection closes')
      eq(a.frames[3], { type: 'leave', name: '游客' }, 'the leave the first connection saw')
      eq(b.log, ['open', 'close'], 'what the closed connection reported')
      eq(b.socket.state(), 'closed', 'state after the close')
      a.socket.close()
      await env.until(() => a.closes.length === 1, 'the first connection closes')
      eq(a.log.filter((e) => e !== 'message'), ['open', 'close'], 'what the first connection reported besides its frames')
    },
  },
  {
    name: 'sockets: a close by the server is reported once, and nothing is sent after it',
    async run(env) {
      const a = recordingSocket(env.shell, chatUrl(env.shell))
      await env.until(() => a.socket.state() === 'open', 'the connection opens')
      // Past the server's frame size limit: it closes the connection.
      a.socket.send('x'.repeat(200 * 1024))
      await env.until(() => a.closes.length > 0, 'the server closes the connection')
      await env.wait(200)
      eq(a.log.filter((e) => e === 'close').length, 1, 'close reports')
      ok(a.closes[0].code !== 1000, `a close by the server is no normal close (code ${a.closes[0].code})`)
      eq([a.socket.state(), a.socket.send('{}')], ['closed', false], 'state and a send after the close')
      a.socket.close()
      await env.wait(100)
      eq(a.log.filter((e) => e === 'close').length, 1, 'close reports after closing a closed socket')
    },
  },
  {
    name: 'sockets: an address where nothing listens, or no WebSocket address, reports error and close',
    async run(env) {
      const silent = recordingSocket(env.shell, env.silentSocketUrl)
      const wrong = recordingSocket(env.shell, env.shell.settings.serverUrl)
      await env.until(() => silent.closes.length > 0 && wrong.closes.length > 0, 'both report their close')
      await env.wait(100)
      eq([silent.log, wrong.log], [['error', 'close'], ['error', 'close']], 'what each reported')
      eq([silent.socket.state(), wrong.socket.send('{}')], ['closed', false], 'state and a send after the failure')
    },
  },
  {
    name: "sockets: a closed window's sockets close and report nothing more",
    async run(env) {
      const r = room()
      env.shell.windows.open({ name: 'a', page: 'probe' })
      const a = recordingSocket(shellOf(env, 'a'), chatUrl(env.shell))
      const watcher = recordingSocket(env.shell, chatUrl(env.shell))
      await env.until(() => a.socket.state() === 'open' && watcher.socket.state() === 'open', 'both connections open')
      watcher.socket.send(JSON.stringify({ type: 'connect', live_id: r, user_id: 0 }))
      await env.wait(50)
      a.socket.send(JSON.stringify({ type: 'connect', live_id: r, user_id: 0 }))
      await env.until(() => watcher.frames.length >= 1, 'the watcher sees the window join')
      env.shell.windows.close('a')
      await env.until(() => watcher.frames.length >= 2, 'the watcher sees the window leave')
      eq(watcher.frames, [{ type: 'join', name: '游客' }, { type: 'leave', name: '游客' }], 'what the watcher saw')
      eq([a.socket.state(), a.socket.send('{}')], ['closed', false], "state and a send of the closed window's socket")
      await env.wait(200)
      eq(a.log, ['open'], "what the closed window's socket reported")
      const late = recordingSocket(shellOf(env, 'a'), chatUrl(env.shell))
      await env.until(() => late.socket.state() === 'closed', 'a socket asked for by a closed window ends at once')
      eq(late.log, [], 'what it reported')
      watcher.socket.close()
    },
  },
]

export const chatBarCases: ContractCase[] = [
  {
    name: 'chat bar: one per window, shown and hidden, each send reported with its text',
    async run(env) {
      env.shell.windows.open({ name: 'a', page: 'probe' })
      const a = shellOf(env, 'a')
      const sent: string[] = []
      const options = { placeholder: '', maxRows: 4, emotionPath: 'image/emotion', emotionKeyImage: 'images/himg/video5.png', sendTitle: '发送' }
      eq(env.chatBarShown('a'), false, 'before the bar opens')
      a.chatBar.open(options, (text) => sent.push(`first:${text}`))
      eq(env.chatBarShown('a'), true, 'after it opens')
      eq(await env.chatBarSend('a', '老师好[微笑]'), true, 'typing and sending')
      a.chatBar.open(options, (text) => sent.push(`second:${text}`))
      eq(await env.chatBarSend('a', '第二句'), true, 'typing into the bar opened again')
      eq(sent, ['first:老师好[微笑]', 'second:第二句'], 'sends reported, the last to the newest listener')
      a.chatBar.hide()
      eq([env.chatBarShown('a'), await env.chatBarSend('a', '藏起来了')], [false, false], 'a hidden bar takes nothing')
      a.chatBar.show()
      a.chatBar.closeKeyboard()
      eq(await env.chatBarSend('a', ''), true, 'sending an empty field')
      eq(sent.slice(2), ['second:'], 'the empty send, with the field emptied by the earlier send')
      env.shell.windows.open({ name: 'b', page: 'probe' })
      eq([env.chatBarShown('a'), env.chatBarShown('b')], [true, false], 'another window has a bar of its own')
      env.shell.windows.close('a')
      eq(env.chatBarShown('a'), false, 'the bar went with its window')
      env.shell.windows.open({ name: 'a', page: 'probe' })
      eq(env.chatBarShown('a'), false, 'a window opened again has no bar')
      shellOf(env, 'a').chatBar.open(options, () => {})
      shellOf(env, 'a').chatBar.close()
      eq(env.chatBarShown('a'), false, 'after the window closed its bar')
    },
  },
]
