// Share cards: what a page answers when the user shares it.

import { config } from '@/config'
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
 * and, unless `withSharer` is false, "shareunionid=" and the sharer's union id.
 */
export function sharePath(route: string, query: Record<string, string | number> = {}, withSharer = true): string {
  const fields = Object.entries(query).map(([name, value]) => `${name}=${value}`)
  fields.push('from=share')
  if (withSharer) fields.push(`shareunionid=${shareUnionId()}`)
  return `/${route.replace(/^\//, '')}?${fields.join('&')}`
}

/** The generic card: the app's line with the configured share image (or its SVG form). */
export function genericShareCard(path: string, imageUrl: string = config.shareImage): ShareCard {
  return { title: GENERIC_SHARE_TITLE, imageUrl, path }
}

/** True when the page was opened from a shared card. */
export function openedFromShare(query: Record<string, string | undefined>): boolean {
  return query.from === 'share'
}
