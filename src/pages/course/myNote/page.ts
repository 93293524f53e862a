// "我的笔记": the user's own notes page by page, with the way to the public notes and to the
// note books, and the export of every note as Markdown.

import { pageAddress } from '@/components/listItems'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { exportNotes } from './exportNotes'
import { noteListPage } from './listPage'

export const ROUTE = 'pages/course/myNote/main'
export const EXPORT_TITLE = '我的笔记'

export default definePage(ROUTE, () => {
  const load = (page: number) => api.myNote({ page })
  const { state, lifecycle, actions } = noteListPage(load)
  return {
    state,
    ...lifecycle,
    actions: {
      ...actions,
      openPublic: () => platform.navigateTo('pages/course/openNote/main'),
      /** The books, or the editor of a first one when there are none. */
      openBooks: () =>
        platform.navigateTo(state.myBook.length > 0 ? 'pages/course/myBook/main' : pageAddress('pages/course/createBook/main', { type: 'new' })),
      exportAll: oneTap(() => exportNotes(EXPORT_TITLE, '', load)),
    },
  }
})
