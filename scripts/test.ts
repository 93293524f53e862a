// `npm test`: the Chromium check, then every phase of the suite side by side (their outputs
// printed whole as each ends) and the H5 builds they share, then the time of each phase.
// `TEST_PHASES_AT_ONCE` limits how many run at the same time (default: all). The size budget
// times first screens on a slowed phone against floors loaded beside them, and a busy machine
// slows the app's pages more than the floors: it runs last, alone, at the normal scheduling
// priority. The browser journeys take longest and mostly wait: they run a little lower
// (`nice`); the other phases lower still, taking the cores the journeys leave.

import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve as resolvePath } from 'node:path'
import { ensureChromium, MissingChromium } from './ensureChromium'
import { parseCpuSeconds, runPhases, summary, type Phase } from './phases'
import { makeShared, SHARED_BUILDS } from './sharedBuild'

/** The phases, longest first. */
const SCRIPTS = ['test:e2e', 'size', 'test:mp', 'test:build', 'typecheck', 'test:unit', 'lint']
/**
 * Phases that start only once others have ended: the size budget times first screens on a slowed
 * phone against floors loaded beside it, and beside eight journey files or the builds at the
 * start of the run the app's pages slow far more than the floors (and past their 30 s to load);
 * so it measures alone, at the end. Only when every phase runs at once (otherwise a phase could
 * wait for one that has no lane to run in).
 */
const AFTER: Record<string, string[]> = { size: SCRIPTS.filter((script) => script !== 'size') }
/** How much lower than the normal priority each phase runs (the `nice` increment; 10 when not named). */
const NICENESS: Record<string, number> = { size: 0, 'test:e2e': 4 }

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

function npmRun(script: string, niceness: number): Phase {
  const cpuFile = join(cpuDir, `${script.replace(/[^a-z0-9]/gi, '_')}.txt`)
  const report = reportDir && VITEST_SCRIPTS.has(script) ? ['--', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reportDir, `${script.replace(/[^a-z0-9]/gi, '_')}.json`)}`] : []
  const [command, ...args] = [
    ...(niceness > 0 && hasNice ? ['nice', '-n', String(niceness)] : []),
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
  rmSync(cpuDir, { recursive: true, force: true })
  process.exit(1)
}
// The H5 builds that several phases read are made once, here, beside the phases (at the normal
// priority: the journeys and the size budget wait for them); the phases find them through
// KELUME_BUILDS.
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
/** For each phase, its end, and the call that marks it. */
const ends = new Map(
  SCRIPTS.map((script) => {
    let resolve: () => void = () => {}
    const promise = new Promise<void>((done) => (resolve = done))
    return [script, { promise, resolve }] as const
  }),
)
const phases = SCRIPTS.map((script): Phase => {
  const phase = npmRun(script, NICENESS[script] ?? 10)
  const after = atOnce >= SCRIPTS.length ? (AFTER[script] ?? []) : []
  return {
    ...phase,
    run: () => phase.run().finally(() => ends.get(script)?.resolve()),
    ...(after.length > 0 ? { ready: () => Promise.all(after.map((name) => ends.get(name)?.promise)) } : {}),
  }
})
const results = await runPhases(
  phases,
  atOnce,
  (text) => console.log(text),
)
rmSync(cpuDir, { recursive: true, force: true })
console.log(`\nshared builds: ${(await Promise.all(builds)).join(', ')}`)
rmSync(buildsDir, { recursive: true, force: true })
console.log(`\n${summary(results, (performance.now() - started) / 1000)}`)
process.exitCode = results.every(({ passed }) => passed) ? 0 : 1
