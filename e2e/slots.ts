// The journeys run several files at once, one per vitest worker. Each worker has a slot of its
// own: a devserver on its own port and database, and a copy of the one H5 build whose API
// addresses point at that devserver.

import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { extname, join } from 'node:path'

export interface Slot {
  appUrl: string
  apiBase: string
}

/** Files of a build that may hold an address as text. */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg'])

/** `host` ("127.0.0.1:4100") as a whole, not as the start of a longer port number. */
const hostPattern = (host: string) => new RegExp(`${host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g')

/**
 * Copies a build from `from` into `to` with every mention of the host `fromHost` (host:port)
 * in its text files changed to `toHost`; other files are copied as they are.
 */
export function copyBuildFor(from: string, to: string, fromHost: string, toHost: string): void {
  const pattern = hostPattern(fromHost)
  mkdirSync(to, { recursive: true })
  for (const name of readdirSync(from)) {
    const source = join(from, name)
    const target = join(to, name)
    if (statSync(source).isDirectory()) copyBuildFor(source, target, fromHost, toHost)
    else if (TEXT_FILES.has(extname(name).toLowerCase())) writeFileSync(target, readFileSync(source, 'utf8').replace(pattern, toHost))
    else copyFileSync(source, target)
  }
}

/**
 * How many journey files run at once: one per core, at least 2 and at most 12. A journey mostly
 * waits (for the network to go quiet, for a page to settle, for frames at the display's rate):
 * four of them at once kept only about one and a half cores busy, so one per core leaves the
 * other phases of `npm test` their share, and the journeys that time frames their headroom.
 * Each runs a Chromium and a devserver of its own. `E2E_WORKERS` sets it.
 */
export function journeyWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const configured = Number(env.E2E_WORKERS)
  if (Number.isInteger(configured) && configured > 0) return configured
  return Math.max(2, Math.min(12, cores))
}

/**
 * The slot of the worker with vitest's pool id `poolId` (1 to the number of workers; two
 * workers running at the same time never share one).
 */
export function slotOf(slots: Slot[], poolId: string | undefined): Slot {
  const id = Number(poolId)
  if (!Number.isInteger(id) || id < 1 || id > slots.length) throw new Error(`no journey slot for vitest pool id ${poolId} (${slots.length} slots)`)
  return slots[id - 1]
}
