// One tap, one run: a control that sends something ignores further taps until the run it
// started has ended. Controls of a list are told apart by a key. The interface is that of
// the app-wide guard of src/shell/oneTap.ts, which takes this file's place once both meet.

/** The action guarded: a call while an earlier call with the same key still runs returns at once. */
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
