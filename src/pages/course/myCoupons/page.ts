// My coupons: every coupon the user holds, with its validity and the expired mark; spent
// coupons (status 1) are left out.

import { reactive } from 'vue'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { nowSeconds, readCoupons, type Coupon } from '../orderPage/coupons'

export const ROUTE = 'pages/course/myCoupons/main'

export default definePage(ROUTE, () => {
  const state = reactive({
    coupons: [] as Coupon[],
    /** "loading" until the first answer; "failed" when it brought no list. */
    phase: 'loading' as 'loading' | 'loaded' | 'failed',
    eid: '',
  })

  async function load(): Promise<void> {
    state.phase = 'loading'
    const reply = await api.myCoupons()
    if (reply.code !== 0) {
      state.phase = 'failed'
      return
    }
    state.coupons = readCoupons(reply.data, nowSeconds()).filter((coupon) => coupon.status !== 1)
    state.phase = 'loaded'
  }

  return {
    state,
    async onLoad() {
      await load()
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onUnload() {
      addLogs('view', 'out', state.eid)
    },
    actions: { retry: load },
  }
})
