// One flow at a time: a control that starts a flow ignores further taps until it has ended.

export interface FlowGuard {
  readonly running: boolean
  /** Runs the flow unless one is running; completes when it has ended (at once when ignored). */
  run(flow: () => Promise<void>): Promise<void>
}

export function flowGuard(onChange: (running: boolean) => void = () => undefined): FlowGuard {
  let running = false
  const set = (value: boolean) => {
    running = value
    onChange(value)
  }
  return {
    get running() {
      return running
    },
    async run(flow) {
      if (running) return
      set(true)
      try {
        await flow()
      } finally {
        set(false)
      }
    },
  }
}
