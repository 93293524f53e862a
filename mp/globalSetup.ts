// Builds the mini-program against a devserver on a free loopback port and starts that
// devserver on a fresh temporary database; build and database live in a folder of the run.

import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, settingsFor, waitForServer } from '../e2e/globalSetup'
import { journeySmsLimits } from '../scripts/devSettings'

const root = new URL('..', import.meta.url).pathname

export default async function setup(project: TestProject) {
  const apiPort = await freePort()
  const apiBase = `http://127.0.0.1:${apiPort}/`
  const env = { ...process.env, ...settingsFor(apiBase) }

  const runDir = mkdtempSync(join(tmpdir(), 'kelume-mp-'))
  const outDir = join(runDir, 'mp-weixin')
  const build = spawnSync('npx', ['uni', 'build', '-p', 'mp-weixin', '--mode', 'development'], { cwd: root, env: { ...env, UNI_OUTPUT_DIR: outDir }, encoding: 'utf8' })
  if (build.status !== 0) throw new Error(`mini-program build failed:\n${build.stdout}\n${build.stderr}`)
  // The platform runs these scripts as CommonJS; the project's own package.json says otherwise.
  writeFileSync(join(outDir, 'package.json'), '{ "type": "commonjs" }\n')

  const devserver = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, ...journeySmsLimits, DEVSERVER_PORT: String(apiPort), DEVSERVER_DB: join(runDir, 'mp.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  await waitForServer(apiBase, devserver)

  project.provide('mpOutput', outDir)
  project.provide('apiBase', apiBase)

  return () => {
    if (devserver.pid) process.kill(-devserver.pid, 'SIGTERM')
    rmSync(runDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    mpOutput: string
  }
}
