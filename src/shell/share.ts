// Share cards: what a page answers when the user shares it.

import type { InjectionKey } from 'vue'
import { config } from '@/config'
import { platform, type ShareResult } from '@/platform'
import { address, type QueryValue, type Route } from './routes'
import { storage } from './storage'

export interface ShareCard {
  title: string
  imageUrl?: string
  path: string
}

/** What the runtime tells the page's share handler: a share button carries its data set. */
export interface ShareEvent {
  from?: string
  target?: unknown
}

/** The page's share handler, as its share buttons find it (usePage provides it). */
export type ShareHandler = (event?: ShareEvent) => ShareCard
export const PAGE_SHARE: InjectionKey<ShareHandler> = Symbol('page share')

/**
 * A share button tapped where the runtime lets the page share itself (H5): the page answers
 * its card (logging the share as it does when the mini-program asks), and the runtime
 * shares it. `dataset` is what the mini-program's button would carry.
 */
export function shareByButton(handler: ShareHandler, dataset: Record<string, string> = {}): Promise<ShareResult> {
  return platform.share(handler({ from: 'button', target: { dataset } }))
}

export const GENERIC_SHARE_TITLE = '为中国医生量身打造的循证医学每日精选'

/** The stored union id of this user, as share paths carry it. */
export function shareUnionId(): string {
  return storage.text('union_id')
}

/**
 * The path of a content page's share card: the page with its query, then "from=share"
 * and, unless `withSharer` is false, "shareunionid=" and the sharer's union id. Values are
 * passed as they are and encoded here, once.
 */
export function sharePath(route: Route, query: Readonly<Record<string, QueryValue>> = {}, withSharer = true): string {
  const sharer = withSharer ? { shareunionid: shareUnionId() } : {}
  return `/${address(route, { ...query, from: 'share', ...sharer })}`
}

/** The generic card: the app's line with the configured share image (or its SVG form). */
export function genericShareCard(path: string, imageUrl: string = config.shareImage): ShareCard {
  return { title: GENERIC_SHARE_TITLE, imageUrl, path }
}

/** True when the page was opened from a shared card. */
export function openedFromShare(query: Record<string, string | undefined>): boolean {
  return query.from === 'share'
}
