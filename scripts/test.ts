// `npm test`: the Chromium check, then every phase of the suite side by side (their outputs
// printed whole as each ends), then the time of each phase. `TEST_PHASES_AT_ONCE` limits how
// many run at the same time (default: all).

import { spawn } from 'node:child_process'
import { ensureChromium, MissingChromium } from './ensureChromium'
import { runPhases, summary, type Phase } from './phases'

const SCRIPTS = ['test:e2e', 'size', 'test:mp', 'test:build', 'typecheck', 'test:unit', 'lint']

function npmRun(script: string): Phase {
  return {
    name: script,
    run: () =>
      new Promise((resolve, reject) => {
        const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] })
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
const results = await runPhases(SCRIPTS.map(npmRun), atOnce, (text) => console.log(text))
console.log(`\n${summary(results, (performance.now() - started) / 1000)}`)
process.exitCode = results.every(({ passed }) => passed) ? 0 : 1
