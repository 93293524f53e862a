// Builds the H5 app against a devserver on a free loopback port, serves the build, and starts
// that devserver on a fresh temporary database; build and database live in a folder of the run.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, journeySmsLimits, settingsFor } from '../scripts/devSettings'
import { ensureChromium } from '../scripts/ensureChromium'
import { childEnv, projectRoot, uniBuild } from '../scripts/uniBuild'
import { serveDirectory } from './staticServer'

export { freePort, settingsFor }

/** Waits for the devserver to answer (vitest's own polling is not available in a global setup). */
export async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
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

export default async function setup(project: TestProject) {
  ensureChromium()
  const apiPort = await freePort()
  const apiBase = `http://127.0.0.1:${apiPort}/`

  // A build folder of this run's own, so runs side by side do not overwrite each other.
  const runDir = mkdtempSync(join(tmpdir(), 'kelume-e2e-'))
  const buildDir = join(runDir, 'h5')
  await uniBuild({ target: 'h5', outputDir: buildDir, env: childEnv(settingsFor(apiBase)), mode: 'development' })

  const devserver = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: projectRoot,
    env: childEnv({ ...settingsFor(apiBase), ...journeySmsLimits, DEVSERVER_PORT: String(apiPort), DEVSERVER_DB: join(runDir, 'e2e.db') }),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  await waitForServer(apiBase, devserver)
  const site = await serveDirectory(buildDir)

  project.provide('appUrl', site.url)
  project.provide('apiBase', apiBase)

  return async () => {
    await site.close()
    if (devserver.pid) process.kill(-devserver.pid, 'SIGTERM')
    rmSync(runDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiBase: string
  }
}
