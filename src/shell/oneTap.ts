// One tap, one request: a control that sends something ignores further taps until the run it
// started has ended. The controls of a list (one star per row) are told apart by a key.

/**
 * The action guarded: a call while an earlier call with the same key is still running
 * returns at once and does nothing. Completes when the call it started has ended.
 */
export function oneTap<Args extends unknown[]>(
  action: (...args: Args) => unknown,
  keyOf: (...args: Args) => unknown = () => undefined,
): (...args: Args) => Promise<void> {
  const running = new Set<unknown>()
  return async (...args: Args) => {
    const key = keyOf(...args)
    if (running.has(key)) return
    running.add(key)
    try {
      await action(...args)
    } finally {
      running.delete(key)
    }
  }
}
