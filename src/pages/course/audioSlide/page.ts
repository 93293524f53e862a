// The course tab. This holds its course list load and visit events; the carousel, the
// player entry and the gift hint arrive with the course pages.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage, type Query } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'

interface Course {
  _id?: string
  [field: string]: unknown
}

export default definePage('pages/course/audioSlide/main', () => {
  const state = reactive({ slideArr: [] as Course[], curIndex: 0, eid: '' })

  const currentId = (): string => {
    const id = state.slideArr[state.curIndex]?._id
    return typeof id === 'string' ? id : ''
  }

  /** Loads the courses; with a visit id, the arrival of the list is the visit's "enter". */
  async function loadList(eid?: string, shareunionid?: string): Promise<void> {
    const reply = await api.getColumnList()
    platform.stopPullDownRefresh()
    if (reply.code !== 0) return
    state.slideArr = Array.isArray(reply.data) ? (reply.data as Course[]) : []
    if (eid) addLogs('view', 'enter', eid, currentId(), '', '', { shareunionid: shareunionid ?? '' })
  }

  const out = () => addLogs('view', 'out', state.eid, currentId())

  return {
    state,
    onLoad(query: Query) {
      state.eid = euid()
      return loadList(state.eid, query.shareunionid)
    },
    onShow() {
      if (state.slideArr[state.curIndex]) addLogs('view', 'enter', state.eid, currentId())
    },
    onHide: out,
    onUnload: out,
    onPullDownRefresh: () => loadList(),
    actions: {},
  }
})
