// "发现笔记": the public notes of every user, page by page; the user's own carry their menu.

import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { storage } from '@/shell/storage'
import { noteListPage } from '../myNote/listPage'

export const ROUTE = 'pages/course/openNote/main'

export default definePage(ROUTE, () => {
  const list = noteListPage((page) => api.getOpenNote({ page }))
  const state = Object.assign(list.state, { myUnionId: '' })
  return {
    state,
    ...list.lifecycle,
    onLoad() {
      const loads = list.lifecycle.onLoad()
      state.myUnionId = storage.text('union_id')
      return loads
    },
    actions: list.actions,
  }
})
