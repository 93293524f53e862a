// What the login and phone-binding pages share besides the code button: the form checks,
// the rebinding dialog for a number held by another account, and the pause before leaving.

import { pageAddress } from '@/components/listItems'
import { isRecord, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import type { Reply } from '@/server/request'
import { globalData } from '@/shell/globalData'
import type { AuthRecord } from '@/shell/storage'
import { isPhoneNum } from '@/utils/helpers'
import { IDLE_LABEL, INVALID_PHONE, type CodeLabel } from './smsCode'

export const EMPTY_CODE = '请输入验证码'
export const WRONG_CODE = '验证码输入有误'
export const EXPIRED_CODE = '验证码失效'
export const REBIND_TITLE = '重新绑定提示'
export const CONTRACT_PAGE = pageAddress('pages/course/agreement/main', { name: 'userContract' })

export interface PhoneForm {
  phoneNum: string
  smsCode: string
  time: CodeLabel
}

export const emptyForm = (): PhoneForm => ({ phoneNum: '', smsCode: '', time: IDLE_LABEL })

const say = (title: string) => platform.showToast({ title, icon: 'none' })

/** "《用户协议》" under the form. */
export const openContract = () => platform.navigateTo(CONTRACT_PAGE)

/** Checks the number and the code before sending them; says what is wrong. */
export function formReady(form: PhoneForm): boolean {
  if (!isPhoneNum(form.phoneNum)) say(INVALID_PHONE)
  else if (form.smsCode === '') say(EMPTY_CODE)
  else return true
  return false
}

/** The credentials in a sign-in reply's `data`, or null when it carries none. */
export function credentialsOf(data: unknown): AuthRecord | null {
  if (!isRecord(data)) return null
  const { token, refreshToken } = data
  return typeof token === 'string' && token !== '' && typeof refreshToken === 'string' ? (data as AuthRecord) : null
}

/** The text of the rebinding dialog for a number bound to the account named `owner`. */
export const rebindContent = (owner: unknown): string => `此手机号已绑定“${textOf(owner)}”，是否继续登录`

/**
 * The number answered 6010: asks whether to go on with it and, on "确定", sends the rebinding
 * with the same code. Signed in, that moves the number to this account; signed out (the login
 * page), the reply carries the credentials of the account that holds the number. The reply of
 * a rebinding that went through, or null.
 */
export async function rebind(phone: string, code: string, owner: unknown): Promise<Reply | null> {
  const { confirm } = await platform.showModal({ title: REBIND_TITLE, content: rebindContent(owner), cancelText: '取消', confirmText: '确定' })
  if (!confirm) return null
  const reply = await api.modifyBindPhone({ phone, code })
  if (reply.code === 5001) say(EXPIRED_CODE)
  if (reply.code !== 0) return null
  if (globalData.payInfo) globalData.payInfo.phone = phone
  return reply
}

export { createPause } from '@/shell/pause'
