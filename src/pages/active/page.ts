// The in-depth article: an editorial report rendered from HTML, its selected reader comments
// and a comment box; some articles promote a mini program under the body.

import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { GENERIC_SHARE_TITLE, sharePath, type ShareCard } from '@/shell/share'
import { readUserInfo } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn, requireLogin } from '@/utils/login'
import { rewriteImages } from './images'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/active/main' satisfies Route
export const SENSITIVE_WORDS = 87014
/** The text field takes the focus this long after the box opens, once it is on screen. */
export const FOCUS_DELAY_MS = 30

export interface Article {
  _id?: string
  title?: string
  detail?: string
  cover?: string
  app_id?: string
  tags?: string[]
  [field: string]: unknown
}

export interface Comment {
  content: string
  user: { AvatarUrl: string; NickName: string }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function readArticle(data: unknown): Article {
  if (!isRecord(data)) return {}
  const article: Article = { ...data }
  for (const name of ['_id', 'title', 'cover', 'app_id'] as const) {
    if (name in data) article[name] = text(data[name])
  }
  article.detail = rewriteImages(text(data.detail), config.resourceHost)
  article.tags = Array.isArray(data.tags) ? data.tags.filter((tag): tag is string => typeof tag === 'string') : []
  return article
}

function readComments(data: unknown): Comment[] {
  const list = isRecord(data) ? data.comments : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((item) => {
    const user = isRecord(item.user) ? item.user : {}
    return { content: text(item.content), user: { AvatarUrl: text(user.AvatarUrl), NickName: text(user.NickName) } }
  })
}

export default definePage(ROUTE, () => {
  const state = reactive({
    info: {} as Article,
    comments: [] as Comment[],
    showTextarea: false,
    focus: false,
    hasUserInfo: false,
    /** The comment being typed. */
    mywords: '',
    eid: '',
    status: 'loading' as LoadStatus,
  })
  /** The article asked for, for a retry. */
  let requested: string | undefined

  /** Whether credentials are stored (a sign-in here, on the login page or in an earlier run). */
  function refreshSignIn(): void {
    state.hasUserInfo = isSignedIn()
  }

  const viewExtra = () => ({ title: state.info.title ?? '', tags: state.info.tags ?? [] })

  /** The article and then its comments; completes with the comments request still running. */
  async function fetchArticle(id: string | undefined): Promise<Promise<void>> {
    requested = id
    state.status = 'loading'
    const reply = await api.getActiveInfo({ id: id as string })
    const readable = reply.code === 0 && isRecord(reply.data)
    state.status = detailStatus(reply, readable)
    state.info = readable ? readArticle(reply.data) : {}
    return api.getItemInfo(state.info._id).then((answer) => {
      state.comments = answer.code === 0 ? readComments(answer.data) : []
    })
  }

  async function load(id: string | undefined): Promise<void> {
    const comments = await fetchArticle(id)
    refreshSignIn()
    state.eid = euid()
    addLogs('view', 'enter', state.eid, state.info._id ?? '', '', '', viewExtra())
    await comments
  }

  function closeBox(): void {
    state.showTextarea = false
    state.focus = false
    state.mywords = ''
  }

  async function send(): Promise<void> {
    if (!state.hasUserInfo) {
      requireLogin()
      return
    }
    const words = state.mywords
    if (words.trim() === '') return
    const reply = await api.commitComment(words, state.info._id)
    if (reply.code === SENSITIVE_WORDS) {
      platform.showToast({ title: '监测到有敏感词语，请删除后重新发布', icon: 'none', duration: 2000 })
      return
    }
    // Only a comment the server took goes on the list; otherwise the box keeps the text.
    if (reply.code !== 0) return
    const profile = readUserInfo()
    if (!profile) return
    state.comments.unshift({ content: words, user: { AvatarUrl: text(profile.avatarUrl), NickName: text(profile.nickName) } })
    closeBox()
  }

  return {
    state,
    onLoad(query: Query) {
      return load(query.id)
    },
    // Coming back from the login page, the comment box works from then on.
    onShow: refreshSignIn,
    onUnload() {
      if (state.eid !== '') addLogs('view', 'out', state.eid, state.info._id ?? '', '', '', viewExtra())
    },
    onShareAppMessage: (): ShareCard => ({
      title: GENERIC_SHARE_TITLE,
      imageUrl: state.info.cover ?? '',
      path: sharePath(ROUTE, { id: state.info._id ?? '' }, false),
    }),
    actions: {
      openBox() {
        state.showTextarea = true
        state.focus = false
        setTimeout(() => {
          if (state.showTextarea) state.focus = true
        }, FOCUS_DELAY_MS)
      },
      closeBox,
      input(value: string) {
        state.mywords = value
      },
      /** "发送": taps while a comment is being sent are ignored. */
      send: oneTap(send),
      /** Loads the article again after its load failed. */
      retry: () => fetchArticle(requested).then((comments) => comments),
      back: leavePage,
      openMiniProgram() {
        const appId = state.info.app_id
        if (appId) void platform.navigateToMiniProgram(appId, '').catch(() => false)
      },
    },
  }
})
