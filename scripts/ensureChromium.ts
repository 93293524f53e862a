// Makes sure the browser tests have a Chromium and the CJK fonts their screenshots need.
// Missing ones are installed from Debian's packages when this runs as root with apt-get;
// otherwise a missing Chromium stops the run at once with the one command that installs it.
// Run as a step of `npm test`; the browser tests and the size check call it too.

import { execFileSync, spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { INSTALL_COMMAND, locateChromium } from '../e2e/chromium'

function hasCjkFonts(): boolean {
  const listed = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return listed.status === 0 && /Noto Sans CJK|Noto Serif CJK/.test(listed.stdout)
}

function canInstall(): boolean {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
}

function aptInstall(packages: string[]): void {
  console.log(`installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
}

export class MissingChromium extends Error {}

/** What ensureChromium asks of the machine; tests give their own. */
export interface Machine {
  /** CHROMIUM_PATH, when set. */
  configured: () => string | undefined
  locate: () => string | null
  hasCjkFonts: () => boolean
  canInstall: () => boolean
  install: (packages: string[]) => void
  warn: (line: string) => void
}

const thisMachine: Machine = { configured: () => process.env.CHROMIUM_PATH || undefined, locate: () => locateChromium(), hasCjkFonts, canInstall, install: aptInstall, warn: (line) => console.warn(line) }

/** The Chromium to use, after installing what is missing where that is possible. */
export function ensureChromium(machine: Machine = thisMachine): string {
  const configured = machine.configured()
  if (configured !== undefined && machine.locate() === null) throw new MissingChromium(`CHROMIUM_PATH is set to ${configured}, which is no executable file.`)
  const missing = [...(machine.locate() === null ? ['chromium'] : []), ...(machine.hasCjkFonts() ? [] : ['fonts-noto-cjk'])]
  if (missing.length > 0 && machine.canInstall()) machine.install(missing)
  const chromium = machine.locate()
  if (chromium === null) throw new MissingChromium(`No Chromium for the browser tests. Install it with: ${INSTALL_COMMAND}  (or set CHROMIUM_PATH)`)
  if (!machine.hasCjkFonts()) machine.warn(`No CJK fonts: screenshots will show boxes for Chinese text (${INSTALL_COMMAND}).`)
  return chromium
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium()
  } catch (error) {
    console.error(error instanceof MissingChromium ? error.message : error)
    process.exit(1)
  }
}
