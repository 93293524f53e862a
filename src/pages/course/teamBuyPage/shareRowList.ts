// The frame of a page listing the user's shareable course rows (gifts, team buys): loads on
// every show, sends a user without union id to link the account, logs enter and leave, and
// finds the row a share button stands for.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { textOf } from '@/utils/records'
import { platform } from '@/platform'
import type { Reply } from '@/server/request'
import { listStatus, type LoadStatus } from '@/shell/loadStatus'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { sharedRowKey } from './shareEvent'

export const ACCOUNT_LINK = 'pages/course/getUnionid/main'
const NO_UNION_ID = 6009

/** A load's reply with the way to read its rows. */
export interface RowsReply<Row> {
  reply: Reply
  rows: (data: unknown) => Row[]
}

export function shareRowList<Row extends { key: string }>(route: string, fetch: () => Promise<RowsReply<Row>>) {
  const state = reactive({ rows: [], phase: 'loading', eid: '' }) as { rows: Row[]; phase: LoadStatus; eid: string }

  async function load(): Promise<void> {
    const { reply, rows } = await fetch()
    if (reply.code === NO_UNION_ID) {
      void platform.redirectTo(pageAddress(ACCOUNT_LINK, { openid: textOf(reply.msg), path: `/${route}` }))
      return
    }
    if (reply.code === 0) state.rows = rows(reply.data)
    if (reply.code === 0 || state.phase !== 'loaded') state.phase = listStatus(reply)
  }

  const out = () => addLogs('view', 'out', state.eid)

  return {
    state,
    /** The row the share event's button stands for; the first row for the menu's share. */
    sharedRow: (event?: { target?: unknown }): Row | undefined => state.rows.find((row) => row.key === sharedRowKey(event)) ?? state.rows[0],
    hooks: {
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
    },
    retry() {
      state.phase = 'loading'
      return load()
    },
  }
}
