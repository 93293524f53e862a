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

/** The Chromium to use, after installing what is missing where that is possible. */
export function ensureChromium(): string {
  const missing = [...(locateChromium() === null ? ['chromium'] : []), ...(hasCjkFonts() ? [] : ['fonts-noto-cjk'])]
  if (missing.length > 0 && canInstall()) aptInstall(missing)
  const chromium = locateChromium()
  if (chromium === null) throw new MissingChromium(`No Chromium for the browser tests. Install it with: ${INSTALL_COMMAND}  (or set CHROMIUM_PATH)`)
  if (!hasCjkFonts()) console.warn(`No CJK fonts: screenshots will show boxes for Chinese text (${INSTALL_COMMAND}).`)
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
