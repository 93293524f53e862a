// `npm test`: the Chromium check, then every phase of the suite side by side (their outputs
// printed whole as each ends), then the time of each phase. `TEST_PHASES_AT_ONCE` limits how
// many run at the same time (default: all). The browser journeys take longest, so the other
// phases run at a lower scheduling priority (`nice`) and take the cores the journeys leave.

import { spawn, spawnSync } from 'node:child_process'
import { ensureChromium, MissingChromium } from './ensureChromium'
import { runPhases, summary, type Phase } from './phases'

/** The phases, longest first; the first keeps the normal priority. */
const SCRIPTS = ['test:e2e', 'size', 'test:mp', 'test:build', 'typecheck', 'test:unit', 'lint']
const LOWER_PRIORITY = ['nice', '-n', '10']

const hasNice = spawnSync('nice', ['true']).status === 0

function npmRun(script: string, lower: boolean): Phase {
  const [command, ...args] = [...(lower && hasNice ? LOWER_PRIORITY : []), 'npm', 'run', '--silent', script]
  return {
    name: script,
    run: () =>
      new Promise((resolve, reject) => {
        const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
        let output = ''
        child.stdout.on('data', (chunk: Buffer) => (output += chunk))
        child.stderr.on('data', (chunk: Buffer) => (output += chunk))
        child.on('error', reject)
        child.on('close', (code) => resolve({ passed: code === 0, output }))
      }),
  }
}

const started = performance.now()
try {
  ensureChromium()
} catch (error) {
  console.error(error instanceof MissingChromium ? error.message : error)
  process.exit(1)
}
const atOnce = Number(process.env.TEST_PHASES_AT_ONCE) || SCRIPTS.length
const results = await runPhases(
  SCRIPTS.map((script, index) => npmRun(script, index > 0)),
  atOnce,
  (text) => console.log(text),
)
console.log(`\n${summary(results, (performance.now() - started) / 1000)}`)
process.exitCode = results.every(({ passed }) => passed) ? 0 : 1
