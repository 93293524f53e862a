// The app's clock in a journey: the app's repeating timers and the position of the background
// player move only when the test moves the clock, so a journey sees the playback tick, a
// sleep timer of minutes and a chapter's end at once and in order. The app's `Date` is the
// real one plus every step the test took. One-off timers stay on real time: the stand-in
// platform answers its calls through them.

interface Repeating {
  run: () => void
  every: number
  due: number
}

export class TestClock {
  /** Milliseconds the test moved the clock by. */
  private moved = 0
  /** The clock's own time, which only `advance` moves. */
  private at = 0
  private nextId = 1
  private readonly repeating = new Map<number, Repeating>()
  /** What else moves with the clock (the player's position), told each step's milliseconds. */
  private readonly followers: ((ms: number) => void)[] = []

  constructor(private readonly guard: (run: () => void) => void) {}

  /** The app's `Date.now()`. */
  now(): number {
    return Date.now() + this.moved
  }

  setInterval(run: () => void, ms = 0): number {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.repeating.set(id, { run, every, due: this.at + every })
    return id
  }

  clearInterval(id: unknown): void {
    if (typeof id === 'number') this.repeating.delete(id)
  }

  follow(step: (ms: number) => void): void {
    this.followers.push(step)
  }

  /** Moves the clock by `ms`: each repeating timer runs at each of its due times on the way. */
  advance(ms: number): void {
    const until = this.at + ms
    for (;;) {
      const next = [...this.repeating.entries()].sort(([, a], [, b]) => a.due - b.due)[0]
      if (next === undefined || next[1].due > until) break
      const [id, timer] = next
      this.step(timer.due - this.at)
      timer.due += timer.every
      if (this.repeating.get(id) === timer) this.guard(timer.run)
    }
    this.step(until - this.at)
  }

  clear(): void {
    this.repeating.clear()
  }

  private step(ms: number): void {
    if (ms <= 0) return
    this.at += ms
    this.moved += ms
    for (const follower of this.followers) follower(ms)
  }

  /** A `Date` for the app's modules that reads this clock. */
  dateClass(): DateConstructor {
    const now = () => this.now()
    class AppDate extends Date {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(now())
        else super(...(args as [number]))
      }
      static now(): number {
        return now()
      }
    }
    return AppDate as DateConstructor
  }
}
