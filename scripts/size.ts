// `npm run size`: builds the app for both targets, a bare shell with the same pages and tab
// bar and a bare app of one page, measures the mini-program packages, what the H5 home loads in
// Chromium before it is idle and how fast the first screens paint and how long they block a
// slowed phone, prints the figures and fails when they break the budgets
// (scripts/sizeBudget.ts, scripts/firstScreenBudget.ts).

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { developmentEnv, loadSettings } from '../devserver/config'
import { buildServer } from '../devserver/server'
import { writeBareOnePage, writeBareShell } from './bareShell'
import { launchMeasuringChromium, measureFirstScreen, serveBuild, type FirstScreen } from './firstScreen'
import { judge } from './firstScreenBudget'
import { freePort, settingsFor } from './devSettings'
import { ensureChromium } from './ensureChromium'
import { FIRST_LOAD_TARGET, kb, overBudget, packageSizes, type Figures } from './sizeBudget'
import { sharedBuild, SHARED_HOST } from './sharedBuild'
import { uniBuild } from './uniBuild'
import { copyBuildFor } from '../e2e/slots'

/**
 * One response of a page load: the path of its URL, without host or query, and the length of its
 * body in bytes.
 */
interface Fetched {
  file: string
  bytes: number
}

/** The JavaScript and CSS files a fresh phone-sized page fetched from opening until network idle. */
async function firstLoad(browser: Browser, url: string): Promise<Fetched[]> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const files: Promise<Fetched>[] = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      const file = new URL(response.url()).pathname
      if (type === 'script' || type === 'stylesheet') files.push(response.body().then((body) => ({ file, bytes: body.length }), () => ({ file, bytes: 0 })))
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    return await Promise.all(files)
  } finally {
    await page.close()
  }
}

/**
 * An empty list gives 0; as the shell's total, that makes overBudget complain that there is no
 * floor.
 */
const total = (files: Fetched[]): number => files.reduce((sum, { bytes }) => sum + bytes, 0)

/** With `--files`, every file of the app's first load, largest first. */
const listFiles = process.argv.includes('--files')

async function measure(workDir: string): Promise<Figures & { firstLoadFiles: Fetched[]; firstScreen: FirstScreen }> {
  const port = await freePort()
  const apiBase = `http://127.0.0.1:${port}/`
  const settings = settingsFor(apiBase)
  const { app } = buildServer({ settings: loadSettings({ ...developmentEnv(), ...settings, DEVSERVER_PORT: String(port) }), dbFile: ':memory:', logRequests: false })
  const shellDir = join(workDir, 'shell')
  const onePageDir = join(workDir, 'one-page')
  mkdirSync(shellDir)
  mkdirSync(onePageDir)
  writeBareShell(shellDir)
  writeBareOnePage(onePageDir)
  const out = { h5: join(workDir, 'h5'), mp: join(workDir, 'mp-weixin'), shell: join(workDir, 'shell-h5'), onePage: join(workDir, 'one-page-h5') }
  await Promise.all([
    app.listen({ host: '127.0.0.1', port }),
    // npm test's shared production build (scripts/sharedBuild.ts), pointed at this devserver
    sharedBuild('h5-production', join(workDir, 'h5-shared')).then((built) => copyBuildFor(built, out.h5, SHARED_HOST, new URL(apiBase).host)),
    uniBuild({ target: 'mp-weixin', outputDir: out.mp }),
    uniBuild({ target: 'h5', outputDir: out.shell, projectDir: shellDir }),
    uniBuild({ target: 'h5', outputDir: out.onePage, projectDir: onePageDir }),
  ])
  const [appSite, shellSite, onePageSite] = await Promise.all([serveBuild(out.h5), serveBuild(out.shell), serveBuild(out.onePage)])
  const browser = await launchMeasuringChromium()
  try {
    const firstLoadFiles = await firstLoad(browser, appSite.url)
    const floor = total(await firstLoad(browser, shellSite.url))
    const firstScreen = await measureFirstScreen(browser, { app: appSite.url, shell: shellSite.url, onePage: onePageSite.url })
    return { ...packageSizes(out.mp), firstLoad: total(firstLoadFiles), floor, firstLoadFiles, firstScreen }
  } finally {
    await browser.close()
    await Promise.all([appSite.close(), shellSite.close(), onePageSite.close(), app.close()])
  }
}

async function main(): Promise<void> {
  ensureChromium()
  const workDir = mkdtempSync(join(tmpdir(), 'kelume-size-'))
  try {
    const figures = await measure(workDir)
    console.log(`mini-program main package: ${kb(figures.mainPackage)}`)
    const subs = Object.entries(figures.subPackages).sort(([, a], [, b]) => b - a)
    if (subs.length > 0) console.log(`mini-program sub-packages (${subs.length}): largest ${subs[0][0]} ${kb(subs[0][1])}`)
    console.log(`H5 first load (JS and CSS until idle): ${kb(figures.firstLoad)}; bare shell: ${kb(figures.floor)}; ratio ${(figures.firstLoad / figures.floor).toFixed(2)}`)
    if (listFiles) for (const { file, bytes } of figures.firstLoadFiles.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(bytes).padStart(9)}  ${file}`)
    const ratio = figures.firstLoad / figures.floor
    if (ratio > FIRST_LOAD_TARGET) console.log(`H5 first load target (${FIRST_LOAD_TARGET} × the bare shell) not reached yet`)
    const { pages, onePage, shell } = figures.firstScreen
    const firstScreen = judge(pages, onePage, shell)
    for (const line of firstScreen.lines) console.log(line)
    const faults = [...overBudget(figures), ...firstScreen.faults]
    for (const fault of faults) console.error(`budget: ${fault}`)
    process.exitCode = faults.length === 0 ? 0 : 1
  } finally {
    rmSync(workDir, { recursive: true, force: true })
  }
}

await main()
