// The gift detail: one gift order handed over in the query, with its state, amounts, order
// number, the gift card while copies are left, and the friends who claimed a copy.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { copiesLeft, giftCard, readGiftOrder, type GiftOrder } from '@/pages/course/myGiving/records'
import { readMembers, type Member } from '@/pages/course/receivePage/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { definePage, type Query } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { formatDate } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'

export const ROUTE = 'pages/course/receiveProcess/main'
export const COURSE_PAGE = 'pages/course/audioItem/main'
export const GIFT_LOST = '赠送信息已失效'

/**
 * Turns the three ways an order can be unusable, absent, broken JSON or refused by
 * `readGiftOrder`, into one null for `onLoad`.
 */
function readQueryOrder(text: string | undefined): GiftOrder | null {
  try {
    // An absent text becomes '', which `JSON.parse` rejects, so it ends in the same catch as
    // broken JSON.
    return readGiftOrder(JSON.parse(text ?? ''))
  } catch {
    return null
  }
}

/** The creation time with date and time of day; empty when it cannot be read as a time. */
function createdText(value: string | number): string {
  // A text such as 'abc' makes an invalid date whose time is NaN, and so gives '' instead of
  // reaching `formatDate`.
  return value === '' || Number.isNaN(new Date(value).getTime()) ? '' : formatDate(value, true)
}

export default definePage(ROUTE, () => {
  const state = reactive({
    order: null as GiftOrder | null,
    createdAt: '',
    members: [] as Member[],
    eid: '',
  })
  // Null both before an order is set and when its column list is empty, so callers need one check.
  const firstCourse = () => state.order?.column[0] ?? null

  return {
    state,
    async onLoad(query: Query) {
      // Runs before the order is checked, so the menu is hidden for a lost gift too.
      platform.hideShareMenu()
      const order = readQueryOrder(query.info)
      if (order === null) {
        platform.showToast({ title: GIFT_LOST, icon: 'none' })
        await leavePage()
        return
      }
      // Set just for a usable order; `onUnload` relies on this to tell whether the enter event was
      // logged.
      state.order = order
      state.createdAt = createdText(order.created_at)
      state.eid = euid()
      addLogs('view', 'enter', state.eid, firstCourse()?._id ?? '')
      const reply = await api.getGivingMembers({ share_order_id: order.share_order_id })
      if (reply.code === 0) state.members = readMembers(reply.data)
    },
    onUnload() {
      // A lost gift leaves the page without an enter event, so no out event is logged for it
      // either.
      if (state.order !== null) addLogs('view', 'out', state.eid, firstCourse()?._id ?? '')
    },
    onShareAppMessage(): ShareCard {
      const course = firstCourse()
      addLogs('share', 'givingLink', state.eid, course?._id ?? '')
      // Without a course the card is still built, from empty name and cover, as the handler has to
      // return one.
      return giftCard(course ?? { name: '', cover_vertical: '' }, state.order?.share_order_id ?? '')
    },
    actions: {
      copiesLeft: () => state.order !== null && copiesLeft(state.order),
      openCourse() {
        const course = firstCourse()
        if (course !== null && course._id !== '') void platform.navigateTo(pageAddress(COURSE_PAGE, { id: course._id }))
      },
    },
  }
})
