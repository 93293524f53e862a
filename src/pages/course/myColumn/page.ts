// My courses: the courses the user bought or received, each leading to its course detail;
// loaded again on every show.

import { reactive } from 'vue'
import { pageAddress } from '@/components/listItems'
import { isRecord, recordsOf, textOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { createUserInfoHandler } from '@/utils/login'
import { addLogs } from '@/utils/log'

export const ROUTE = 'pages/course/myColumn/main'
export const ACCOUNT_LINK = 'pages/course/getUnionid/main'
export const COURSE_PAGE = 'pages/course/audioItem/main'

export interface ColumnRow {
  _id: string
  name: string
  des: string
  cover_vertical: string
}

/** One row per course of every course list record; courses without id are left out. */
export function columnRows(data: unknown): ColumnRow[] {
  // Flattens two levels into one list: records with two courses and one course give three rows, in
  // the server's order.
  return recordsOf(data).flatMap((record) =>
    recordsOf(isRecord(record) ? record.column : undefined)
      .filter((course) => textOf(course._id) !== '')
      .map((course) => ({ _id: textOf(course._id), name: textOf(course.name), des: textOf(course.des), cover_vertical: textOf(course.cover_vertical) })),
  )
}

export default definePage(ROUTE, () => {
  const state = reactive({
    lists: [] as ColumnRow[],
    needLogin: false,
    phase: 'loading' as 'loading' | 'loaded' | 'failed',
    eid: '',
  })

  // Runs on every show, so a reply with an unexpected code turns the page to "failed" only while
  // nothing has loaded; a list or sign-in prompt already on screen stays.
  async function load(): Promise<void> {
    const reply = await api.getMyColumn()
    if (reply.code === 0) {
      // signed in meanwhile (the login page included): the list replaces the sign-in prompt
      state.needLogin = false
      state.lists = columnRows(reply.data)
      state.phase = 'loaded'
    } else if (reply.code === 6009) {
      // The redirect replaces this page, so `path` tells the link page where to return. ROUTE has
      // no leading slash, so one is added here.
      void platform.redirectTo(pageAddress(ACCOUNT_LINK, { openid: textOf(reply.msg), path: `/${ROUTE}` }))
    } else if (reply.code === 12101) {
      state.needLogin = true
      // The sign-in prompt counts as a loaded page; "failed" is kept for replies that say nothing
      // about the user.
      state.phase = 'loaded'
    } else if (state.phase !== 'loaded') {
      state.phase = 'failed'
    }
  }

  const signIn = createUserInfoHandler({
    refresh: async () => {
      // Hides the prompt before the request goes out; another 12101 brings it back through `load`.
      state.needLogin = false
      await load()
    },
  })

  const out = () => addLogs('view', 'out', state.eid)

  return {
    state,
    async onShow() {
      // Made on the first show only, so later shows log under the same id.
      if (state.eid === '') state.eid = euid()
      await load()
      addLogs('view', 'enter', state.eid)
    },
    onHide: out,
    onUnload() {
      state.needLogin = false
      out()
    },
    actions: {
      signIn,
      retry() {
        // Leaves "failed" before asking, so the page shows the new attempt; a second failure then
        // sets it again.
        state.phase = 'loading'
        return load()
      },
      open(row: ColumnRow) {
        void platform.navigateTo(pageAddress(COURSE_PAGE, { id: row._id }))
      },
    },
  }
})
