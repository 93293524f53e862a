// Builds the H5 app once (or takes npm test's shared development build, scripts/sharedBuild.ts)
// and gives each vitest worker a slot of its own (e2e/slots.ts): a devserver on its own free
// loopback port and fresh temporary database, and a copy of the build served with its API
// addresses pointing there. Builds and databases live in a folder of the run.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, journeySmsLimits, settingsFor } from '../scripts/devSettings'
import { ensureChromium } from '../scripts/ensureChromium'
import { sharedBuild, SHARED_HOST } from '../scripts/sharedBuild'
import { childEnv, projectRoot } from '../scripts/uniBuild'
import { copyBuildFor, journeyWorkers, type Slot } from './slots'
import { serveDirectory, type StaticSite } from './staticServer'

export { freePort, settingsFor }

/** Waits for the devserver to answer (vitest's own polling is not available in a global setup). */
export async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`devserver exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${base}util/loc`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('devserver did not start')
}

/** `count` different free loopback ports. */
async function freePorts(count: number): Promise<number[]> {
  const ports = new Set<number>()
  while (ports.size < count) ports.add(await freePort())
  return [...ports]
}

/** Starts a devserver for `apiBase` on a database file of its own. */
function startDevserver(apiBase: string, dbFile: string): ChildProcess {
  return spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: projectRoot,
    env: childEnv({ ...settingsFor(apiBase), ...journeySmsLimits, DEVSERVER_PORT: new URL(apiBase).port, DEVSERVER_DB: dbFile }),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
}

export default async function setup(project: TestProject) {
  ensureChromium()
  const count = project.vitest.config.maxWorkers || journeyWorkers()
  const bases = (await freePorts(count)).map((port) => `http://127.0.0.1:${port}/`)

  // A folder of this run's own, so runs side by side do not overwrite each other.
  const runDir = mkdtempSync(join(tmpdir(), 'kelume-e2e-'))
  const devservers: ChildProcess[] = []
  const sites: StaticSite[] = []
  const stop = async () => {
    await Promise.all(sites.map((site) => site.close()))
    for (const devserver of devservers) if (devserver.pid && devserver.exitCode === null) process.kill(-devserver.pid, 'SIGTERM')
    rmSync(runDir, { recursive: true, force: true })
  }

  try {
    // The devservers start while the app builds (or while npm test's shared build is made).
    devservers.push(...bases.map((base, index) => startDevserver(base, join(runDir, `e2e-${index + 1}.db`))))
    const [built] = await Promise.all([sharedBuild('h5-development', join(runDir, 'h5')), ...bases.map((base, index) => waitForServer(base, devservers[index]))])
    const slots: Slot[] = []
    for (const [index, apiBase] of bases.entries()) {
      const dir = join(runDir, `h5-${index + 1}`)
      copyBuildFor(built, dir, SHARED_HOST, new URL(apiBase).host)
      const site = await serveDirectory(dir)
      sites.push(site)
      slots.push({ appUrl: site.url, apiBase })
    }

    project.provide('journeySlots', slots)
    // The first slot's, until e2e/workerSlot.ts gives each worker its own.
    project.provide('appUrl', slots[0].appUrl)
    project.provide('apiBase', slots[0].apiBase)
  } catch (error) {
    await stop()
    throw error
  }

  return stop
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiBase: string
    journeySlots: Slot[]
  }
}
