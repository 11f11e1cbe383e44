/** `npm start`: builds what is missing, starts the stand-ins and serves the app until Ctrl-C. */
import { loadSettings } from '../src/config/load'
import { sessionsFileOf } from '../standins/start'
import { startDemo } from './demoServer'

const settings = loadSettings()
const demo = await startDemo({ settings, sessionsFile: sessionsFileOf(settings), log: (line) => console.log(line) })
console.log(`应用服务器（替身）: ${demo.standins.appUrl}`)
console.log(`辅助服务器（替身）: ${demo.standins.auxUrl}（聊天端口 ${demo.standins.chatPort}）`)
console.log(`继续教育服务器（替身）: ${demo.standins.continuingUrl}`)
console.log(`媒体服务器（替身）: ${demo.standins.mediaUrl}`)
console.log(`应用已启动: ${demo.url}`)
console.log('按 Ctrl-C 停止。')

let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  demo.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
