// The phone-binding page: binds a number to the signed-in account with an SMS code, then
// continues to where the user was going (the order page, the authentication, or back).

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { createPause, emptyForm, formReady, openContract, rebind, WRONG_CODE } from '@/pages/login/form'
import { createCodeButton } from '@/pages/login/smsCode'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'

export const ROUTE = 'pages/course/bindPhone/main'
export const ORDER_PAGE = 'pages/course/orderPage/main'
export const AUTHENTICATE_PAGE = 'pages/authenticate/main'
export const BOUND = '绑定成功'

/** How long the success toast stands before the page moves on. */
const CONTINUE_DELAY_MS = 1000

const emptyQuery = () => ({ type: '', shareid: '', path: '' })

export default definePage(ROUTE, () => {
  const state = reactive({ ...emptyForm(), ...emptyQuery() })
  const pause = createPause()
  const codeButton = createCodeButton(state, { phone: () => state.phoneNum, send: (phone) => api.getSms({ phone }), loading: true })

  /** Where the page goes after a binding; a rebinding does not lead on to the authentication. */
  function moveOn(afterRebinding: boolean): Promise<boolean> {
    const { type, shareid, path } = state
    if (type !== '') return platform.redirectTo(pageAddress(ORDER_PAGE, shareid !== '' ? { type, shareid } : { type }))
    if (path === 'toauth' && !afterRebinding) return platform.redirectTo(pageAddress(AUTHENTICATE_PAGE, { next: 'all' }))
    return platform.navigateBack()
  }

  function takeNumber(phone: string) {
    if (globalData.payInfo) globalData.payInfo.phone = phone
  }

  async function bind(): Promise<void> {
    if (!formReady(state)) return
    const { phoneNum: phone, smsCode: code } = state
    const reply = await api.bindPhone({ phone, code })
    if (reply.code === 0) {
      platform.showToast({ title: BOUND, icon: 'success' })
      takeNumber(phone)
      if (await pause.wait(CONTINUE_DELAY_MS)) await moveOn(false)
    } else if (reply.code === 5001) {
      platform.showToast({ title: WRONG_CODE, icon: 'none' })
    } else if (reply.code === 6010 && (await rebind(phone, code, reply.msg)) !== null) {
      platform.showToast({ title: '', icon: 'success' })
      if (await pause.wait(CONTINUE_DELAY_MS)) await moveOn(true)
    }
  }

  return {
    state,
    onLoad(query: Query) {
      Object.assign(state, { type: query.type ?? '', shareid: query.shareid ?? '', path: query.path ?? '' })
    },
    onUnload() {
      pause.cancel()
      codeButton.reset()
      Object.assign(state, emptyForm(), emptyQuery())
    },
    actions: {
      inputPhone: (text: string) => void (state.phoneNum = text),
      inputCode: (text: string) => void (state.smsCode = text),
      requestCode: codeButton.request,
      bind: oneTap(bind),
      openAgreement: openContract,
    },
  }
})
