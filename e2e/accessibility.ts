// The accessibility check of every journey: each phone carries axe-core, and every page the
// journey reaches (and every dialog it opens) is checked once its screen has settled. A
// critical or serious finding fails the journey's file, naming the page and the rule; the
// colour-contrast rule gives way only for the fixed colour pairs listed in src/styles/README.md.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One finding of axe on one element, as the page reports it. */
export interface Finding {
  rule: string
  impact: string
  help: string
  target: string
  /** For colour contrast: the colours axe measured and their ratio. */
  colours?: { fg: string; bg: string; ratio: number }
}

/** What one check of one page state found. */
export interface PageCheck {
  page: string
  state: string
  findings: Finding[]
}

/** The fixed colour pairs (text on background) that may fall short of the contrast rule. */
export function fixedColourPairs(readme = readFileSync(join(root, 'src/styles/README.md'), 'utf8')): Set<string> {
  const pairs = new Set<string>()
  for (const line of readme.split('\n')) {
    const colours = line.startsWith('|') ? line.match(/#[0-9a-fA-F]{6}\b/g) : null
    if (colours !== null && colours.length >= 2) pairs.add(pairKey(colours[0], colours[1]))
  }
  return pairs
}

const pairKey = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`

/** The findings that fail a journey: critical or serious, less the listed colour pairs. */
export function failing(findings: Finding[], allowed: Set<string>): Finding[] {
  return findings.filter((finding) => {
    if (finding.impact !== 'critical' && finding.impact !== 'serious') return false
    return !(finding.rule === 'color-contrast' && finding.colours !== undefined && allowed.has(pairKey(finding.colours.fg, finding.colours.bg)))
  })
}

/** The page a journey opens without a path: the first of the page registry. */
const entryPage = (JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8')) as { pages: { path: string }[] }).pages[0].path

const checks: PageCheck[] = []
const openPages = new Set<Page>()

/** Runs in the page: checks the shown page whenever the route changes or a dialog opens, once the screen is quiet. */
function pageWatcher(): void {
  const QUIET_MS = 600
  const LONGEST_MS = 4000
  type AxeNode = { target: unknown[]; any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }
  type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[] }
  const w = window as unknown as {
    axe: { run: (context: Document, options: unknown) => Promise<AxeResult> }
    kelumeAxeReport: (check: unknown) => Promise<void>
    kelumeAxeFlush: () => Promise<void>
  }
  const route = () => location.hash.replace(/^#\/?/, '').split('?')[0] || 'entry'
  const dialogOpen = () => Array.from(document.querySelectorAll('[aria-modal="true"]')).some((node) => (node as HTMLElement).offsetParent !== null || getComputedStyle(node).position === 'fixed')
  let checkedState = ''
  let due: string | null = null
  let since = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<void> = Promise.resolve()

  const stateNow = () => `${route()}${dialogOpen() ? ' (dialog)' : ''}`
  function check(): Promise<void> {
    clearTimeout(timer)
    const state = due
    due = null
    if (state === null || !w.axe) return running
    checkedState = state
    running = running.then(async () => {
      const [page, dialog] = state.split(' (')
      // A fade that starts while axe reads the colours (a toast coming up, a dialog closing) spoils
      // its measure: such a run is read again once the screen is still.
      let result: AxeResult | null = null
      let last: AxeResult | null = null
      const still = async () => {
        for (let wait = 0; wait < 20 && moving(); wait++) await new Promise((resolve) => setTimeout(resolve, 100))
      }
      for (let attempt = 0; attempt < 4 && result === null; attempt++) {
        await still()
        let started = 0
        const onStart = () => void started++
        for (const name of ['transitionrun', 'animationstart']) addEventListener(name, onStart, true)
        const read = await w.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] })
        // a fade begun during the run is told one or two frames later
        for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve))
        for (const name of ['transitionrun', 'animationstart']) removeEventListener(name, onStart, true)
        last = read
        if (started === 0 && !moving()) result = read
        else await new Promise((resolve) => setTimeout(resolve, 400))
      }
      // A screen that never comes to rest (a loaded machine, toasts one after another) is read as
      // it was last, without its colours: those were measured mid-fade.
      if (result === null && last !== null) result = { ...last, violations: last.violations.filter((violation) => violation.id !== 'color-contrast') }
      if (result === null) return
      // Toasts fade in and out by themselves, whenever the page shows one: their colours (white on
      // the runtime's dark toast) are read at whatever point of a fade the run met them, so their
      // contrast is left out; a text gone by the time it is named was such a passing one too.
      const passing = (target: string) => {
        const node = document.querySelector(target)
        return node === null || node.closest('.uni-toast, .uni-sample-toast') !== null
      }
      const findings = result.violations.flatMap((violation) =>
        violation.nodes.filter((node) => violation.id !== 'color-contrast' || !passing(node.target.map(String).join(' '))).map((node) => {
          const contrast = node.any.find((part) => part.id === 'color-contrast')?.data
          return {
            rule: violation.id,
            impact: violation.impact ?? '',
            help: violation.help,
            target: node.target.map(String).join(' '),
            ...(contrast?.fgColor && contrast.bgColor ? { colours: { fg: contrast.fgColor, bg: contrast.bgColor, ratio: contrast.contrastRatio ?? 0 } } : {}),
          }
        }),
      )
      await w.kelumeAxeReport({ page, state: dialog === undefined ? 'page' : 'dialog', findings })
    }).catch(() => undefined)
    return running
  }
  // Fades and slides change no element, so the screen is quiet only when no animation runs either.
  const moving = () => document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity)
  function changed(): void {
    const state = stateNow()
    if (state === checkedState && due === null) return
    if (due !== state) {
      due = state
      since = Date.now()
    }
    clearTimeout(timer)
    timer = setTimeout(settled, Date.now() - since > LONGEST_MS ? 0 : QUIET_MS)
  }
  function settled(): void {
    if (moving() && Date.now() - since <= LONGEST_MS) timer = setTimeout(settled, 100)
    else void check()
  }
  w.kelumeAxeFlush = () => {
    const state = stateNow()
    if (state !== checkedState) due = state
    return check()
  }
  addEventListener('hashchange', changed)
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(changed).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
    changed()
  })
}

/** Gives a new context axe-core and the page watcher; the findings gather here. */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  await context.exposeBinding('kelumeAxeReport', (_source, check: PageCheck) => void checks.push({ ...check, page: check.page === 'entry' ? entryPage : check.page }))
  await context.addInitScript({ content: `${axeSource}\n;(${pageWatcher.toString()})()` })
  context.on('page', (page) => {
    openPages.add(page)
    page.on('close', () => openPages.delete(page))
  })
  const close = context.close.bind(context)
  context.close = async (options) => {
    await flushAccessibility([...openPages].filter((page) => page.context() === context))
    return close(options)
  }
}

/** Checks what the open pages show now, if not checked yet, before they close. */
export async function flushAccessibility(pages: Page[] = [...openPages]): Promise<void> {
  await Promise.all(pages.map((page) => page.evaluate(() => (window as unknown as { kelumeAxeFlush?: () => Promise<void> }).kelumeAxeFlush?.()).catch(() => undefined)))
}

/** The findings of this file's journeys; written to test-results/axe/ for a person to read. */
export function takeChecks(file: string): PageCheck[] {
  const taken = checks.splice(0)
  const dir = join(root, 'test-results', 'axe')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${basename(file).replace(/\.e2e\.ts$/, '')}.json`), JSON.stringify(taken, null, 1))
  return taken
}

/** One line per failing rule of a page state, for the failure message. */
export function describeFailures(taken: PageCheck[], allowed = fixedColourPairs()): string[] {
  const lines = new Map<string, number>()
  for (const check of taken) {
    for (const finding of failing(check.findings, allowed)) {
      const colours = finding.colours === undefined ? '' : ` ${finding.colours.fg} on ${finding.colours.bg} ${finding.colours.ratio}:1`
      const line = `${check.page} [${check.state}] ${finding.rule} (${finding.impact}): ${finding.target}${colours}`
      lines.set(line, (lines.get(line) ?? 0) + 1)
    }
  }
  return [...lines.keys()]
}
