// My team buys: the teams the user started or joined, one row per course, with the team's
// state or its share card; loaded again on every show.

import { reactive } from 'vue'
import { pageAddress, textOf } from '@/components/listItems'
import { nowSeconds } from '@/pages/course/teamBuyPage/countdown'
import { TEAM_PAGE, teamCard } from '@/pages/course/teamBuyPage/records'
import { sharedRowKey } from '@/pages/course/teamBuyPage/shareEvent'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { listStatus, type LoadStatus } from '@/shell/loadStatus'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { shareRows, type ShareRow } from './records'

export const ROUTE = 'pages/course/myShare/main'
export const ACCOUNT_LINK = 'pages/course/getUnionid/main'
const NO_UNION_ID = 6009

export default definePage(ROUTE, () => {
  const state = reactive({
    rows: [] as ShareRow[],
    phase: 'loading' as LoadStatus,
    eid: '',
  })

  async function load(): Promise<void> {
    const asked = nowSeconds()
    const reply = await api.getMyShare()
    if (reply.code === NO_UNION_ID) {
      void platform.redirectTo(pageAddress(ACCOUNT_LINK, { openid: textOf(reply.msg), path: `/${ROUTE}` }))
      return
    }
    if (reply.code === 0) state.rows = shareRows(reply.data, asked)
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
      addLogs('share', 'groupLink', state.eid, row?.course._id ?? '')
      return teamCard(row?.course ?? { name: '', cover_vertical: '' }, row?.share_order_id ?? '')
    },
    actions: {
      retry() {
        state.phase = 'loading'
        return load()
      },
      open(row: ShareRow) {
        void platform.navigateTo(pageAddress(TEAM_PAGE, { id: row.share_order_id }))
      },
    },
  }
})
