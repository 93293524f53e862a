// The app's appearance beside the light one: dark while the phone is set to dark, and the care
// mode of 我的 (larger texts, stronger greys, larger tap targets), kept on the device. The
// colours and sizes themselves are the theme's (src/styles/theme.css); this record only says
// which appearance holds, for the pictures that have a dark drawing and for the runtime.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { storage } from './storage'

/** The host app's default text size; a larger setting turns the care mode on until the user chooses. */
const DEFAULT_TEXT_SETTING = 17

export const appearance = reactive({ dark: false, care: false })

/**
 * The theme variables the care mode sets to their care values (`--kl-care-<name>` of
 * src/styles/theme.css, light and dark): the text scale, the greys and light brand colours,
 * the least tap target.
 */
export const CARE_VARIABLES = ['scale', 'tap', 'bar', 'blue', 'blue-fill', 'cyan', 'cyan-fill', 'cyan-bright', 'muted', 'faint', 'placeholder', 'text-soft', 'text-pale', 'hint', 'disabled', 'agree', 'disagree', 'vote-idle'] as const

/**
 * The style of the mini-program's page root in the appearance that holds (each page's
 * `<page-meta>`, which the build adds): the care mode's variables, or nothing.
 */
export function pageStyle(): string {
  return appearance.care ? CARE_VARIABLES.map((name) => `--kl-${name}:var(--kl-care-${name})`).join(';') : ''
}

/** The pictures drawn on white that have a dark drawing (`name-dark.png`). */
export type ThemedPicture = 'empty-labels' | 'empty-pick' | 'empty-comment' | 'not-login'

/** The address of a picture in the drawing of the appearance that holds now. */
export function picture(name: ThemedPicture): string {
  return `/static/images/${name}${appearance.dark ? '-dark' : ''}.png`
}

/** Whether the care mode holds: the user's choice, or before any the phone's large-text setting. */
function careChosen(): boolean {
  const chosen = storage.get('careMode')
  if (typeof chosen === 'boolean') return chosen
  const setting = platform.getSystemInfo().fontSizeSetting
  return typeof setting === 'number' && setting > DEFAULT_TEXT_SETTING
}

/** Reads the phone's appearance and the stored care mode, and follows the phone from then on. */
export function startAppearance(): void {
  appearance.dark = platform.theme() === 'dark'
  platform.onThemeChange((theme) => {
    appearance.dark = theme === 'dark'
  })
  appearance.care = careChosen()
  platform.setCareMode(appearance.care)
}

/** The care mode switch: applies at once and is kept on the device. */
export function setCareMode(on: boolean): void {
  storage.set('careMode', on)
  appearance.care = on
  platform.setCareMode(on)
}
