// Runs the phases of a suite side by side, at most `atOnce` at a time in the order given, and
// reports each phase's output as one block when it ends (so the blocks do not interleave),
// then the time of every phase.

export interface Phase {
  name: string
  /** Runs the phase; resolves with whether it passed and what it printed. */
  run: () => Promise<PhaseOutcome>
  /** Resolves when the phase may start (its lane waits for it; its time starts after it). */
  ready?: () => Promise<unknown>
}

export interface PhaseOutcome {
  passed: boolean
  output: string
  /** The CPU time (user and system) the phase and its children used, when it was measured. */
  cpuSeconds?: number
}

export interface PhaseResult {
  name: string
  passed: boolean
  seconds: number
  cpuSeconds?: number
}

export async function runPhases(phases: Phase[], atOnce: number, print: (text: string) => void, now: () => number = () => performance.now()): Promise<PhaseResult[]> {
  const results: PhaseResult[] = new Array(phases.length)
  let next = 0
  async function lane(): Promise<void> {
    while (next < phases.length) {
      const index = next++
      const phase = phases[index]
      await phase.ready?.()
      const started = now()
      let outcome: PhaseOutcome
      try {
        outcome = await phase.run()
      } catch (error) {
        outcome = { passed: false, output: String(error instanceof Error ? (error.stack ?? error.message) : error) }
      }
      const seconds = (now() - started) / 1000
      results[index] = { name: phase.name, passed: outcome.passed, seconds, ...(outcome.cpuSeconds === undefined ? {} : { cpuSeconds: outcome.cpuSeconds }) }
      print(`\n━━ ${phase.name}: ${outcome.passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s${cpu(outcome.cpuSeconds)}\n${outcome.output.trimEnd()}\n`)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, phases.length)) }, lane))
  return results
}

const cpu = (seconds: number | undefined) => (seconds === undefined ? '' : ` (CPU ${seconds.toFixed(1)} s)`)

/** The CPU seconds in GNU time's `%U %S` output (user and system); undefined when it holds none. */
export function parseCpuSeconds(text: string): number | undefined {
  const match = /(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s*$/.exec(text.trim())
  return match ? Number(match[1]) + Number(match[2]) : undefined
}

/** The closing table: every phase's time, its CPU time when measured, and outcome, the whole run's time and the count. */
export function summary(results: PhaseResult[], totalSeconds: number): string {
  const width = Math.max(...results.map(({ name }) => name.length))
  const measured = results.some(({ cpuSeconds }) => cpuSeconds !== undefined)
  const cpuColumn = (seconds: number | undefined) => (measured ? `  ${seconds === undefined ? '       -' : `${seconds.toFixed(1).padStart(6)} s`} CPU` : '')
  const rows = results.map(({ name, passed, seconds, cpuSeconds }) => `  ${name.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s${cpuColumn(cpuSeconds)}  ${passed ? 'passed' : 'FAILED'}`)
  const failed = results.filter(({ passed }) => !passed).length
  const totalCpu = measured ? `, CPU ${results.reduce((sum, { cpuSeconds }) => sum + (cpuSeconds ?? 0), 0).toFixed(1)} s` : ''
  return [`phase times (all: ${totalSeconds.toFixed(1)} s${totalCpu})`, ...rows, `phases: ${results.length - failed} passed, ${failed} failed`].join('\n')
}
