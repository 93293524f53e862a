// The comment page: a comment on a chapter, or a reply to another user's comment. After
// publishing it goes back and the page that opened it reloads its comments.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { createPause } from '@/shell/pause'
import { definePage, type Query } from '@/shell/page'

export const COMMENT_PAGE = 'pages/course/comment/main'
export const MAX_LENGTH = 500
export const PUBLISHED = '已发布'
export const SENSITIVE = '监测到有敏感词语，请删除后重新发布'
/** The server found sensitive words in the text. */
export const SENSITIVE_TEXT = 87014
const BACK_AFTER_MS = 500

export default definePage(COMMENT_PAGE, () => {
  const state = reactive({ tid: '', rplName: '', rplOpenID: '', rid: '', content: '' })
  const pause = createPause()

  function clear(): void {
    Object.assign(state, { tid: '', rplName: '', rplOpenID: '', rid: '', content: '' })
  }

  const publish = oneTap(async () => {
    if (state.content.trim() === '' || state.tid === '') return
    const reply = state.rplName !== '' ? { reply: { nickName: state.rplName, openID: state.rplOpenID }, rid: state.rid } : {}
    const answer = await api.setColumnComment({ tid: state.tid, type: 'comment', content: state.content, ...reply })
    if (answer.code === 0) {
      globalData.refreshComment = true
      platform.showToast({ title: PUBLISHED, icon: 'success' })
      // the button stays taken until the page has gone back
      if (await pause.wait(BACK_AFTER_MS)) await platform.navigateBack(1)
    } else if (answer.code === SENSITIVE_TEXT) {
      platform.showToast({ title: SENSITIVE, icon: 'none' })
    }
  })

  return {
    state,
    onLoad(query: Query) {
      if (query.nickName) {
        state.rplName = query.nickName
        state.rplOpenID = query.openID ?? ''
        state.rid = query.rid ?? ''
      }
      state.tid = query.id ?? ''
    },
    onUnload() {
      pause.cancel()
      clear()
    },
    actions: {
      input(text: string) {
        state.content = text.slice(0, MAX_LENGTH)
      },
      publish,
    },
  }
})
