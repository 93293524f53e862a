// My gifts: the user's gift orders, one row per course, each with the gift card to share while
// copies are left; loaded again on every show.

import { reactive } from 'vue'
import { pageAddress, textOf } from '@/components/listItems'
import { sharedRowKey } from '@/pages/course/teamBuyPage/shareEvent'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { listStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { giftCard, giftRows, type GiftRow } from './records'

export const ROUTE = 'pages/course/myGiving/main'
export const ACCOUNT_LINK = 'pages/course/getUnionid/main'
export const GIFT_DETAIL = 'pages/course/receiveProcess/main'
const NO_UNION_ID = 6009

export default definePage(ROUTE, () => {
  const state = reactive({
    rows: [] as GiftRow[],
    phase: 'loading' as LoadStatus,
    eid: '',
  })

  async function load(): Promise<void> {
    const reply = await api.getMyGiving()
    if (reply.code === NO_UNION_ID) {
      void platform.redirectTo(pageAddress(ACCOUNT_LINK, { openid: textOf(reply.msg), path: `/${ROUTE}` }))
      return
    }
    if (reply.code === 0) state.rows = giftRows(reply.data)
    if (reply.code === 0 || state.phase !== 'loaded') state.phase = listStatus(reply)
  }

  const out = () => addLogs('view', 'out', state.eid)

  return {
    state,
    onLoad() {
      platform.hideShareMenu()
    },
    async onShow() {
      if (state.eid === '') state.eid = euid()
      await load()
      addLogs('view', 'enter', state.eid)
    },
    onHide: out,
    onUnload: out,
    onShareAppMessage(event?: { from?: string; target?: unknown }): ShareCard {
      const row = state.rows.find((item) => item.key === sharedRowKey(event)) ?? state.rows[0]
      return giftCard(row?.course ?? { name: '', cover_vertical: '' }, row?.order.share_order_id ?? '')
    },
    actions: {
      retry() {
        state.phase = 'loading'
        return load()
      },
      open(row: GiftRow) {
        void platform.navigateTo(pageAddress(GIFT_DETAIL, { info: JSON.stringify(row.order.raw) }))
      },
    },
  }
})
