// The server's clock: the given time source plus an offset that development requests may move
// forward (and back to none), so that what expires (team buys) can be seen expiring without waiting.

export interface DevClock {
  now: () => number
  /** Moves the clock by that many milliseconds; never behind the time source. */
  advance(ms: number): void
}

export function devClock(source: () => number): DevClock {
  let offset = 0
  return {
    now: () => source() + offset,
    advance(ms) {
      offset = Math.max(0, offset + ms)
    },
  }
}
