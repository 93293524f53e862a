// The cash-out history: every cash-out with its day, amount and state. Logs no events.

import { reactive } from 'vue'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { readCashList, type CashRecord } from '@/pages/course/mySpark/sparks'
import type { LoadStatus } from '@/shell/loadStatus'

export const ROUTE = 'pages/course/cashOutList/main'
export const EMPTY_TEXT = '您还没有提现记录'
export const PAID = '提现成功'
export const PROCESSING = '处理中'

export default definePage(ROUTE, () => {
  const state = reactive({
    list: [] as CashRecord[],
    load: 'loading' as LoadStatus,
  })

  // Runs on load and again as the retry action. Any nonzero code returns before the list is
  // touched, so a failure shows as its own state instead of an empty history; the rows are in
  // place before the state turns to loaded.
  async function load(): Promise<void> {
    state.load = 'loading'
    const reply = await api.getCashList()
    if (reply.code !== 0) {
      state.load = 'failed'
      return
    }
    state.list = readCashList(reply.data)
    state.load = 'loaded'
  }

  return {
    state,
    onLoad: load,
    actions: { retry: load },
  }
})
