/** A window that notes what the device held whenever `updateUserCenter` reached it. */
import { reactive } from 'vue'
import { definePage, type PageDefinition } from '../../../core/screen/definePage'

export interface Heard {
  value: unknown
  uid?: string
  password?: string
  token?: string
}

export function signInProbe(heard: Heard[]): PageDefinition<never> {
  return definePage({
    setup(ctx) {
      ctx.shell.events.on('updateUserCenter', (p) =>
        heard.push({ value: p.value, uid: ctx.shell.prefs.get('uid'), password: ctx.shell.secure.get('password'), token: ctx.shell.secure.get('session_token') }),
      )
      return { data: reactive({}) }
    },
  }) as PageDefinition<never>
}
