// Builds the H5 app against a devserver on a free loopback port, serves the build, and starts
// that devserver on a fresh temporary database; build and database live in a folder of the run.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, settingsFor } from '../scripts/devSettings'
import { findChromium } from './chromium'
import { serveDirectory } from './staticServer'

const root = new URL('..', import.meta.url).pathname

async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`devserver exited with ${child.exitCode}`)
    try {
      const reply = await fetch(`${base}util/loc`)
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('devserver did not start')
}

export default async function setup(project: TestProject) {
  findChromium()
  const apiPort = await freePort()
  const apiBase = `http://127.0.0.1:${apiPort}/`
  const env = { ...process.env, ...settingsFor(apiBase) }

  // A build folder of this run's own, so runs side by side do not overwrite each other.
  const runDir = mkdtempSync(join(tmpdir(), 'kelume-e2e-'))
  const buildDir = join(runDir, 'h5')
  const build = spawnSync('npx', ['uni', 'build', '--mode', 'development'], { cwd: root, env: { ...env, UNI_OUTPUT_DIR: buildDir }, encoding: 'utf8' })
  if (build.status !== 0) throw new Error(`H5 build failed:\n${build.stdout}\n${build.stderr}`)

  const devserver = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, DEVSERVER_PORT: String(apiPort), DEVSERVER_DB: join(runDir, 'e2e.db') },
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
