// The H5 builds that several phases of one `npm test` run read: the development build (the
// browser journeys, the stand-in check) and the production build (the size budget, the
// stand-in check). `npm test` makes each once, into the run's folder named by KELUME_BUILDS,
// beside the phases; a phase that needs one waits for it there. Run on its own (no
// KELUME_BUILDS), a phase builds its own copy.
//
// Every shared build talks to the placeholder devserver SHARED_BASE; a phase that serves one
// copies it with that host changed to its own devserver's (copyBuildFor of e2e/slots.ts).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { settingsFor } from './devSettings'
import { childEnv, uniBuild } from './uniBuild'

/** The devserver address every shared build is made for (the discard port: nothing answers there). */
export const SHARED_BASE = 'http://127.0.0.1:9/'
export const SHARED_HOST = new URL(SHARED_BASE).host

export type SharedBuildName = 'h5-development' | 'h5-production'

export const SHARED_BUILDS: SharedBuildName[] = ['h5-development', 'h5-production']

const modeOf = (name: SharedBuildName) => (name === 'h5-development' ? 'development' : 'production')

/** The build's folder in the run's folder, and the files that tell it is done or failed. */
const places = (root: string, name: SharedBuildName) => ({
  dir: join(root, name),
  claim: join(root, `${name}.claimed`),
  done: join(root, `${name}.done`),
  failed: join(root, `${name}.failed`),
})

/** Builds `name` into `dir` with the shared settings. */
function build(name: SharedBuildName, dir: string): Promise<void> {
  return uniBuild({ target: 'h5', outputDir: dir, env: childEnv(settingsFor(SHARED_BASE)), mode: modeOf(name) })
}

/**
 * Claims the build in the run's folder `root` and makes it: whoever claims a build first makes
 * it, the others wait for it (claiming is creating a folder, which only one process can do).
 * Resolves once it is made, or at once with false when another process had claimed it.
 */
export async function makeShared(root: string, name: SharedBuildName): Promise<boolean> {
  const place = places(root, name)
  try {
    mkdirSync(place.claim)
  } catch {
    return false
  }
  try {
    await build(name, place.dir)
    writeFileSync(place.done, '')
  } catch (error) {
    writeFileSync(place.failed, error instanceof Error ? error.message : String(error))
    throw error
  }
  return true
}

/** Waits for a claimed build of the run's folder; fails with the build's own message when it failed. */
async function waitFor(root: string, name: SharedBuildName, timeoutMs: number): Promise<string> {
  const place = places(root, name)
  const until = Date.now() + timeoutMs
  while (!existsSync(place.done)) {
    if (existsSync(place.failed)) throw new Error(`the shared ${name} build failed:\n${readFileSync(place.failed, 'utf8')}`)
    if (Date.now() > until) throw new Error(`the shared ${name} build did not finish within ${timeoutMs / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  return place.dir
}

/**
 * The folder of the build `name` made for SHARED_BASE: the run's shared one when KELUME_BUILDS
 * names the run's folder (made by whoever claimed it first), otherwise one built now into `ownDir`.
 */
export async function sharedBuild(name: SharedBuildName, ownDir: string, env: NodeJS.ProcessEnv = process.env, timeoutMs = 600_000): Promise<string> {
  const root = env.KELUME_BUILDS
  if (!root) {
    await build(name, ownDir)
    return ownDir
  }
  await makeShared(root, name)
  return waitFor(root, name, timeoutMs)
}
