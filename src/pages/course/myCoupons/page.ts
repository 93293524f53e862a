// My coupons: every coupon the user holds, with its validity and the expired mark; spent
// coupons (status 1) are left out. Signed out, the page offers the sign-in instead.

import { reactive } from 'vue'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import { addLogs } from '@/utils/log'
import { nowSeconds, readCoupons, type Coupon } from '../orderPage/coupons'

export const ROUTE = 'pages/course/myCoupons/main'
/** The server's answers to a request without valid credentials. */
const SIGN_IN_CODES = [40003, 12101]

export default definePage(ROUTE, () => {
  const state = reactive({
    coupons: [] as Coupon[],
    /** "loading" until the first answer; "failed" when it brought no list. */
    phase: 'loading' as 'loading' | 'loaded' | 'failed',
    /** Signed out (no stored credentials, or the server asked for a sign-in): the sign-in prompt shows. */
    needLogin: false,
    eid: '',
  })

  function signedOut(): void {
    state.needLogin = true
    state.coupons = []
    state.phase = 'loaded'
  }

  async function load(): Promise<void> {
    if (!isSignedIn()) return signedOut()
    state.needLogin = false
    state.phase = 'loading'
    const reply = await api.myCoupons()
    if (typeof reply.code === 'number' && SIGN_IN_CODES.includes(reply.code)) return signedOut()
    if (reply.code !== 0) {
      state.phase = 'failed'
      return
    }
    state.coupons = readCoupons(reply.data, nowSeconds()).filter((coupon) => coupon.status !== 1)
    state.phase = 'loaded'
  }

  const signIn = createUserInfoHandler({ refresh: load })

  return {
    state,
    async onLoad() {
      await load()
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onShow() {
      // Signed in or out on another page meanwhile: the page follows the stored credentials.
      if (state.eid !== '' && state.needLogin === isSignedIn()) return load()
    },
    onUnload() {
      addLogs('view', 'out', state.eid)
    },
    actions: { retry: load, signIn },
  }
})
