// Finds the system Chromium (CHROMIUM_PATH, or chromium on PATH) and starts it headless;
// never downloads one (scripts/ensureChromium.ts installs Debian's package where it can).

import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

/** The Chromium binary to use, or null when there is none. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH
  const candidates = configured
    ? [configured]
    : (env.PATH ?? '').split(delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // try the next one
    }
  }
  return null
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium fonts-noto-cjk'

export function findChromium(): string {
  const found = locateChromium()
  if (found === null) throw new Error(`No Chromium found for the browser tests: run \`${INSTALL_COMMAND}\` (or set CHROMIUM_PATH to a Chromium binary).`)
  return found
}

/** The switches every headless Chromium of the tests starts with. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
}
