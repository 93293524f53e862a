// The agreement page: one of the server's rule texts (user contract, service terms, team-buy
// rules), loaded by name and shown as rich text.

import { reactive } from 'vue'
import { isRecord } from '@/utils/records'
import { api } from '@/server/api'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import type { LoadStatus } from '@/shell/loadStatus'

export const ROUTE = 'pages/course/agreement/main'
export const LOADING_TEXT = '正在加载'
export const LOAD_FAILED = '协议加载失败'

/** The rule's HTML in a `getRule` reply, or null when the reply carries none. */
export function ruleContent(reply: { code?: unknown; data?: unknown }): string | null {
  if (reply.code !== 0 || !isRecord(reply.data)) return null
  return typeof reply.data.content === 'string' ? reply.data.content : null
}

export default definePage(ROUTE, () => {
  const state = reactive({ name: '', content: '', load: 'loading' as LoadStatus })

  async function load(): Promise<void> {
    state.load = 'loading'
    const content = ruleContent(await api.getRule({ name: state.name }))
    if (content === null) {
      state.load = 'failed'
      return
    }
    state.content = content
    state.load = 'loaded'
  }

  return {
    state,
    onLoad(query: Query) {
      state.name = query.name ?? ''
      return load()
    },
    actions: {
      retry: oneTap(load),
    },
  }
})
