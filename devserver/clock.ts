// The server's clock: the given time source plus an offset that development requests may move
// forward, so that what expires (team buys) can be seen expiring without waiting.

export interface DevClock {
  now: () => number
  /** Moves the clock forward by that many milliseconds (never back). */
  advance(ms: number): void
}

export function devClock(source: () => number): DevClock {
  let offset = 0
  return {
    now: () => source() + offset,
    advance(ms) {
      if (ms > 0) offset += ms
    },
  }
}
