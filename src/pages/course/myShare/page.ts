// My team buys: the teams the user started or joined, one row per course, with the team's
// state or its share card; loaded again on every show.

import { pageAddress } from '@/components/listItems'
import { nowSeconds } from '@/pages/course/teamBuyPage/countdown'
import { TEAM_PAGE, teamCard } from '@/pages/course/teamBuyPage/records'
import { shareRowList } from '@/pages/course/teamBuyPage/shareRowList'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { addLogs } from '@/utils/log'
import { shareRows, type ShareRow } from './records'

export const ROUTE = 'pages/course/myShare/main'

export default definePage(ROUTE, () => {
  const list = shareRowList<ShareRow>(ROUTE, async () => {
    const asked = nowSeconds()
    return { reply: await api.getMyShare(), rows: (data) => shareRows(data, asked) }
  })

  return {
    state: list.state,
    ...list.hooks,
    onShareAppMessage(event?: { from?: string; target?: unknown }): ShareCard {
      const row = list.sharedRow(event)
      addLogs('share', 'groupLink', list.state.eid, row?.course._id ?? '')
      return teamCard(row?.course ?? { name: '', cover_vertical: '' }, row?.share_order_id ?? '')
    },
    actions: {
      retry: list.retry,
      open(row: ShareRow) {
        void platform.navigateTo(pageAddress(TEAM_PAGE, { id: row.share_order_id }))
      },
    },
  }
})
