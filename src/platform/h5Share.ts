// H5 has no chat to share a card into. In development the share button hands its card here
// instead: the card is kept in the order shared (a browser test reads them and opens a card's
// path as the friend would) and its path is told in a toast.

import type { ShareCard } from '@/shell/share'

declare global {
  interface Window {
    __sharedCards?: ShareCard[]
  }
}

export function shareStandIn(card: ShareCard, toast: (text: string) => void): void {
  window.__sharedCards ??= []
  window.__sharedCards.push(card)
  toast(`已分享：${card.path}`)
}
