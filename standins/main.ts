/** Runs the stand-ins on the configured addresses until interrupted: `tsx standins/main.ts`. */
import { loadSettings } from '../src/config/load'
import { sessionsFileOf, startStandins } from './start'

const settings = loadSettings()
const standins = await startStandins(settings, {
  sessionsFile: sessionsFileOf(settings),
  smsSink: (phone, code) => console.log(`SMS code (not sent) ${phone}: ${code}`),
})
console.log(`app server     ${standins.appUrl}`)
console.log(`aux server     ${standins.auxUrl} (chat on port ${standins.chatPort})`)
console.log(`continuing     ${standins.continuingUrl}`)

const stop = () => {
  standins.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
