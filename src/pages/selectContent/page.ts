// The article detail: one curated article fetched by its id, either an edited Chinese
// article with its four sections or an English paper with its translatable abstract; its
// pick, the users' annotations, related reading and the share card.

import { reactive } from 'vue'
import { articleDisplay, type ShownArticle } from '@/components/listItems'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { leavePage } from '@/shell/leavePage'
import { detailStatus, type LoadStatus } from '@/shell/loadStatus'
import { oneTap } from '@/shell/oneTap'
import { address, type Route } from '@/shell/routes'
import { definePage, type Query } from '@/shell/page'
import { genericShareCard, sharePath, type ShareCard } from '@/shell/share'
import { readUserInfo } from '@/shell/storage'
import { strToDom } from '@/utils/helpers'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn, LOGIN_PAGE } from '@/utils/login'
import { copyWithNotice, DOI_COPIED, fetchTranslations, LINK_COPIED } from '../find/pubMedContent/details'

export const ARTICLE_DETAIL = 'pages/selectContent/main' satisfies Route
/** The related reading of a chapter document, logged as a page of its own. */
export const RELATED_READING = 'pages/course/expandRead/main'
/** Opening a related article never makes the page stack higher than this. */
export const STACK_CEILING = 9
export const SENSITIVE_NOTICE = '监测到有敏感词语，请删除后重新发布'
export const COMMENT_PLACEHOLDER = '在这里添加你的批注吧...'

/** The article as the page shows it, read once from its record. */
export interface ArticleInfo extends ShownArticle {
  title: string
  abstract: string
  title_trans: string
  abstract_trans: string
  abstractHTML: string
  doi: string
  link: string
  /** The HTML of its background, methods, results and discussion, those that have any. */
  sections: string[]
}

export function articleInfoOf(record: Item): ArticleInfo {
  const methods = textOf(record.methods)
  return {
    ...articleDisplay(record),
    title: textOf(record.title),
    abstract: textOf(record.abstract),
    title_trans: textOf(record.title_trans),
    abstract_trans: textOf(record.abstract_trans),
    abstractHTML: strToDom(textOf(record.abstract)),
    doi: textOf(record.doi),
    link: textOf(record.link),
    // a record that carries no `methods` may carry `method`
    sections: [record.background, methods !== '' ? methods : record.method, record.result, record.discussion].map(textOf).filter((html) => html !== ''),
  }
}

/** An annotation as the list shows it. */
export interface Annotation {
  content: string
  avatarUrl: string
  nickName: string
}

export function annotationOf(record: Item): Annotation {
  const user = isRecord(record.user) ? record.user : {}
  return { content: textOf(record.content), avatarUrl: textOf(user.AvatarUrl), nickName: textOf(user.NickName) }
}

/** The article of a getItemInfo reply, or null when the reply cannot be read as one. */
function paperOf(data: unknown): { id: unknown; record: Item } | null {
  if (!isRecord(data) || !Array.isArray(data.paper)) return null
  const [paper] = data.paper as unknown[]
  if (!isRecord(paper) || !isRecord(paper._source)) return null
  const record = paper._source
  if (typeof record.if_2017 !== 'number' || !Number.isFinite(record.if_2017)) return null
  return { id: paper._id, record }
}

/** The form id of a form, when the platform supplied a real one. */
const usableFormId = (formId: unknown): formId is string => typeof formId === 'string' && formId !== '' && !/\s/.test(formId)

export default definePage(ARTICLE_DETAIL, () => {
  const state = reactive({
    eid: '',
    _id: '',
    info: articleInfoOf({}),
    comments: [] as Annotation[],
    relates: [] as ShownArticle[],
    hasUserInfo: false,
    showMask: false,
    content: '',
    is_pub: 0 as 0 | 1,
    is_collect: false,
    transform: false,
    from: '',
    relateId: '',
    backPrevPage: false,
    status: 'loading' as LoadStatus,
  })
  /** The article asked for last, for a retry. */
  let requested = ''

  const fromRelated = () => state.from === 'relate'

  /** The visit's first "enter", sent as the load starts, for the requested article. */
  function logEnter(id: string, shareunionid: string): void {
    if (fromRelated()) addLogs('view', 'enter', state.eid, id, RELATED_READING, '', { shareunionid, relateId: state.relateId })
    else addLogs('view', 'enter', state.eid, id, '', '', { shareunionid })
  }

  function logOut(): void {
    if (fromRelated()) addLogs('view', 'out', state.eid, state._id, RELATED_READING, '', { relateId: state.relateId })
    else addLogs('view', 'out', state.eid, state._id)
  }

  async function loadArticle(id: string, withEnter: boolean, shareunionid = ''): Promise<void> {
    if (withEnter) logEnter(id, shareunionid)
    requested = id
    state.status = 'loading'
    const reply = await api.getItemInfo(id)
    const paper = reply.code === 0 ? paperOf(reply.data) : null
    state.status = detailStatus(reply, paper !== null)
    if (paper === null) return
    const edited = paper.record.is_pub === true || paper.record.is_pub === 1
    state._id = id
    state.is_pub = edited ? 1 : 0
    state.comments = recordsOf(isRecord(reply.data) ? reply.data.comments : undefined).map(annotationOf)
    state.info = { ...articleInfoOf(paper.record), is_collect: state.is_collect }

    const related = await api.getRelative({ tag: state.info.tags.join(''), id: textOf(paper.id), pub: state.is_pub })
    state.relates = related.code === 0 ? recordsOf(related.data).map((item) => articleDisplay(item)) : []
  }

  return {
    state,
    onLoad(query: Query) {
      const id = query.scene || (query.id ?? '')
      if (id === '') {
        void platform.switchTab('pages/find/index/main')
        return
      }
      state.is_collect = query.iscollect === 'true'
      state.eid = euid()
      state.from = query.type ?? ''
      state.relateId = query.relateid ?? ''
      return loadArticle(id, true, query.shareunionid ?? '')
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      if (state.backPrevPage) {
        // This page object was unloaded before and is shown again: load what its query names.
        state.backPrevPage = false
        const id = platform.pages().slice(-1)[0]?.options.id ?? ''
        if (id !== '') void loadArticle(id, false)
      }
      if (state._id !== '') addLogs('view', 'enter', state.eid, state._id)
    },
    onHide: logOut,
    onUnload() {
      logOut()
      state.relateId = ''
      state.backPrevPage = true
      state.info = articleInfoOf({})
      state.showMask = false
      state.transform = false
      state.from = ''
      state._id = ''
      state.status = 'loading'
    },
    onShareAppMessage(): ShareCard {
      addLogs('share', 'pageLink', state.eid, state._id)
      return genericShareCard(sharePath(ARTICLE_DETAIL, { id: state._id }))
    },
    actions: {
      /** English papers: the first showing fetches the translations, later taps show or hide them. */
      toggleTranslate: oneTap(async () => {
        const info = state.info
        if (!state.transform && info.abstract_trans === '') {
          await fetchTranslations(info, info.title_man)
        }
        state.transform = !state.transform
      }),
      /** The star and the count change only when the server took the pick or the cancel. */
      togglePick: oneTap(async () => {
        if (!state.hasUserInfo || state._id === '') return
        const picked = state.is_collect
        const reply = picked ? await api.cancelPick(state._id) : await api.pick(state._id)
        if (reply.code !== 0) return
        const count = state.info.collect_num
        state.is_collect = !picked
        state.info.is_collect = !picked
        state.info.collect_num = picked ? Math.max(0, count - 1) : count + 1
        platform.showToast({ title: picked ? '已取消pick' : '已成功pick', icon: 'none', duration: 1000 })
        globalData.collect = true
      }),
      /** Loads the article again after its load failed. */
      retry: () => (requested === '' ? Promise.resolve() : loadArticle(requested, false)),
      back: leavePage,
      openInput() {
        if (!state.hasUserInfo) {
          void platform.navigateTo(LOGIN_PAGE)
          return
        }
        state.showMask = true
      },
      /** A tap outside the input closes it and drops the text. */
      closeInput() {
        state.showMask = false
        state.content = ''
      },
      input(text: string) {
        state.content = text
      },
      /** "批注": taps while one is being sent are ignored. */
      submitComment: oneTap(async (formId?: unknown) => {
        const content = state.content
        if (content.trim() === '' || state._id === '') return
        if (usableFormId(formId)) void api.selectFormId({ formId, type: 'jx_comment' })
        const reply = await api.commitComment(content, state._id)
        if (reply.code === 0) {
          const profile = readUserInfo()
          state.comments.unshift({ content, avatarUrl: textOf(profile?.avatarUrl), nickName: textOf(profile?.nickName) })
          state.showMask = false
          state.content = ''
        } else if (reply.code === 87014) {
          platform.showToast({ title: SENSITIVE_NOTICE, icon: 'none', duration: 2000 })
        }
      }),
      copyDoi: () => copyWithNotice(state.info.doi, DOI_COPIED),
      copyLink: () => copyWithNotice(state.info.link, LINK_COPIED),
      /** Opens a related article; from a stack of 9 this page gives way first, so the stack stays at 9. */
      async openRelated(index: number): Promise<void> {
        const item = state.relates[index]
        if (item === undefined) return
        if (platform.pages().length === STACK_CEILING) await platform.navigateBack(1)
        await platform.navigateTo(address(ARTICLE_DETAIL, { id: item._id, iscollect: item.is_collect, ispub: item.edited ? 1 : 0 }))
        state.transform = false
      },
      openStructure: () => platform.navigateTo(address('pages/structure/main', { id: state._id, ispub: 1 })),
      login: () => platform.navigateTo(LOGIN_PAGE),
    },
  }
})
