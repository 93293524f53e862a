// The discovery home. This holds its visit events and sign-in state; its sections arrive
// with the discovery pages.

import { reactive } from 'vue'
import { definePage } from '@/shell/page'
import type { ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn } from '@/utils/login'

export default definePage('pages/find/index/main', () => {
  const state = reactive({ hasUserInfo: false, eid: '' })

  const out = () => addLogs('view', 'out', state.eid)

  return {
    state,
    onShow() {
      if (isSignedIn()) state.hasUserInfo = true
      if (state.eid === '') state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onHide: out,
    onUnload: out,
    onShareAppMessage: (): ShareCard => ({ title: '发现全球医疗学术最前沿', imageUrl: '', path: '/pages/find/index/main' }),
    actions: {},
  }
})
