// A control that sends something ignores further taps until its flow has ended. Kept small
// and local so that a shared guard can take its place without touching the pages' flows.

/** The action, made to do nothing while an earlier call of it still runs. */
export function oneAtATime<Args extends unknown[]>(action: (...args: Args) => Promise<unknown>): (...args: Args) => Promise<void> {
  let running = false
  return async (...args: Args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
