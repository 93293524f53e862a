// Share cards: what a page answers when the user shares it.

import { config } from '@/config'
import { address, type QueryValue, type Route } from './routes'
import { storage } from './storage'

export interface ShareCard {
  title: string
  imageUrl?: string
  path: string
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
