// The header bar of pages drawn under the status bar: a spacer as high as the status bar,
// then the bar with its back control.

import { computed, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { storage } from '@/shell/storage'

/** The app's bar colour, shared with the status bar: the theme's, so that it follows the appearance. */
export const BAR_COLOR = 'var(--kl-bar)'

/** Height of the bar below the status bar spacer, in px. */
export const BAR_HEIGHT = 45

export interface HeaderBarProps {
  hideHeaderColor: boolean
}

export interface HeaderBar {
  /** Status bar height in px as stored at the first launch; 0 when none was stored. */
  spacerHeight: number
  background: ComputedRef<string>
  back(): void
}

export function useHeaderBar(props: HeaderBarProps): HeaderBar {
  return {
    spacerHeight: storage.get('statusBarHeight') ?? 0,
    background: computed(() => (props.hideHeaderColor ? 'transparent' : BAR_COLOR)),
    back() {
      void platform.navigateBack(1)
    },
  }
}
