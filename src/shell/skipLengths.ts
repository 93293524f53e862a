// The lengths of the player's skip back and skip on, chosen by the listener and kept on the device.

import { storage } from './storage'
import { isRecord } from './listening'

export const SKIP_BACK_CHOICES = [10, 15, 30] as const
export const SKIP_ON_CHOICES = [15, 30, 60] as const
export interface SkipLengths {
  back: (typeof SKIP_BACK_CHOICES)[number]
  on: (typeof SKIP_ON_CHOICES)[number]
}
export const DEFAULT_SKIPS: SkipLengths = { back: 15, on: 30 }

export function savedSkips(): SkipLengths {
  const stored = storage.get('skipLengths')
  const back = SKIP_BACK_CHOICES.find((seconds) => isRecord(stored) && stored.back === seconds)
  const on = SKIP_ON_CHOICES.find((seconds) => isRecord(stored) && stored.on === seconds)
  return { back: back ?? DEFAULT_SKIPS.back, on: on ?? DEFAULT_SKIPS.on }
}

export function saveSkips(skips: SkipLengths): void {
  storage.set('skipLengths', skips)
}

