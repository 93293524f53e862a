// H5 stand-ins for what only the mini-program runtime has: the messaging platform's sign-in,
// profile consent and payment, which on H5 are development stand-ins answered by the local
// services (devserver/, paths under "dev/"). The background player is in h5Audio.ts.

import { config } from '@/config'
import { showModal } from './h5Popup'
import type { ConsentDetail, PaymentRequest, PaymentResult } from './types'

async function devPost(path: string, body: unknown = {}): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetch(`${config.apiBase}dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!reply.ok) return null
    const record: unknown = await reply.json()
    return record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : null
  } catch {
    return null
  }
}

async function ask(title: string, content: string, confirmText: string): Promise<boolean> {
  return (await showModal({ title, content, confirmText, cancelText: '拒绝' })).confirm
}

/** A one-time sign-in code from the development sign-in service. */
export async function h5Login(): Promise<string | null> {
  const reply = await devPost('wx/code')
  return typeof reply?.code === 'string' ? reply.code : null
}

/** The consent sheet of the development stand-in: the test profile, or a refusal. */
export async function h5Consent(): Promise<ConsentDetail> {
  const profile = await devPost('wx/consent')
  const userInfo = profile?.userInfo as Record<string, unknown> | undefined
  if (!profile || !userInfo) return {}
  const accepted = await ask('开发环境授权', `以测试用户「${String(userInfo.nickName ?? '')}」的资料登录？`, '允许')
  return accepted ? { userInfo, iv: String(profile.iv ?? ''), encryptedData: String(profile.encryptedData ?? '') } : {}
}

/** The payment confirmation sheet of the development stand-in. */
export async function h5Payment(payment: PaymentRequest): Promise<PaymentResult> {
  const accepted = await ask('开发环境支付', '确认模拟支付这笔订单？', '支付')
  if (!accepted) return { ok: false, errMsg: 'requestPayment:fail cancel' }
  const reply = await devPost('pay/confirm', { package: payment.package })
  return reply?.ok === true ? { ok: true, errMsg: 'requestPayment:ok' } : { ok: false, errMsg: 'requestPayment:fail' }
}
