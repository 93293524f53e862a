// The first-screen budget: how fast the app's first screens paint and how long they block the
// phone while loading, each against a bare uni-app built and measured in the same run.

/** The phone the pages are measured on, as Chrome DevTools Protocol settings. */
export const PHONE_CONDITIONS = {
  /** Emulation.setCPUThrottlingRate: a mid-range phone is about four times slower than this machine. */
  cpuThrottlingRate: 4,
  /** Network.emulateNetworkConditions: a mobile network. */
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
} as const

export const conditionsText = `CPU ${PHONE_CONDITIONS.cpuThrottlingRate}× slower, ${PHONE_CONDITIONS.network.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up`

/** How the pages and floors alike are served (scripts/firstScreen.ts, `serveBuild`). */
export const servingText = 'HTTP/1.1 from loopback, text files Brotli (quality 11) or gzip (level 9) by Accept-Encoding, hashed assets/ cached for a year, the rest no-cache'

/** What a page's largest contentful paint should take at most, in multiples of the bare one-page app's. */
export const PAINT_GOAL = 1.5
/** What a page's total blocking time should be at most, in multiples of the bare shell's. */
export const BLOCKING_GOAL = 1.5
/** What a page may reach before the check fails, in the same multiples as the goals. */
export interface Ceiling {
  paint: number
  blocking: number
}

/**
 * Each measured page's ceilings: above the goal the check prints that it is not reached, above
 * these it fails. They are the highest ratios of nineteen runs of the current build (ten of
 * them beside browser journeys, six beside all of them at the lower priority `npm test` gives
 * this phase) with a quarter more on top. Paint, highest seen: home 3.09, returning home 2.16, course tab 2.89,
 * literature search 2.47, course detail 3.42, chapter document 4.57; the medians of the runs on
 * a quieter machine are 2.6, 1.2, 2.6, 1.8, 3.3 and 3.1. The returning home meets the goal there,
 * but beside the journeys it reached 2.16: a ceiling nearer the goal would fail on a busy
 * machine alone. Blocking, highest seen: 3.41, 4.27, 3.16, 2.99, 4.56 and 8.63 (the chapter
 * document beside the journey that opens a chapter of 2,000 sentences); on a quieter machine
 * 2.3, 2.7, 1.6, 1.4, 2.2 and 2.5: a busy machine lengthens the app's long tasks much more than
 * the shell's short ones, so these ceilings catch only large regressions.
 */
export const CEILINGS: Record<string, Ceiling> = {
  home: { paint: 3.9, blocking: 4.3 },
  'returning home': { paint: 2.7, blocking: 5.4 },
  'course tab': { paint: 3.6, blocking: 4 },
  'literature search': { paint: 3.1, blocking: 3.8 },
  'course detail': { paint: 4.3, blocking: 5.7 },
  'chapter document': { paint: 5.7, blocking: 10.8 },
}
/** A task blocks the phone for the part of it beyond this many milliseconds. */
export const LONG_TASK_MS = 50

/** One load of a page: when its largest paint came and the long tasks until it settled. */
export interface Load {
  /** Largest contentful paint, ms from the navigation's start. */
  lcp: number
  /** The durations of the tasks longer than LONG_TASK_MS, in ms. */
  longTasks: number[]
}

/** Total blocking time: the part of every long task beyond LONG_TASK_MS. */
export const blockingTime = (longTasks: number[]): number => longTasks.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0)

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of')
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** A page's figures: the medians of its loads. */
export interface Figure {
  name: string
  lcp: number
  tbt: number
}

export function figureOf(name: string, loads: Load[]): Figure {
  return { name, lcp: median(loads.map((load) => load.lcp)), tbt: median(loads.map((load) => blockingTime(load.longTasks))) }
}

/**
 * The shell's blocking time used as the divisor: at least one long task's worth, so that a
 * floor that happened to block for a few milliseconds does not turn every page into a fault.
 */
export const blockingFloor = (shellTbt: number): number => Math.max(shellTbt, LONG_TASK_MS)

export interface Verdict {
  lines: string[]
  faults: string[]
}

const ms = (value: number): string => `${Math.round(value)} ms`

/** Each page's figures and ratios, one line each, and the budget's complaints. */
export function judge(pages: Figure[], onePage: Figure, shell: Figure, ceilings: Record<string, Ceiling> = CEILINGS): Verdict {
  const lines = [
    `first screen on a phone of ${conditionsText}; medians`,
    `  served: ${servingText}`,
    `  floor: bare one-page app LCP ${ms(onePage.lcp)}; bare shell with every page and the tab bar TBT ${ms(shell.tbt)} (LCP ${ms(shell.lcp)})`,
  ]
  const faults: string[] = []
  const short: string[] = []
  if (!(onePage.lcp > 0)) faults.push('the bare one-page app painted nothing: no floor to measure against')
  const tbtFloor = blockingFloor(shell.tbt)
  const width = Math.max(...pages.map(({ name }) => name.length))
  for (const page of pages) {
    const paint = page.lcp / onePage.lcp
    const blocking = page.tbt / tbtFloor
    lines.push(`  ${page.name.padEnd(width)}  LCP ${ms(page.lcp).padStart(8)} (${paint.toFixed(2)}×)  TBT ${ms(page.tbt).padStart(7)} (${blocking.toFixed(2)}×)`)
    if (!(paint <= PAINT_GOAL && page.lcp > 0 && blocking <= BLOCKING_GOAL)) short.push(page.name)
    const ceiling = ceilings[page.name]
    if (ceiling === undefined) {
      faults.push(`${page.name}: no ceiling set for this page`)
      continue
    }
    if (!(onePage.lcp > 0)) continue
    if (!(page.lcp > 0)) faults.push(`${page.name}: no largest contentful paint`)
    else if (paint > ceiling.paint) faults.push(`${page.name}: LCP ${ms(page.lcp)} is ${paint.toFixed(2)} × the bare one-page app's ${ms(onePage.lcp)} (at most ${ceiling.paint})`)
    if (blocking > ceiling.blocking) faults.push(`${page.name}: TBT ${ms(page.tbt)} is ${blocking.toFixed(2)} × the bare shell's ${ms(tbtFloor)} (at most ${ceiling.blocking})`)
  }
  const met = pages.map(({ name }) => name).filter((name) => !short.includes(name))
  if (met.length > 0) lines.push(`  first screen goal met: ${met.join(', ')}`)
  if (short.length > 0) lines.push(`  first screen goal (LCP ${PAINT_GOAL} × the one-page app, TBT ${BLOCKING_GOAL} × the shell) not reached yet: ${short.join(', ')}`)
  return { lines, faults }
}
