// The login page: sign-in with a phone number and an SMS code, or with the messaging
// platform's account through the logo. Goes back to the page below once signed in.

import { reactive } from 'vue'
import { isRecord, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { storage } from '@/shell/storage'
import { createUserInfoHandler, type ConsentEvent } from '@/utils/login'
import { createPause, credentialsOf, emptyForm, formReady, openContract, rebind, WRONG_CODE } from './form'
import { createCodeButton } from './smsCode'

export const ROUTE = 'pages/login/main'
export const LOGGED_IN = '登录成功'
export const LOGIN_FAILED = '登录失败，请稍后重试'

/** How long the success toast stands before the page goes back. */
const BACK_DELAY_MS = 1000

export default definePage(ROUTE, () => {
  const state = reactive(emptyForm())
  const pause = createPause()
  const codeButton = createCodeButton(state, { phone: () => state.phoneNum, send: (phone) => api.getSms({ phone }), loading: true })

  function markSignedIn() {
    globalData.hasUserInfo = true
    globalData.refreshLogin = true
  }

  /** Stores the credentials of a sign-in reply, the profile, and goes back. */
  async function signInWith(data: unknown): Promise<void> {
    const auth = credentialsOf(data)
    if (auth === null) {
      platform.showToast({ title: LOGIN_FAILED, icon: 'none' })
      return
    }
    platform.showToast({ title: LOGGED_IN, icon: 'success' })
    // the profile and union id of the account signed in before are not this one's
    storage.remove('userInfo')
    storage.remove('union_id')
    storage.set('auth', JSON.stringify(auth))
    markSignedIn()
    const profile = await api.getUserDes()
    if (profile.code === 0 && isRecord(profile.data)) {
      storage.set('userInfo', JSON.stringify(profile.data))
      storage.set('union_id', textOf(profile.data.unionID))
    }
    if (await pause.wait(BACK_DELAY_MS)) await platform.navigateBack()
  }

  async function phoneLogin(): Promise<void> {
    if (!formReady(state)) return
    const { phoneNum: phone, smsCode: code } = state
    const reply = await api.loginPhone({ phone, code })
    if (reply.code === 0) {
      await signInWith(reply.data)
    } else if (reply.code === 5001) {
      platform.showToast({ title: WRONG_CODE, icon: 'none' })
    } else if (reply.code === 6010) {
      // "确定" signs in to the account that holds the number, with the same code.
      const rebound = await rebind(phone, code, reply.msg)
      if (rebound !== null) await signInWith(rebound.data)
    }
  }

  let sharedSignInDone = false
  const sharedSignIn = createUserInfoHandler({ markSignedIn: () => (sharedSignInDone = true) })

  /**
   * The logo. The app build logs in with the platform's union id; where the platform login
   * yields none (the mini-program, H5) the consent of the shared sign-in stands in.
   */
  async function platformLogin(event: ConsentEvent): Promise<void> {
    const result = await platform.appLogin()
    if (result === null) {
      sharedSignInDone = false
      await sharedSignIn(event)
      if (sharedSignInDone) await platform.navigateBack()
      return
    }
    const reply = await api.appWxLogin(result.userInfo)
    const auth = reply.code === 0 ? credentialsOf(reply.data) : null
    if (auth === null) return
    storage.set('auth', JSON.stringify(auth))
    storage.set('union_id', result.unionid)
    storage.set('userInfo', JSON.stringify(result.userInfo))
    markSignedIn()
    await platform.navigateBack()
  }

  return {
    state,
    onUnload() {
      pause.cancel()
      codeButton.reset()
      Object.assign(state, emptyForm())
    },
    actions: {
      inputPhone: (text: string) => void (state.phoneNum = text),
      inputCode: (text: string) => void (state.smsCode = text),
      requestCode: codeButton.request,
      login: oneTap(phoneLogin),
      platformLogin: oneTap(platformLogin),
      openAgreement: openContract,
    },
  }
})
