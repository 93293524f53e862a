// Sharing on H5, where there is no chat to put a card into: the browser's share sheet where it
// has one, otherwise the card's page address goes to the clipboard. It comes with the share
// buttons (h5Sharing.ts), not with the first load.

import { h5CopyText, shareLink } from './h5Browser'
import type { ShareRequest, ShareResult } from './types'

export const LINK_COPIED = '链接已复制'
export const LINK_NOT_COPIED = '链接复制失败'

type Share = (data: { title?: string; url?: string }) => Promise<void>

/**
 * Shares the card through `share` (the browser's sheet) when given; a sheet the user closed is
 * a choice, not a failure. Without a sheet, or when it cannot open, the link is copied and the
 * toast says whether it was.
 */
export async function shareThrough(card: ShareRequest, link: string, share: Share | undefined, copy: (text: string) => Promise<boolean>, toast: (title: string) => void): Promise<ShareResult> {
  if (share !== undefined) {
    try {
      await share({ title: card.title, url: link })
      return 'shared'
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
    }
  }
  const copied = await copy(link)
  toast(copied ? LINK_COPIED : LINK_NOT_COPIED)
  return copied ? 'copied' : 'failed'
}

export function h5Share(card: ShareRequest, toast: (title: string) => void): Promise<ShareResult> {
  const share = typeof navigator.share === 'function' ? (data: ShareData) => navigator.share(data) : undefined
  return shareThrough(card, shareLink(card.path, window.location), share, h5CopyText, toast)
}
