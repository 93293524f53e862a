// The share-reward page: the course web site's share-reward page in a full-page web view.

import { reactive } from 'vue'
import { config } from '@/config'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isAllowedWebAddress } from '@/pages/deepContent/webAddress'

export const ROUTE = 'pages/course/cashOut/main'
export const SHARE_REWARD_PAGE = 'share-reward?isHideNavBar=1'
export const UNAVAILABLE = '该网页暂时无法打开'

export default definePage(ROUTE, () => {
  const address = config.webBase + SHARE_REWARD_PAGE
  const state = reactive({
    /** The web view's address; empty when the configured site may not be opened. */
    src: isAllowedWebAddress(address, config.webviewHosts) ? address : '',
    eid: '',
  })

  return {
    state,
    onLoad() {
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onUnload() {
      addLogs('view', 'out', state.eid)
    },
    actions: {},
  }
})
