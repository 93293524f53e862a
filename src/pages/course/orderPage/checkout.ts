// The pay step and the confirmation: the server creates and signs the order, the platform
// takes the payment with the server's parameters unchanged, and the order counts as paid
// only when the server says so, checked a few times before the page gives up waiting.

import { isRecord, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import type { Coupon } from './coupons'
import { readOrderStatus, readPayParams, type OrderCourse, type OrderKind, type OrderStatus } from './records'

export const PAY_FAILED = '购买出错！'
export const TEAM_ENDED = '手慢了，拼团已结束'
/** Pauses before each status check: the platform's answer may reach the server a little later. */
export const CHECK_DELAYS = [0, 1000, 2000, 3000]
export const DONE = '已完成'
/** Statuses of an order the server has not been paid for. */
const NOT_PAID = ['', '待支付', '已关闭']

export interface CheckoutState {
  payInfo: OrderCourse | null
  orderType: OrderKind
  shareId: string
  orderNum: number
  selectedCoupons: Coupon | null
  readonly fee: number
  orderCode: string
  confirm: 'none' | 'checking' | 'unconfirmed' | 'confirmed'
}

/** A confirmed order: done, or (a team buy) paid into a team still open. */
export interface Outcome {
  kind: 'done' | 'teamOpen'
  share_order_id: string
  fee: number | null
}

export interface CheckoutHooks {
  state: CheckoutState
  isUnloaded(): boolean
  wait(ms: number): Promise<void>
  onTeamEnded(): void
  onConfirmed(outcome: Outcome): void
}

export function outcomeOf(status: OrderStatus, kind: OrderKind): Outcome | null {
  if (status.status === DONE) return { kind: 'done', share_order_id: status.share_order_id, fee: status.fee }
  if (kind === 'share' && !NOT_PAID.includes(status.status) && status.share_order_id !== '') {
    return { kind: 'teamOpen', share_order_id: status.share_order_id, fee: status.fee }
  }
  return null
}

export function createCheckout({ state, isUnloaded, wait, onTeamEnded, onConfirmed }: CheckoutHooks) {
  function orderRequest(course: OrderCourse) {
    return {
      fee: state.fee,
      body: course.des,
      channel: 'sapp' as const,
      product_id: course._id,
      types: state.orderType,
      share_order_id: state.shareId === '' ? undefined : state.shareId,
      num: state.orderType === 'giving' ? state.orderNum : undefined,
      coupons_id: state.orderType === 'share' ? undefined : state.selectedCoupons?._id,
    }
  }

  async function confirm(): Promise<void> {
    state.confirm = 'checking'
    for (const delay of CHECK_DELAYS) {
      if (delay > 0) await wait(delay)
      if (isUnloaded()) return
      const reply = await api.checkOrderStatus({ orderNum: state.orderCode })
      if (isUnloaded()) return
      const outcome = reply.code === 0 ? outcomeOf(readOrderStatus(reply.data), state.orderType) : null
      if (outcome !== null) return onConfirmed(outcome)
    }
    state.confirm = 'unconfirmed'
  }

  async function pay(): Promise<void> {
    const course = state.payInfo
    if (course === null) return
    platform.showLoading({ title: '', mask: true })
    const reply = await api.getAppPayInfo(orderRequest(course))
    platform.hideLoading()
    if (reply.code === 7004 && state.orderType === 'share') {
      platform.showToast({ title: TEAM_ENDED, icon: 'none', duration: 1200 })
      onTeamEnded()
      return
    }
    const params = reply.code === 0 ? readPayParams(reply.data) : null
    const orderNum = isRecord(reply.data) ? textOf(reply.data.orderNum) : ''
    if (params === null || orderNum === '') {
      platform.showToast({ title: PAY_FAILED, icon: 'none' })
      return
    }
    state.orderCode = orderNum
    const result = await platform.requestPayment(params)
    if (!result.ok) {
      await platform.showModal({ content: result.errMsg, showCancel: false })
      return
    }
    await confirm()
  }

  return { pay, confirm }
}
