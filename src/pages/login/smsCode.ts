// The SMS code button of the login, phone-binding and authentication forms: it asks for a
// code and then counts 60 seconds down before it can ask again.

import { platform } from '@/platform'
import type { Reply } from '@/server/request'
import { oneTap } from '@/shell/oneTap'
import { isPhoneNum } from '@/utils/helpers'

export const IDLE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const INVALID_PHONE = '手机号输入无效'
export const SEND_FAILED = '发送失败，请重试或前往Pick页面联系客服'

/** The button's label: the idle text, or the seconds left while counting down. */
export type CodeLabel = typeof IDLE_LABEL | number

export interface CodeButtonState {
  time: CodeLabel
}

export interface CodeButtonOptions {
  /** The number as typed. */
  phone(): string
  /** Sends the code to the number. */
  send(phone: string): Promise<Reply>
  /** A loading indicator from the tap until the reply (the login and binding forms). */
  loading?: boolean
}

export const isCounting = (time: CodeLabel): boolean => typeof time === 'number'

export function createCodeButton(state: CodeButtonState, options: CodeButtonOptions) {
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    state.time = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (state.time === 0 || !isCounting(state.time)) {
        state.time = IDLE_LABEL
        stop()
      } else {
        state.time = (state.time as number) - 1
      }
    }, 1000)
  }

  return {
    /** The tap on the button. */
    request: oneTap(async (): Promise<void> => {
      if (isCounting(state.time)) return
      if (options.loading) platform.showLoading({ title: '' })
      const phone = options.phone()
      if (!isPhoneNum(phone)) {
        // the toast takes the indicator's place
        platform.showToast({ title: INVALID_PHONE, icon: 'none' })
        return
      }
      const reply = await options.send(phone)
      if (options.loading) platform.hideLoading()
      if (reply.code === 5001) platform.showToast({ title: SEND_FAILED, icon: 'none', duration: 2500 })
      // Without any reply (no network, time-out) no code went out: the client has said so,
      // and the button stays ready. Every reply other than 5001 counts as sent.
      else if (reply.errMsg === undefined) start()
    }),

    /** Ends the countdown; the label reads the idle text again. */
    reset(): void {
      stop()
      state.time = IDLE_LABEL
    },
  }
}
