/**
 * The resend countdown of the SMS-code link, shared by login and registration. From the
 * moment a code is sent the link is locked; a second later it counts "60 s重新发送" down to
 * "1 s重新发送", and a second after that it reads "获取验证码" again and unlocks.
 */
import type { Clock, TimerId } from '../../shell'

export const SMS_LINK_TEXT = '获取验证码'
const SECONDS = 60

export interface SmsLinkState {
  smsText: string
  /** While true a tap on the link sends nothing. */
  smsLocked: boolean
}

export interface SmsCountdown {
  /** Locks the link while a code request is on its way. */
  lock(): void
  /** Unlocks the link after a refused or failed code request. */
  unlock(): void
  /** Starts the countdown after a code was sent; the link stays locked until it ends. */
  start(): void
  stop(): void
}

export function createSmsCountdown(clock: Clock, state: SmsLinkState): SmsCountdown {
  let timer: TimerId | undefined
  const stop = () => {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }
  return {
    lock() {
      state.smsLocked = true
    },
    unlock() {
      if (timer === undefined) state.smsLocked = false
    },
    start() {
      stop()
      state.smsLocked = true
      let left = SECONDS
      timer = clock.setInterval(() => {
        if (left > 0) {
          state.smsText = `${left} s重新发送`
          left--
          return
        }
        stop()
        state.smsText = SMS_LINK_TEXT
        state.smsLocked = false
      }, 1000)
    },
    stop,
  }
}
