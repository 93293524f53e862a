// Deleting the account: the reader is told what is lost, confirms with an SMS code sent to the
// bound number (or, without a number, with the platform's consent), and the server deletes the
// account's personal data. The app then signs out and shows the personal center signed out.

import { reactive } from 'vue'
import { textOf } from '@/utils/records'
import { createPause, EMPTY_CODE, WRONG_CODE } from '@/pages/login/form'
import { createCodeButton, IDLE_LABEL, type CodeLabel } from '@/pages/login/smsCode'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { signOut } from '@/shell/signOut'
import { isSignedIn, type ConsentEvent } from '@/utils/login'

export const ROUTE = 'pages/course/deleteAccount/main'
export const PERSONAL_PAGE = 'pages/personal/main'

/** What goes with the account, as the page lists it. */
export const LOST = ['已购买的课程与收听记录', '笔记、笔记本与公开笔记', '火花与优惠券', '手机号、认证信息与账号资料']
export const CONFIRM_TITLE = '确认注销账号'
export const CONFIRM_CONTENT = '注销后账号及其内容将被删除，无法恢复。'
export const DELETED = '账号已注销'
export const CONSENT_FAILED = '授权未通过，请重试'
export const NOT_SIGNED_IN = '请先登录'

/** The bound number as the page names it: the first three and the last four digits. */
export const maskedPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

/** How long the toast stands before the page leaves for the personal center. */
const LEAVE_DELAY_MS = 1000
const NO_PHONE_BOUND = 6008

export default definePage(ROUTE, () => {
  const state = reactive({
    phase: 'loading' as 'loading' | 'ready' | 'failed' | 'signedOut',
    /** The bound number; empty when the account has none (it confirms with the platform's consent). */
    phone: '',
    smsCode: '',
    time: IDLE_LABEL as CodeLabel,
  })
  const pause = createPause()
  const codeButton = createCodeButton(state, { phone: () => state.phone, send: (phone) => api.getSms({ phone }), loading: true })

  async function load(): Promise<void> {
    if (!isSignedIn()) {
      state.phase = 'signedOut'
      return
    }
    state.phase = 'loading'
    const reply = await api.checkBind()
    if (reply.code === 0 && textOf(reply.data) !== '') {
      state.phone = textOf(reply.data)
      state.phase = 'ready'
    } else if (reply.code === NO_PHONE_BOUND) {
      state.phase = 'ready'
    } else {
      state.phase = 'failed'
    }
  }

  /** Asks once more, then deletes with the confirmation; signed out and on to the personal center when it is gone. */
  async function deleteWith(confirmation: { code: string } | { iv: string; encryptedData: string }): Promise<void> {
    const { confirm } = await platform.showModal({ title: CONFIRM_TITLE, content: CONFIRM_CONTENT, cancelText: '取消', confirmText: '注销' })
    if (!confirm) return
    platform.showLoading({ title: '', mask: true })
    const reply = await api.deleteAccount(confirmation)
    platform.hideLoading()
    if (reply.code === 0) {
      codeButton.reset()
      signOut()
      platform.showToast({ title: DELETED, icon: 'none' })
      if (await pause.wait(LEAVE_DELAY_MS)) await platform.switchTab(PERSONAL_PAGE)
    } else if (reply.code === 5001) {
      platform.showToast({ title: WRONG_CODE, icon: 'none' })
    } else if (reply.code === 41003) {
      platform.showToast({ title: CONSENT_FAILED, icon: 'none' })
    }
  }

  return {
    state,
    onLoad: load,
    onUnload() {
      pause.cancel()
      codeButton.reset()
    },
    actions: {
      retry: load,
      back: leavePage,
      inputCode: (text: string) => void (state.smsCode = text),
      requestCode: codeButton.request,
      /** "确认注销" of an account with a number. */
      confirmWithCode: oneTap(async () => {
        if (state.smsCode === '') return platform.showToast({ title: EMPTY_CODE, icon: 'none' })
        await deleteWith({ code: state.smsCode })
      }),
      /** The consent button of an account without a number; a refused consent does nothing. */
      confirmWithConsent: oneTap(async (event: ConsentEvent) => {
        if (!event.userInfo || !event.iv || !event.encryptedData) return
        await deleteWith({ iv: event.iv, encryptedData: event.encryptedData })
      }),
    },
  }
})
