// A web page shown in a full-page web view, reached through its share card. Only addresses
// of the configured hosts are loaded; anything else gets a short notice instead.

import { reactive } from 'vue'
import { config } from '@/config'
import { definePage, type Query } from '@/shell/page'
import { GENERIC_SHARE_TITLE, sharePath, type ShareCard } from '@/shell/share'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isAllowedWebAddress, receivedAddress } from './webAddress'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/deepContent/main' satisfies Route
export const BLOCKED_NOTICE = '该网页不在可访问范围内，无法打开'

export default definePage(ROUTE, () => {
  const state = reactive({
    /** The address the web view loads; empty while none may be loaded. */
    src: '',
    /** The address as received, allowed or not. */
    received: '',
    blocked: false,
    eid: '',
    id: '',
  })

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.received = receivedAddress(query.src)
      state.blocked = !isAllowedWebAddress(state.received, config.webviewHosts)
      state.src = state.blocked ? '' : state.received
      state.eid = euid()
      addLogs('view', 'enter', state.eid, state.id)
    },
    onUnload() {
      addLogs('view', 'out', state.eid, state.id)
    },
    onShareAppMessage: (): ShareCard => ({
      title: GENERIC_SHARE_TITLE,
      path: sharePath(ROUTE, { src: state.received }, false),
    }),
    actions: {},
  }
})
