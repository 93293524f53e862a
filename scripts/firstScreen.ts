// Measures the first screens in Chromium on a slowed phone (scripts/firstScreenBudget.ts names
// the settings): the largest contentful paint and the long tasks of each page, and of the bare
// apps that are their floors. The loads run in a few lanes at once; every lane loads every page
// and floor in its own order, so a busy machine slows the floors as much as the pages.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import sirv from 'sirv'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { figureOf, PHONE_CONDITIONS, type Figure, type Load } from './firstScreenBudget'

export interface Site {
  url: string
  close: () => Promise<void>
}

/** The kinds of file a host sends compressed; pictures and fonts are compressed already. */
export const COMPRESSED_KINDS = ['.html', '.js', '.css', '.json', '.svg', '.txt']

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes beside every text file of a build its Brotli (`.br`, quality 11) and gzip (`.gz`,
 * level 9) forms, as a host's deployment does, where they come out smaller than the file.
 */
export async function precompress(dir: string): Promise<void> {
  const texts = filesUnder(dir).filter((file) => COMPRESSED_KINDS.includes(extname(file)))
  await Promise.all(
    texts.map(async (file) => {
      const body = readFileSync(file)
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzipped(body, { level: 9 }),
      ])
      if (br.length < body.length) writeFileSync(`${file}.br`, br)
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz)
    }),
  )
}

/**
 * Serves a built H5 app as a production host would: its text files compressed as the browser
 * accepts them (Brotli, else gzip, else as they are), the hashed files under assets/ kept by
 * the browser, everything else asked for again on each visit. Compresses the build in place
 * first.
 */
export async function serveBuild(dir: string): Promise<Site> {
  await precompress(dir)
  const files = sirv(dir, {
    etag: false,
    gzip: true,
    brotli: true,
    setHeaders: (response, pathname) => response.setHeader('Cache-Control', pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'),
  })
  const server = createServer((request, response) => files(request, response))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

/** Keeps the page's largest paints and long tasks in `window.__firstScreen` from its very start. */
function watchFirstScreen(): void {
  const seen = { lcp: 0, longTasks: [] as number[] }
  ;(window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/** A page of the measurement: where it opens and what it shows once its content is there. */
export interface Target {
  name: string
  site: 'app' | 'onePage' | 'shell'
  /** The hash path ("" for the entry page). */
  path: string
  ready: string
  /** Measured on a second visit, after a first one in the same browser profile. */
  returning?: boolean
}

export const APP_PAGES: Target[] = [
  { name: 'home', site: 'app', path: '', ready: '.label-circle' },
  { name: 'returning home', site: 'app', path: '', ready: '.label-circle', returning: true },
  { name: 'course tab', site: 'app', path: 'pages/course/audioSlide/main', ready: '.card.current' },
  { name: 'literature search', site: 'app', path: 'pages/find/search/main', ready: 'input' },
  { name: 'course detail', site: 'app', path: 'pages/course/audioItem/main?id=c-evidence', ready: '.course-cover' },
  { name: 'chapter document', site: 'app', path: 'pages/course/document/main?id=c-evidence-ch001', ready: '.document-text .sentence' },
]
export const ONE_PAGE: Target = { name: 'bare one-page app', site: 'onePage', path: '', ready: 'uni-page-body uni-view' }
export const SHELL: Target = { name: 'bare shell', site: 'shell', path: '', ready: 'uni-page-body uni-view' }

/** How long a page must stay without requests and then still before its figures are read. */
const SETTLE_MS = 800

/**
 * Chromium as e2e/chromium.ts starts it, with every host name but the loopback address failing
 * to resolve, so that nothing leaves this machine. (Playwright's own request routing would do
 * that too, but it turns off the browser's cache, which the returning visit measures.)
 */
export function launchMeasuringChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The service agreement counts as read in an earlier visit.
  await context.addInitScript(() => localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })))
  await context.addInitScript(watchFirstScreen)
  return context
}

/** Opens `url` in a new slowed page of the context and reads its figures once it settled. */
async function loadOnce(context: BrowserContext, url: string, ready: string): Promise<Load> {
  const page: Page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CONDITIONS.cpuThrottlingRate })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { ...PHONE_CONDITIONS.network })
    await page.goto(url)
    await page.locator(ready).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(() => (window as unknown as { __firstScreen: Load }).__firstScreen)
  } finally {
    await page.close()
  }
}

async function measureTarget(browser: Browser, target: Target, urls: Record<Target['site'], string>): Promise<Load> {
  const address = `${urls[target.site]}#/${target.path}`
  const context = await phoneContext(browser)
  try {
    if (target.returning) await loadOnce(context, address, target.ready)
    return await loadOnce(context, address, target.ready)
  } catch (error) {
    throw new Error(`${target.name} (${address}): ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    await context.close()
  }
}

export interface FirstScreen {
  pages: Figure[]
  onePage: Figure
  shell: Figure
}

/** Loads every page and floor `lanes` times (each lane in its own order) and gives their medians. */
export async function measureFirstScreen(browser: Browser, urls: Record<Target['site'], string>, lanes = 5): Promise<FirstScreen> {
  const targets = [ONE_PAGE, SHELL, ...APP_PAGES]
  const loads = new Map<Target, Load[]>(targets.map((target) => [target, []]))
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      const step = Math.floor((targets.length * lane) / lanes)
      for (let index = 0; index < targets.length; index++) {
        const target = targets[(index + step) % targets.length]
        loads.get(target)?.push(await measureTarget(browser, target, urls))
      }
    }),
  )
  const figure = (target: Target) => figureOf(target.name, loads.get(target) ?? [])
  return { pages: APP_PAGES.map(figure), onePage: figure(ONE_PAGE), shell: figure(SHELL) }
}
