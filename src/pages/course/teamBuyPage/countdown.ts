// The team's countdown: a text of days, hours, minutes and seconds, updated every second
// until the end time, then one call that the time is up. One countdown per page: starting it
// again stops the one running.

export const ZERO_TIME = '00-:-00-:-00-:-00'
export const TIME_NAMES = ['DAY', ' ', 'HOUR', ' ', 'MIN', ' ', 'SEC'] as const

const pad = (value: number) => String(value).padStart(2, '0')

/** "DD-:-HH-:-MM-:-SS" of a number of seconds; hours above 23 are carried into days. */
export function timeText(seconds: number): string {
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor((seconds % 86400) / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return [days, hours, minutes, seconds % 60].map(pad).join('-:-')
}

/** The seven boxes of a countdown text: days, ":", hours, ":", minutes, ":", seconds. */
export const timeBoxes = (text: string): string[] => text.split('-')

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export function createCountdown(onTick: (text: string) => void, onEnd: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    stop,
    /** Starts counting down to the end (Unix seconds); false, and nothing runs, when it has passed. */
    start(endSeconds: number): boolean {
      stop()
      let left = endSeconds - nowSeconds()
      if (left <= 0) return false
      timer = setInterval(() => {
        onTick(timeText(left))
        left -= 1
        if (left > 0) return
        stop()
        onEnd()
      }, 1000)
      return true
    },
  }
}
