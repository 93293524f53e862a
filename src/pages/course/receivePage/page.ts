// The receive page: a friend opens a gift card, and once signed in, with a phone number bound
// and professionally authenticated, claims one copy of the course into their account.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { textOf } from '@/utils/records'
import { emptyForm, formReady, REBIND_TITLE, WRONG_CODE } from '@/pages/login/form'
import { createCodeButton } from '@/pages/login/smsCode'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import { addLogs } from '@/utils/log'
import { EMPTY_GIFT, readGift, readMembers, type Gift, type Member } from './records'

export const ROUTE = 'pages/course/receivePage/main'
export const COURSE_PAGE = 'pages/course/audioItem/main'
export const MY_COLUMN = 'pages/course/myColumn/main'
export const COURSE_TAB = 'pages/course/audioSlide/main'
export const AUTH_PAGE = pageAddress('pages/authenticate/main', { next: 'getcolumn' })
export const CLAIM_FAILED = '领取失败，请重新查看礼物'
export const OWN_GIFT = '不能领取自己赠送的课程'
/** Refusals of a claim that name their reason; any other shows CLAIM_FAILED. */
const CLAIM_REFUSALS: Readonly<Record<number, string>> = { 7110: OWN_GIFT }
export const NO_GIFT = '礼物不存在或已失效'

/** 1: bind the other number, then authenticate; 2: bind it, then claim. */
export type OtherNumberKind = 1 | 2

/**
 * onLoad starts two independent loads, the gift with its bound number and the authentication
 * state, and the screen follows `state` as the replies arrive. A claim can start from three
 * places: the claim action, claimWithOtherNumber with kind 2, and onShow when globalData.getColumn
 * is set.
 */
export default definePage(ROUTE, () => {
  const state = reactive({
    info: EMPTY_GIFT as Gift,
    phase: 'loading' as LoadStatus,
    bindPhone: '',
    bindMyphone: true,
    hasUserInfo: false,
    hasAuthed: false,
    receiveSuccess: false,
    /** The number the copy went to. */
    receivedPhone: '',
    fromShare: false,
    shareId: '',
    ...emptyForm(),
    members: [] as Member[],
    eid: '',
  })
  // The number is passed as a getter, so a code request reads what phoneNum holds at that moment
  // and not its value when the page was set up.
  const codeButton = createCodeButton(state, { phone: () => state.phoneNum, send: (phone) => api.getSms({ phone }) })

  // A gift already on screen survives a failed reload: the phase is overwritten only while it is
  // not 'loaded', and info is left as it was.
  async function loadGift(): Promise<void> {
    const reply = await api.getShareOrder({ share_order_id: state.shareId })
    const gift = reply.code === 0 ? readGift(reply.data) : null
    const phase = detailStatus(reply, gift !== null)
    if (gift === null) {
      if (phase === 'missing') platform.showToast({ title: NO_GIFT, icon: 'none' })
      if (state.phase !== 'loaded') state.phase = phase
      return
    }
    // The gift is shown before the bound number is asked for, so the screen does not wait for
    // checkBind.
    state.info = gift
    state.phase = 'loaded'
    platform.setNavigationBarTitle(gift.name || 'Kelume')
    const bound = await api.checkBind()
    if (bound.code === 0) state.bindPhone = textOf(bound.data)
  }

  async function checkAuthed(): Promise<void> {
    if ((await api.checkAuthed()).code === 0) state.hasAuthed = true
  }

  /** The number a claim now sends the copy to. */
  const claimingPhone = () => (state.bindMyphone && state.bindPhone !== '' ? state.bindPhone : state.phoneNum)

  const claim = oneTap(async () => {
    if (state.receiveSuccess) return
    // Taken before the request, so editing the form or switching numbers while it runs cannot
    // change what receivedPhone reports.
    const phone = claimingPhone()
    const reply = await api.receiveToPhone({ share_order_id: state.shareId })
    if (reply.code !== 0) {
      // Code 7110 gives OWN_GIFT; a code that is not in the table, or is not a number, gives
      // undefined and so CLAIM_FAILED.
      const reason = typeof reply.code === 'number' ? CLAIM_REFUSALS[reply.code] : undefined
      platform.showToast({ title: reason ?? CLAIM_FAILED, icon: 'none' })
      await loadGift()
      return
    }
    state.receiveSuccess = true
    state.receivedPhone = phone
    // The claim already stands here: if the member list cannot be read, success is still shown and
    // members keeps its old value.
    const members = await api.getGivingMembers({ share_order_id: state.shareId })
    if (members.code === 0) state.members = readMembers(members.data)
  })

  const claimWithOtherNumber = oneTap(async (kind: OtherNumberKind) => {
    if (!formReady(state)) return
    platform.showLoading({})
    const reply = await api.bindPhone({ phone: state.phoneNum, code: state.smsCode })
    platform.hideLoading()
    if (reply.code === 0) {
      // With bindPhone equal to phoneNum, claimingPhone gives the new number whichever way
      // bindMyphone is set.
      state.bindPhone = state.phoneNum
      // Kind 1 leaves the page without claiming; the claim then waits for an onShow that finds
      // globalData.getColumn set.
      if (kind === 1) await platform.navigateTo(AUTH_PAGE)
      else await claim()
    } else if (reply.code === 5001) {
      platform.showToast({ title: WRONG_CODE, icon: 'none' })
    } else if (reply.code === 6010) {
      await platform.showModal({ title: REBIND_TITLE, content: `此手机号已绑定“${textOf(reply.msg)}”`, showCancel: true, confirmText: '确定' })
    }
  })

  const signIn = createUserInfoHandler({
    loading: { title: '', mask: true },
    refresh: () => Promise.all([loadGift(), checkAuthed()]),
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    onLoad(query: Query) {
      state.fromShare = 'from' in query
      // Must be set before loadGift runs, which reads it at once for its request.
      state.shareId = query.shareid ?? ''
      state.hasUserInfo = isSignedIn()
      void loadGift()
      void checkAuthed()
      state.eid = euid()
      addLogs('view', 'enter', state.eid, '', '', '', { shareunionid: query.shareunionid ?? '' })
    },
    async onShow() {
      // Signed in or out elsewhere (the login page, the personal center): what the viewer
      // may claim, and with which number, changes with the account.
      const signedIn = isSignedIn()
      if (signedIn !== state.hasUserInfo) {
        state.hasUserInfo = signedIn
        // Neither reload can clear these: loadGift writes bindPhone only on code 0, and
        // checkAuthed never writes false. Left alone, they would carry the previous account's
        // number and status over.
        if (!signedIn) Object.assign(state, { bindPhone: '', hasAuthed: false })
        if (state.phase === 'loaded') await Promise.all([loadGift(), checkAuthed()])
      }
      // Handled after the sign-out reset above, which would otherwise wipe the status just
      // reported.
      if (globalData.hasAuthed) {
        globalData.hasAuthed = false
        state.hasAuthed = true
      }
      if (globalData.getColumn) {
        // Cleared before the claim is awaited, so a later show does not start the same claim
        // again.
        globalData.getColumn = false
        await claim()
      }
    },
    onUnload() {
      codeButton.reset()
      addLogs('view', 'out', state.eid)
    },
    actions: {
      signIn,
      claim,
      claimWithOtherNumber,
      requestCode: codeButton.request,
      inputPhone: (text: string) => void (state.phoneNum = text),
      inputCode: (text: string) => void (state.smsCode = text),
      // The argument is the opposite of the stored flag: true sets bindMyphone to false, and
      // claimingPhone then takes the typed number.
      useOtherNumber: (other: boolean) => void (state.bindMyphone = !other),
      authenticate: () => void platform.navigateTo(AUTH_PAGE),
      retry() {
        state.phase = 'loading'
        return loadGift()
      },
      back: leavePage,
      openCourse() {
        if (state.info.column._id !== '') void platform.navigateTo(pageAddress(COURSE_PAGE, { id: state.info.column._id }))
      },
      openMyColumn: () => void platform.navigateTo(MY_COLUMN),
      toCourseTab: () => void platform.switchTab(COURSE_TAB),
    },
  }
})
