// My gifts: the user's gift orders, one row per course, each with the gift card to share while
// copies are left; loaded again on every show.

import { pageAddress } from '@/components/listItems'
import { shareRowList } from '@/pages/course/teamBuyPage/shareRowList'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { giftCard, giftRows, type GiftRow } from './records'

export const ROUTE = 'pages/course/myGiving/main'
export const GIFT_DETAIL = 'pages/course/receiveProcess/main'

export default definePage(ROUTE, () => {
  const list = shareRowList<GiftRow>(ROUTE, async () => ({ reply: await api.getMyGiving(), rows: giftRows }))

  return {
    state: list.state,
    ...list.hooks,
    onShareAppMessage(event?: { from?: string; target?: unknown }): ShareCard {
      const row = list.sharedRow(event)
      return giftCard(row?.course ?? { name: '', cover_vertical: '' }, row?.order.share_order_id ?? '')
    },
    actions: {
      retry: list.retry,
      open(row: GiftRow) {
        void platform.navigateTo(pageAddress(GIFT_DETAIL, { info: JSON.stringify(row.order.raw) }))
      },
    },
  }
})
