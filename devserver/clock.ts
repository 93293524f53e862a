// The server's clock: the given time source plus an offset that development requests may move
// forward (and back to none), so that what expires (team buys) can be seen expiring without
// waiting. The offset stays within a few years, so every date the server writes stays a date.

/** How far ahead of the time source the clock may run. */
export const MAX_AHEAD_MS = 10 * 366 * 24 * 3600 * 1000

export interface DevClock {
  now: () => number
  /** Moves the clock by that many milliseconds; never behind the time source. False, and unmoved, past MAX_AHEAD_MS. */
  advance(ms: number): boolean
}

export function devClock(source: () => number): DevClock {
  let offset = 0
  return {
    now: () => source() + offset,
    advance(ms) {
      const next = Math.max(0, offset + ms)
      if (!Number.isFinite(next) || next > MAX_AHEAD_MS) return false
      offset = next
      return true
    },
  }
}
