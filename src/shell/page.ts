// A page's logic: state, lifecycle handlers and actions, made once per page instance by
// `setup`. The same definition drives the screen (usePage) and the page tests (test/sim).

import type { ShareCard } from './share'

export type Query = Record<string, string>

export interface PageInstance<State extends object = object, Actions extends object = object> {
  state: State
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  onPageScroll?(event: { scrollTop: number }): unknown
  onShareAppMessage?(event?: { from?: string; target?: unknown }): ShareCard
  actions: Actions
}

export interface PageDefinition<Instance extends PageInstance = PageInstance> {
  route: string
  setup: () => Instance
}

export function definePage<Instance extends PageInstance>(route: string, setup: () => Instance): PageDefinition<Instance> {
  return { route, setup }
}
