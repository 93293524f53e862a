/*
 * Runs the real start script in a child process and checks how it gives up: one line on stderr,
 * nothing on stdout, exit code 1. A listener opened beforehand keeps a port occupied for the first
 * case.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { projectRoot } from './config'

let busy: Server
let busyPort = 0

beforeAll(async () => {
  busy = createServer()
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve))
  busyPort = (busy.address() as { port: number }).port
})

afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())))

/** Runs the devserver's start as `npm run devserver` does, with the given settings. */
function start(env: Record<string, string>) {
  // The call blocks until the child ends. A start that wrongly succeeds would keep running, so the
  // timeout kills it and the status is then null, not 1.
  const run = spawnSync(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, DEVSERVER_DB: ':memory:', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  })
  return { status: run.status, out: run.stdout, lines: run.stderr.trim().split('\n') }
}

describe('a start that cannot go on', () => {
  test.each([
    ['a busy port', () => ({ DEVSERVER_PORT: String(busyPort) }), () => `devserver: port ${busyPort} is already in use`, 'DEVSERVER_PORT'],
    ['a setting that is no port', () => ({ DEVSERVER_PORT: 'http' }), () => 'devserver settings: DEVSERVER_PORT is not a port', 'DEVSERVER_PORT'],
  ])('%s gives one line naming the setting, and exit code 1', (_name, env, opening, setting) => {
    // The settings are built only now, because busyPort is still 0 when the table is made.
    const { status, out, lines } = start(env())
    expect(status).toBe(1)
    expect(out).toBe('')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(opening())
    expect(lines[0]).toContain(setting)
  })
})
