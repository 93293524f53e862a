// A pause before a page moves on by itself (after a success toast, say), which the page
// cancels when it unloads meanwhile, so the step is never taken from another page.

export function createPause() {
  let pending: { timer: ReturnType<typeof setTimeout>; resolve: (done: boolean) => void } | null = null
  return {
    /** Completes with true after `ms`, or with false when cancelled first. */
    wait(ms: number): Promise<boolean> {
      return new Promise((resolve) => {
        pending = {
          resolve,
          timer: setTimeout(() => {
            pending = null
            resolve(true)
          }, ms),
        }
      })
    },
    cancel(): void {
      if (pending === null) return
      clearTimeout(pending.timer)
      pending.resolve(false)
      pending = null
    },
  }
}
