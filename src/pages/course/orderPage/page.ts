// The order page: one course bought for oneself, as gift copies or as a place in a team buy.
// Amounts come from the handed-over course and the coupon; the server prices and signs the
// order, and only its confirmation counts as paid.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { shareUnionId, type ShareCard } from '@/shell/share'
import { readUserInfo, storage } from '@/shell/storage'
import { yuan } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { MAX_COPIES, PRESET_COUNTS, TOO_FEW, TOO_MANY, authPriceApplies, authReduction, orderFee, typedCount, unitPrice } from './amounts'
import { createCheckout, type Outcome } from './checkout'
import { fitsAmount, nowSeconds, OVER_PRICE, readCoupons, type Coupon } from './coupons'
import { CANVAS_ID, drawPaySuccess } from './drawing'
import { isOrderKind, readPayInfo, type OrderCourse, type OrderKind } from './records'

export const ROUTE = 'pages/course/orderPage/main'
export const COURSE_PAGE = 'pages/course/audioItem/main'
export const COURSE_TAB = 'pages/course/audioSlide/main'
export const AUTH_PAGE = 'pages/authenticate/main'
export const MY_COLUMN = 'pages/course/myColumn/main'
export const MY_GIVING = 'pages/course/myGiving/main'
export const RECEIVE_PAGE = 'pages/course/receivePage/main'
export const HAND_OVER_LOST = '订单信息已失效，请重新选择课程'
/**
 * How long, in milliseconds, the success view or the ended-team notice stays up before the page
 * moves on.
 */
const LEAVE_MS = 1200

/** 0: no prompt; 1: the authenticated-price offer; 2: the notice before paying the list price. */
export type Remind = 0 | 1 | 2

export default definePage(ROUTE, () => {
  const state = reactive({
    orderType: 'normal' as OrderKind,
    shareId: '',
    payInfo: null as OrderCourse | null,
    /** The hand-over record was missing: the page says so and leaves. */
    missing: false,
    orderNum: 1,
    countText: '1',
    numArr: PRESET_COUNTS,
    hasAuthed: false,
    /** False while the authentication check of a course with an authenticated price is out. */
    priceKnown: false,
    discount: 0,
    couponsList: [] as Coupon[],
    openCoupons: false,
    selectedCoupons: null as Coupon | null,
    remind: 0 as Remind,
    paying: false,
    orderCode: '',
    givingId: '',
    /** What the server charged for the confirmed order, fen. */
    paidFee: 0,
    /** "checking": waiting for the server to confirm; "unconfirmed": it has not yet. */
    confirm: 'none' as 'none' | 'checking' | 'unconfirmed' | 'confirmed',
    finish: false,
    buyGivingSuccess: false,
    buyShareSuccess: false,
    windowWidth: 375,
    eid: '',
    options: {} as Query,

    /** The amount before any coupon, fen: what a coupon must stay below. */
    get undiscounted(): number {
      return this.payInfo === null ? 0 : orderFee(this.payInfo, this.orderType, this.hasAuthed, this.orderNum, 0)
    },
    /** Coupons that may be chosen now: not expired and worth less than the amount. */
    get couponsCanNum(): number {
      return this.couponsList.filter((coupon) => !coupon.isExpired && fitsAmount(coupon, this.undiscounted)).length
    },
    get fee(): number {
      return this.payInfo === null ? 0 : orderFee(this.payInfo, this.orderType, this.hasAuthed, this.orderNum, this.discount)
    },
    get unitPrice(): number {
      return this.payInfo === null ? 0 : unitPrice(this.payInfo, this.orderType, this.hasAuthed)
    },
    get showAuthReduction(): boolean {
      return this.payInfo !== null && authPriceApplies(this.payInfo, this.orderType, this.hasAuthed)
    },
    get authReduction(): number {
      return this.payInfo === null ? 0 : authReduction(this.payInfo, this.orderNum)
    },
    /** The right side of the coupon row. */
    get couponText(): string {
      if (this.selectedCoupons !== null) return `-¥${yuan(this.discount)}`
      return this.couponsCanNum > 0 ? `${this.couponsCanNum}张优惠券可使用` : '无优惠券'
    },
    get payLabel(): string {
      return this.priceKnown ? `¥${yuan(this.fee)} / 确认支付` : '确认支付'
    },
  })

  /** One flow at a time across pay, the prompts' buttons and the recheck; the pay button shows it as busy. */
  const inFlow = oneTap(async (flow: () => Promise<void>) => {
    state.paying = true
    try {
      await flow()
    } finally {
      state.paying = false
    }
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopDrawing = () => undefined as void
  let unloaded = false

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  const courseId = () => state.payInfo?._id ?? ''
  const log = (scene: 'enter' | 'out', extra?: Record<string, unknown>) =>
    addLogs('view', scene, state.eid, courseId(), '', '', extra, state.options)

  /**
   * Back to the course detail when it is on the stack (closing the pages above it), else open it:
   * on top of this page, or in its place once the purchase is done, so that no finished order
   * stays behind as a form.
   */
  function toCourse(replace = false): void {
    const open = platform.pages()
    const below = open.map((page) => page.route).lastIndexOf(COURSE_PAGE)
    const address = pageAddress(COURSE_PAGE, { id: courseId() })
    if (below >= 0 && below < open.length - 1) void platform.navigateBack(open.length - 1 - below)
    else void (replace ? platform.redirectTo(address) : platform.navigateTo(address))
  }

  function showOutcome(outcome: Outcome): void {
    state.paidFee = outcome.fee ?? state.fee
    state.confirm = 'confirmed'
    globalData.refreshBuyStatus = true
    platform.showToast({ title: '支付成功', icon: 'success', duration: 2000 })
    log('enter', { showFrom: true })
    if (outcome.kind === 'teamOpen') {
      // The team-buy page takes this page's place: going back must not show the paid order as a form.
      void platform.redirectTo(pageAddress('pages/course/teamBuyPage/main', { from: 'share', id: outcome.share_order_id }))
    } else if (state.orderType === 'giving') {
      state.givingId = outcome.share_order_id
      state.buyGivingSuccess = true
    } else if (state.orderType === 'share') {
      state.buyShareSuccess = true
    } else {
      state.finish = true
      stopDrawing = drawPaySuccess(platform.canvas.createContext(CANVAS_ID), state.windowWidth)
      later(LEAVE_MS, () => toCourse(true))
    }
  }

  const checkout = createCheckout({
    state,
    isUnloaded: () => unloaded,
    wait: (ms) => new Promise((resolve) => later(ms, resolve)),
    onTeamEnded: () => later(LEAVE_MS, () => void platform.navigateTo(pageAddress(COURSE_PAGE, { id: courseId() }))),
    onConfirmed: showOutcome,
  })

  function applyAuthenticated(): void {
    state.hasAuthed = true
    state.priceKnown = true
    keepFittingCoupon()
  }

  async function checkAuthedOnLoad(course: OrderCourse): Promise<void> {
    if (course.authPrice > 0 && state.orderType !== 'share') {
      const reply = await api.checkAuthed()
      if (reply.code === 0) applyAuthenticated()
    }
    state.priceKnown = true
  }

  async function loadCoupons(course: OrderCourse): Promise<void> {
    const reply = await api.canUsedCoupons({ type: state.orderType, product_id: course._id })
    if (reply.code !== 0) return
    state.couponsList = readCoupons(reply.data, nowSeconds())
  }

  /** A chosen coupon that no longer fits the amount (fewer copies, the authenticated price) is let go. */
  function keepFittingCoupon(): void {
    if (state.selectedCoupons !== null && !fitsAmount(state.selectedCoupons, state.undiscounted)) {
      state.selectedCoupons = null
      state.discount = 0
    }
  }

  function leaveWithoutHandOver(): void {
    state.missing = true
    platform.showToast({ title: HAND_OVER_LOST, icon: 'none', duration: 2000 })
    later(1500, () => void (platform.pages().length > 1 ? platform.navigateBack() : platform.switchTab(COURSE_TAB)))
  }

  function windowWidth(): number {
    const stored = storage.get('systemInfo')?.windowWidth
    const width = typeof stored === 'number' && stored > 0 ? stored : platform.getSystemInfo().windowWidth
    return typeof width === 'number' && width > 0 ? width : 375
  }

  function setCount(count: number): void {
    state.orderNum = count
    state.countText = count === 0 ? '' : String(count)
    keepFittingCoupon()
  }

  /** The pay button: the authentication check for a course with an authenticated price, then the pay step. */
  const pay = () =>
    inFlow(async () => {
      if (state.payInfo === null || !state.priceKnown || state.confirm !== 'none') return
      if (state.orderType === 'giving' && state.orderNum < 1) {
        platform.showToast({ title: TOO_FEW, icon: 'none' })
        return
      }
      if (state.payInfo.authPrice > 0 && state.orderType !== 'share') {
        const reply = await api.checkAuthed()
        if (reply.code === 6005) {
          state.remind = 1
          return
        }
        if (reply.code !== 0) {
          platform.showToast({ title: '购买出错！', icon: 'none' })
          return
        }
        const chosen = state.selectedCoupons
        applyAuthenticated()
        // The authenticated price came only now and the coupon no longer fits it: the new amount shows before anything is paid.
        if (chosen !== null && state.selectedCoupons === null) {
          platform.showToast({ title: OVER_PRICE, icon: 'none' })
          return
        }
      }
      await checkout.pay()
    })

  return {
    state,
    onLoad(query: Query) {
      platform.hideShareMenu()
      state.options = { ...query }
      state.eid = euid()
      const course = readPayInfo(globalData.payInfo)
      const kind = query.type ?? ''
      if (course === null || !isOrderKind(kind)) {
        log('enter')
        leaveWithoutHandOver()
        return
      }
      state.orderType = kind
      state.shareId = query.shareid ?? ''
      state.payInfo = course
      state.windowWidth = windowWidth()
      log('enter')
      return Promise.all([checkAuthedOnLoad(course), loadCoupons(course)])
    },
    onShow() {
      if (globalData.hasAuthed) applyAuthenticated()
    },
    onUnload() {
      unloaded = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      stopDrawing()
      Object.assign(state, {
        finish: false,
        buyGivingSuccess: false,
        buyShareSuccess: false,
        shareId: '',
        givingId: '',
        selectedCoupons: null,
        discount: 0,
        remind: 0,
      })
      setCount(1)
      log('out')
    },
    onShareAppMessage(): ShareCard {
      addLogs('share', 'givingLink', state.eid, courseId())
      const nickName = textOf(readUserInfo()?.nickName)
      return {
        title: `${nickName}赠送你一份${state.payInfo?.name ?? ''}课程，即刻开启光速学习之旅`,
        imageUrl: state.payInfo?.cover_vertical ?? '',
        path: `/${pageAddress(RECEIVE_PAGE, { from: 'share', shareid: state.givingId, shareunionid: shareUnionId() })}`,
      }
    },
    actions: {
      pay,
      /** A choice in the authentication prompt: 1 goes to authenticate, 0 moves on towards the list price. */
      chooseAuth: (choice: 0 | 1) =>
        inFlow(async () => {
          if (state.remind === 0) return
          if (choice === 1) {
            state.remind = 0
            void platform.navigateTo(AUTH_PAGE)
            return
          }
          if (state.remind === 1) {
            state.remind = 2
            return
          }
          state.remind = 0
          await checkout.pay()
        }),
      preset: (count: number) => setCount(count),
      decrease() {
        if (state.orderNum > 1) setCount(state.orderNum - 1)
        else platform.showToast({ title: TOO_FEW, icon: 'none' })
      },
      increase() {
        if (state.orderNum < MAX_COPIES) setCount(state.orderNum + 1)
        else platform.showToast({ title: TOO_MANY, icon: 'none' })
      },
      /** Typing in the count field; answers what the field shows. */
      typeCount(text: string): string {
        const typed = typedCount(text)
        if (typed.toast !== undefined) platform.showToast({ title: typed.toast, icon: 'none' })
        state.orderNum = typed.count
        state.countText = typed.text
        keepFittingCoupon()
        return typed.text
      },
      toggleCoupons() {
        if (state.couponsCanNum > 0) state.openCoupons = !state.openCoupons
      },
      closeCoupons() {
        state.openCoupons = false
      },
      chooseCoupon(coupon: Coupon) {
        if (coupon.isExpired || !fitsAmount(coupon, state.undiscounted)) return
        if (state.selectedCoupons?._id === coupon._id) {
          state.selectedCoupons = null
          state.discount = 0
          return
        }
        state.selectedCoupons = coupon
        state.discount = coupon.amount
        state.openCoupons = false
      },
      /** Checks the paid order again after the server had not confirmed it. */
      recheck: () =>
        inFlow(async () => {
          if (state.confirm === 'unconfirmed') await checkout.confirm()
        }),
      openCourse: () => toCourse(),
      openMyColumn: () => void platform.navigateTo(MY_COLUMN),
      openMyGiving: () => void platform.navigateTo(MY_GIVING),
    },
  }
})
