// The motion of the H5 carousel (Swiper.vue): which slide follows which, and where a drag ends.

/** The slide after `current` when the carousel turns by itself; null at the end of a carousel that does not wrap. */
export function nextSlide(current: number, count: number, circular: boolean): number | null {
  if (count < 2) return null
  if (current + 1 < count) return current + 1
  return circular ? 0 : null
}

/** A drag further than this share of a slide's width turns to the next slide. */
export const TURN_SHARE = 0.35
/** A flick faster than this (px/ms) turns to the next slide whatever its length. */
export const FLICK_SPEED = 0.4

export interface Drag {
  /** Horizontal distance of the drag, in px: negative when dragged to the left. */
  distance: number
  /** How long it took, in ms. */
  duration: number
  /** Width of one slide, in px. */
  width: number
}

/** The slide a drag ends on: the next one when dragged left far or fast enough, the one before when dragged right. */
export function slideAfterDrag(current: number, count: number, circular: boolean, { distance, duration, width }: Drag): number {
  const far = width > 0 && Math.abs(distance) > width * TURN_SHARE
  const fast = duration > 0 && Math.abs(distance) / duration > FLICK_SPEED && Math.abs(distance) > 10
  if (count < 2 || !(far || fast)) return current
  const target = current + (distance < 0 ? 1 : -1)
  if (target >= 0 && target < count) return target
  return circular ? (target + count) % count : current
}

/** A slide index as the carousel holds it: a whole number within the slides, 0 without any. */
export const clampSlide = (index: number, count: number): number => (count === 0 || !Number.isFinite(index) ? 0 : Math.min(Math.max(Math.trunc(index), 0), count - 1))

/**
 * A length as the platform's carousel takes it ("60rpx", "12px", "12") as CSS: rpx are 750ths
 * of the screen width; anything else unreadable is no length.
 */
export function cssLength(value: string): string {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*(rpx|px)?\s*$/.exec(value)
  if (match === null) return '0px'
  return match[2] === 'rpx' ? `calc(${match[1]} * 100vw / 750)` : `${match[1]}px`
}
