// `npm start` as a developer runs it: the development app it serves stays on this machine,
// and a signal to the npm process stops the devserver and the H5 server with it.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest'
import { unknownKeys } from '../e2e/appStorage'
import { launchChromium } from '../e2e/chromium'
import { freePort, settingsFor } from './devSettings'
import { childEnv, projectRoot } from './uniBuild'

const workDir = mkdtempSync(join(tmpdir(), 'kelume-start-'))
afterAll(() => rmSync(workDir, { recursive: true, force: true }))

interface Started {
  npm: ChildProcess
  apiBase: string
  appUrl: string
  output: () => string
}

/** The processes below `pid`, from the process table (Linux). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // "pid (command) state ppid ...": the command may hold blanks, so read after its ")".
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = []
  const visit = (parent: number) => {
    for (const [child, ofParent] of parents) {
      if (ofParent !== parent) continue
      found.push(child)
      visit(child)
    }
  }
  visit(pid)
  return found
}

/** Every process a test started, so that a failed test leaves no server behind. */
const started: number[] = []
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
})

async function npmStart(): Promise<Started> {
  const port = await freePort()
  const apiBase = `http://127.0.0.1:${port}/`
  const env = childEnv({ ...settingsFor(apiBase), DEVSERVER_PORT: String(port), DEVSERVER_DB: join(workDir, `${port}.db`) })
  const npm = spawn('npm', ['start'], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] })
  started.push(npm.pid!)
  let output = ''
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk))
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk))
  const appUrl = await vi.waitFor(
    () => {
      const announced = /Kelume is running\. Open (\S+) in a browser/.exec(output)
      if (announced === null) throw new Error(`npm start has not announced itself yet:\n${output}`)
      return announced[1]
    },
    { timeout: 60_000, interval: 200 },
  )
  started.push(...descendants(npm.pid!))
  return { npm, apiBase, appUrl, output: () => output }
}

async function listening(address: string): Promise<boolean> {
  try {
    await fetch(address, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

describe('npm start', () => {
  test('serves a development app that asks nothing of other hosts and keeps only the app keys', async () => {
    const { appUrl } = await npmStart()
    const browser = await launchChromium()
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
      const outside: string[] = []
      await page.route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
        (route) => {
          outside.push(route.request().url())
          return route.abort('blockedbyclient')
        },
      )
      await page.goto(appUrl)
      await page.waitForSelector('.label-circle', { timeout: 60_000 })
      // past the runtime's delayed picture preload and the first report of a usage collector
      await page.waitForTimeout(4000)
      expect(outside).toEqual([])
      expect(unknownKeys(await page.evaluate(() => Object.keys(localStorage)))).toEqual([])
    } finally {
      await browser.close()
    }
  }, 120_000)

  test.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)('%s to the npm process stops both servers', async (signal) => {
    const { npm, apiBase, appUrl, output } = await npmStart()
    expect(await listening(apiBase)).toBe(true)
    expect(await listening(appUrl)).toBe(true)
    process.kill(npm.pid!, signal)
    await vi.waitFor(
      async () => {
        expect(await listening(apiBase), `devserver still up:\n${output()}`).toBe(false)
        expect(await listening(appUrl), `H5 server still up:\n${output()}`).toBe(false)
      },
      { timeout: 15_000, interval: 250 },
    )
  }, 120_000)
})
