// The label index: the user's subscribed labels (the first four) and every label of the app
// in two groups, each with a subscribe button. Subscribing may need the professional
// authentication.

import { computed, reactive } from 'vue'
import { recordsOf } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage } from '@/shell/page'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { createUserInfoHandler, isSignedIn } from '@/utils/login'
import type { Route } from '@/shell/routes'

export const ROUTE = 'pages/index/main' satisfies Route
export const LABELS_PAGE = 'pages/labels/main' satisfies Route
export const AUTHENTICATE = 'pages/authenticate/main' satisfies Route
/** managerLabels: subscribing needs the professional authentication. */
export const AUTH_REQUIRED = 2004

export interface IndexLabel {
  name: string
  category?: unknown
  /** Subscribed. */
  take: boolean
}

/** The subscribed names of a getMyLabels reply, or null when it carries none. */
export function subscribedNames(data: unknown): string[] | null {
  return Array.isArray(data) ? data.filter((name): name is string => typeof name === 'string') : null
}

export default definePage(ROUTE, () => {
  const state = reactive({
    disease: [] as IndexLabel[],
    baseAndFront: [] as IndexLabel[],
    myLabels: [] as string[],
    hasUserInfo: false,
    eid: '',
  })

  /** The subscribed labels; the marks of both groups follow them. */
  async function loadMine(): Promise<void> {
    const reply = await api.getMyLabels()
    const names = subscribedNames(reply.data)
    if (names === null) return
    for (const label of [...state.disease, ...state.baseAndFront]) label.take = names.includes(label.name)
    state.myLabels = names
  }

  async function loadAll(): Promise<void> {
    const reply = await api.getAllLabels()
    if (reply.code !== 0) return
    const labels = recordsOf(reply.data).flatMap((record): IndexLabel[] => (typeof record.name === 'string' ? [{ ...record, name: record.name, take: false }] : []))
    state.disease = labels.filter((label) => label.category === 'disease')
    state.baseAndFront = labels.filter((label) => label.category !== 'disease')
    if (isSignedIn()) {
      state.hasUserInfo = true
      await loadMine()
    }
  }

  /** The chips of the subscribed labels: the first four, then "全部订阅标签" when there are more. */
  const chips = computed(() => ({ names: state.myLabels.slice(0, 4), more: state.myLabels.length > 4 }))

  const findLabel = (name: string) => [...state.disease, ...state.baseAndFront].find((label) => label.name === name)

  const handleUserInfo = createUserInfoHandler({
    labelIndexVariant: true,
    refresh: loadMine,
    markSignedIn: () => {
      state.hasUserInfo = true
    },
  })

  return {
    state,
    chips,
    onLoad() {
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
      return loadAll()
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      if (globalData.refreshLable || globalData.refreshAuth) {
        globalData.refreshLable = false
        globalData.refreshAuth = false
        return loadMine()
      }
    },
    onUnload() {
      addLogs('view', 'out', state.eid)
    },
    actions: {
      /**
       * The subscribe button of a label. A change shows only when the server took it; a
       * subscription that needs the authentication offers it.
       */
      toggle: oneTap(async (name: string) => {
        const label = findLabel(name)
        if (label === undefined) return
        if (label.take) {
          const reply = await api.managerLabels({ tag: name, op: 'sub' })
          if (reply.code !== 0) return
          state.myLabels = state.myLabels.filter((other) => other !== name)
          label.take = false
          return
        }
        const reply = await api.managerLabels({ tag: name, op: 'add' })
        if (reply.code === AUTH_REQUIRED) {
          const answer = await platform.showModal({
            title: '信息认证',
            content: '认证后才能订阅标签，是否前往认证',
            cancelText: '回头再说',
            confirmText: '前往认证',
          })
          if (answer.confirm) await platform.navigateTo(AUTHENTICATE)
          return
        }
        if (reply.code !== 0) return
        state.myLabels = [name, ...state.myLabels.filter((other) => other !== name)]
        label.take = true
      }, (name) => name),

      getUserInfo: handleUserInfo,

      openLabels() {
        return platform.navigateTo(LABELS_PAGE)
      },
    },
  }
})
