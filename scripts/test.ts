// `npm test`: the Chromium check, then every phase of the suite side by side (their outputs
// printed whole as each ends) and the H5 builds they share, then the time of each phase.
// `TEST_PHASES_AT_ONCE` limits how many run at the same time (default: all). The browser
// journeys take longest, and they and the size budget time pages in Chromium; so the other
// phases run at a lower scheduling priority (`nice`) and take the cores those leave.

import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve as resolvePath } from 'node:path'
import { ensureChromium, MissingChromium } from './ensureChromium'
import { parseCpuSeconds, runPhases, summary, type Phase } from './phases'
import { makeShared, SHARED_BUILDS } from './sharedBuild'

/** The phases, longest first. */
const SCRIPTS = ['test:e2e', 'size', 'test:mp', 'test:build', 'typecheck', 'test:unit', 'lint']
/** The phases that keep the normal priority: the ones that time what a browser draws. */
const TIMING = new Set(['test:e2e', 'size'])
const LOWER_PRIORITY = ['nice', '-n', '10']

/** The vitest phases, which can write a JSON report of every file's and test's duration. */
const VITEST_SCRIPTS = new Set(['test:e2e', 'test:mp', 'test:build', 'test:unit'])

const hasNice = spawnSync('nice', ['true']).status === 0
// GNU time measures the CPU a phase used, its children included (absent on some machines).
const TIME = '/usr/bin/time'
const hasTime = spawnSync(TIME, ['-f', '%U', 'true'], { stdio: 'ignore' }).status === 0
const cpuDir = mkdtempSync(join(tmpdir(), 'kelume-test-cpu-'))
// TEST_REPORT_DIR=folder: each vitest phase also writes its JSON report there (<script>.json).
const reportDir = process.env.TEST_REPORT_DIR ? resolvePath(process.env.TEST_REPORT_DIR) : undefined
if (reportDir) mkdirSync(reportDir, { recursive: true })

function npmRun(script: string, lower: boolean): Phase {
  const cpuFile = join(cpuDir, `${script.replace(/[^a-z0-9]/gi, '_')}.txt`)
  const report = reportDir && VITEST_SCRIPTS.has(script) ? ['--', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reportDir, `${script.replace(/[^a-z0-9]/gi, '_')}.json`)}`] : []
  const [command, ...args] = [
    ...(lower && hasNice ? LOWER_PRIORITY : []),
    ...(hasTime ? [TIME, '-f', '%U %S', '-o', cpuFile] : []),
    'npm',
    'run',
    '--silent',
    script,
    ...report,
  ]
  return {
    name: script,
    run: () =>
      new Promise((resolve, reject) => {
        const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
        let output = ''
        child.stdout.on('data', (chunk: Buffer) => (output += chunk))
        child.stderr.on('data', (chunk: Buffer) => (output += chunk))
        child.on('error', reject)
        child.on('close', (code) => {
          let cpuSeconds: number | undefined
          try {
            cpuSeconds = hasTime ? parseCpuSeconds(readFileSync(cpuFile, 'utf8')) : undefined
          } catch {
            cpuSeconds = undefined
          }
          resolve({ passed: code === 0, output, cpuSeconds })
        })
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
// The H5 builds that several phases read are made once, here, beside the phases (at the normal
// priority: the journeys wait for theirs); the phases find them through KELUME_BUILDS.
const buildsDir = mkdtempSync(join(tmpdir(), 'kelume-test-builds-'))
process.env.KELUME_BUILDS = buildsDir
const builds = SHARED_BUILDS.map(async (name) => {
  const buildStarted = performance.now()
  try {
    await makeShared(buildsDir, name)
    return `${name} ${((performance.now() - buildStarted) / 1000).toFixed(1)} s`
  } catch {
    // the phases that wait for it fail with the build's own output
    return `${name} FAILED`
  }
})
const atOnce = Number(process.env.TEST_PHASES_AT_ONCE) || SCRIPTS.length
const results = await runPhases(
  SCRIPTS.map((script) => npmRun(script, !TIMING.has(script))),
  atOnce,
  (text) => console.log(text),
)
rmSync(cpuDir, { recursive: true, force: true })
console.log(`\nshared builds: ${(await Promise.all(builds)).join(', ')}`)
rmSync(buildsDir, { recursive: true, force: true })
console.log(`\n${summary(results, (performance.now() - started) / 1000)}`)
process.exitCode = results.every(({ passed }) => passed) ? 0 : 1
