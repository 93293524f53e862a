// The value of the H5 slider (Slider.vue) at a place on its track.

/** The whole-numbered value between `min` and `max` at `x` (px from the screen's left) on a track from `left` that is `width` wide. */
export function valueAt(x: number, left: number, width: number, min: number, max: number): number {
  if (!(width > 0) || !(max > min)) return min
  const share = Math.min(Math.max((x - left) / width, 0), 1)
  return Math.round(min + share * (max - min))
}

/** The share of the track a value fills, from 0 to 1. */
export function filledShare(value: number, min: number, max: number): number {
  if (!(max > min) || !Number.isFinite(value)) return 0
  return Math.min(Math.max((value - min) / (max - min), 0), 1)
}

/** The value a key moves the slider to (arrows a hundredth, pages a tenth, Home and End the ends); null for other keys. */
export function keyedValue(key: string, value: number, min: number, max: number): number | null {
  const span = Math.max(max - min, 0)
  const small = Math.max(1, Math.round(span / 100))
  const large = Math.max(1, Math.round(span / 10))
  const moves: Record<string, number> = { ArrowRight: value + small, ArrowUp: value + small, ArrowLeft: value - small, ArrowDown: value - small, PageUp: value + large, PageDown: value - large, Home: min, End: max }
  return key in moves ? Math.min(max, Math.max(min, moves[key])) : null
}
