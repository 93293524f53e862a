// Runs the phases of a suite side by side, at most `atOnce` at a time in the order given, and
// reports each phase's output as one block when it ends (so the blocks do not interleave),
// then the time of every phase.

export interface Phase {
  name: string
  /** Runs the phase; resolves with whether it passed and what it printed. */
  run: () => Promise<{ passed: boolean; output: string }>
}

export interface PhaseResult {
  name: string
  passed: boolean
  seconds: number
}

export async function runPhases(phases: Phase[], atOnce: number, print: (text: string) => void, now: () => number = () => performance.now()): Promise<PhaseResult[]> {
  const results: PhaseResult[] = new Array(phases.length)
  let next = 0
  async function lane(): Promise<void> {
    while (next < phases.length) {
      const index = next++
      const phase = phases[index]
      const started = now()
      let outcome: { passed: boolean; output: string }
      try {
        outcome = await phase.run()
      } catch (error) {
        outcome = { passed: false, output: String(error instanceof Error ? (error.stack ?? error.message) : error) }
      }
      const seconds = (now() - started) / 1000
      results[index] = { name: phase.name, passed: outcome.passed, seconds }
      print(`\n━━ ${phase.name}: ${outcome.passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s\n${outcome.output.trimEnd()}\n`)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, phases.length)) }, lane))
  return results
}

/** The closing table: every phase's time and outcome, the whole run's time and the count. */
export function summary(results: PhaseResult[], totalSeconds: number): string {
  const width = Math.max(...results.map(({ name }) => name.length))
  const rows = results.map(({ name, passed, seconds }) => `  ${name.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s  ${passed ? 'passed' : 'FAILED'}`)
  const failed = results.filter(({ passed }) => !passed).length
  return [`phase times (all: ${totalSeconds.toFixed(1)} s)`, ...rows, `phases: ${results.length - failed} passed, ${failed} failed`].join('\n')
}
