// The account-link page: a full-page web view of the course web site, which links the user's
// messaging-platform identity (union id) to the account and leads the user back.

import { reactive } from 'vue'
import { textOf } from '@/utils/records'
import { config } from '@/config'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'

export const ROUTE = 'pages/course/getUnionid/main'
export const NO_OPEN_ID = '暂时无法获取账号信息'
/** 6009 without an open id: the account has no platform identity to link; signing in with the platform gives it one. */
export const NEEDS_PLATFORM_SIGN_IN = '当前账号未关联微信，请使用微信登录后查看'

/** The course web site's linking page for this open id, returning to `path`. */
export const linkAddress = (openID: string, path: string): string =>
  `${config.webBase}auth-mina?openID=${encodeURIComponent(openID)}&redirectTo=${encodeURIComponent(path)}`

export default definePage(ROUTE, () => {
  const state = reactive({ openID: '', path: '', src: '', failed: false, needsPlatform: false })

  /** Asks the server for the open id it lacks a union id for (6009 carries it in `msg`). */
  async function askOpenId(): Promise<void> {
    state.failed = false
    const reply = await api.getMyColumn()
    const openID = reply.code === 6009 ? textOf(reply.msg) : ''
    if (openID === '') {
      // A retry cannot bring an open id the account does not have.
      state.needsPlatform = reply.code === 6009
      state.failed = true
      return
    }
    state.openID = openID
    state.src = linkAddress(openID, state.path)
  }

  return {
    state,
    onLoad(query: Query) {
      if (query.openid === '') {
        // a course list met 6009 without an open id
        Object.assign(state, { needsPlatform: true, failed: true })
        return
      }
      if (query.openid) {
        state.openID = query.openid
        state.path = query.path ?? ''
        state.src = linkAddress(state.openID, state.path)
        return
      }
      return askOpenId()
    },
    actions: {
      retry: oneTap(askOpenId),
      back: leavePage,
    },
  }
})
