// The labels page: every label the user subscribes to, each of which can be unsubscribed
// and subscribed again. Names unsubscribed here stay listed until the page is left.

import { reactive } from 'vue'
import { subscribedNames } from '@/pages/index/page'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import type { Route } from '@/shell/routes'
import { isSignedIn } from '@/utils/login'

export const ROUTE = 'pages/labels/main' satisfies Route

export default definePage(ROUTE, () => {
  const state = reactive({ labels: [] as { name: string; take: boolean }[] })

  return {
    state,
    async onLoad() {
      if (!isSignedIn()) return
      const names = subscribedNames((await api.getMyLabels()).data)
      if (names !== null) state.labels = names.map((name) => ({ name, take: true }))
    },
    actions: {
      /** "退订" or "订阅": the mark changes, and the label index reloads, only when the server took it. */
      toggle: oneTap(
        async (index: number) => {
          const label = state.labels[index]
          if (label === undefined) return
          const reply = await api.managerLabels({ tag: label.name, op: label.take ? 'sub' : 'add' })
          if (reply.code !== 0) return
          label.take = !label.take
          globalData.refreshLable = true
        },
        (index) => index,
      ),

      /** The empty state's tap: back to the label index, or to the discovery tab when the page was opened on its own. */
      back: leavePage,
    },
  }
})
