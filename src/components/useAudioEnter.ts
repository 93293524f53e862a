// The floating now-playing entry: its state from the shared player, and the way to the player page.

import { platform } from '@/platform'
import { audioPlayer, waitingChapter } from '@/shell/audio'
import type { Route } from '@/shell/routes'

export const AUDIO_PAGE = 'pages/course/audioPage/main' satisfies Route

/** 0 nothing to show, 1 playing, 2 paused. */
export type PlayingState = 0 | 1 | 2

/**
 * The state a page shows on show: 2 when the player has a source and is paused, or when the
 * chapter heard last waits to be continued, 1 when it plays; null (leave the page's state as
 * it is) without a player, a source or a paused state.
 */
export function playingState(): PlayingState | null {
  const player = audioPlayer()
  if (waitingChapter() !== null) return 2
  if (player === null || typeof player.src !== 'string' || player.src === '' || typeof player.paused !== 'boolean') return null
  return player.paused ? 2 : 1
}

/** True unless the shared player exists and reports that it is playing. */
export function playerIdle(): boolean {
  return audioPlayer()?.paused !== false
}

export function openAudioPage(): Promise<boolean> {
  return platform.navigateTo(AUDIO_PAGE)
}
