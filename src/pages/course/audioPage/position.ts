// The player page's position display: the slider's 500 steps, the times as minutes and
// seconds, and the remaining sleep time. A length that is not known yet (0, not finite)
// shows and counts as 0.

import { appearance } from '@/shell/appearance'
import { dark, light } from '@/theme.json'
import { getMinutesAndSecond } from '@/utils/helpers'

export const SLIDER_STEPS = 500

/** Seconds of a length or position the player reports; 0 for one that is unknown. */
export const knownSeconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** The slider step of a position in a chapter of `length` seconds; 0 while the length is unknown. */
export function sliderStep(position: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(SLIDER_STEPS, Math.max(0, Math.floor((SLIDER_STEPS * position) / length)))
}

/** The second a slider step stands for in a chapter of `length` seconds. */
export const stepSecond = (step: number, length: number): number => Math.floor((step / SLIDER_STEPS) * length)

/** "MM:SS" of a number of seconds, "00:00" for an empty or unknown one. */
export const clockText = (seconds: number | ''): string => getMinutesAndSecond(Math.floor(knownSeconds(seconds)))

export { remainingText } from '@/shell/sleepTimer'

/** A position in a chapter as a screen reader reads it: "3分5秒，共12分30秒". */
export function spokenPosition(position: number | '', length: number | ''): string {
  const spoken = (value: number | '') => {
    const seconds = Math.floor(knownSeconds(value))
    return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
  }
  return `${spoken(position)}，共${spoken(length)}`
}

/** A speed as the controls show it: "1.0x", "1.25x". */
export const speedText = (speed: number): string => `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`

/** The slider's colours in the appearance that holds (the theme file's): the runtime's slider takes colour values, not theme variables. */
export function sliderColours(): { played: string; rest: string } {
  const colours = appearance.dark ? dark : light
  return { played: colours.sliderPlayedColor, rest: colours.sliderRestColor }
}
