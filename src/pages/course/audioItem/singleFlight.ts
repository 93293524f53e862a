// A control's action that ignores further taps until the flow it started has ended.

export function singleFlight<Args extends unknown[]>(run: (...args: Args) => Promise<unknown>): (...args: Args) => Promise<void> {
  let running = false
  return async (...args: Args) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}
