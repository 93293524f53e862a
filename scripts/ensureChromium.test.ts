/*
 * Runs ensureChromium against a fake machine held in memory, so no test touches the real system or
 * apt-get. Each test describes a machine by a few flags, passes the fake in, then checks the
 * returned path or the error along with the recorded install calls and warnings. Installing flips
 * the fake's flags, which lets the second look at the machine find what the first one missed.
 */
import { describe, expect, test } from 'vitest'
import { MissingChromium, ensureChromium, type Machine } from './ensureChromium'

/** A machine with or without Chromium and fonts, on which an install adds what it names. */
function machine(has: { chromium: boolean; fonts: boolean; root: boolean; configured?: string }) {
  const installed: string[][] = []
  const warnings: string[] = []
  // A copy, so that an install changes this machine and not the table row it was built from.
  const state = { ...has }
  const fake: Machine = {
    configured: () => has.configured,
    locate: () => (state.chromium ? '/usr/bin/chromium' : null),
    hasCjkFonts: () => state.fonts,
    canInstall: () => state.root,
    install: (packages) => {
      installed.push(packages)
      // ensureChromium locates Chromium again after installing; were this flag left false, it
      // would throw despite the install.
      if (packages.includes('chromium')) state.chromium = true
      if (packages.includes('fonts-noto-cjk')) state.fonts = true
    },
    warn: (line) => warnings.push(line),
  }
  return { fake, installed, warnings }
}

describe('making sure of a Chromium for the browser tests', () => {
  test.each([
    ['both there', { chromium: true, fonts: true, root: true }, []],
    ['nothing there, as root', { chromium: false, fonts: false, root: true }, [['chromium', 'fonts-noto-cjk']]],
    ['only the fonts missing, as root', { chromium: true, fonts: false, root: true }, [['fonts-noto-cjk']]],
    ['only Chromium missing, as root', { chromium: false, fonts: true, root: true }, [['chromium']]],
  ])('%s: installs %j and goes on', (_name, has, installs) => {
    const { fake, installed, warnings } = machine(has)
    expect(ensureChromium(fake)).toBe('/usr/bin/chromium')
    // One inner array per install call: with both missing, a single call names both, Chromium
    // first.
    expect(installed).toEqual(installs)
    expect(warnings).toEqual([])
  })

  test('without Chromium and without the right to install, it stops with the command that would', () => {
    const { fake, installed } = machine({ chromium: false, fonts: false, root: false })
    expect(() => ensureChromium(fake)).toThrow(MissingChromium)
    expect(() => ensureChromium(fake)).toThrow('sudo apt-get install -y chromium fonts-noto-cjk')
    expect(installed).toEqual([])
  })

  test('a CHROMIUM_PATH that names no binary stops the run without installing anything', () => {
    // Root is granted here, so the empty install list shows that the configured path is checked
    // before any install.
    const { fake, installed } = machine({ chromium: false, fonts: false, root: true, configured: '/opt/none/chromium' })
    expect(() => ensureChromium(fake)).toThrow('CHROMIUM_PATH is set to /opt/none/chromium')
    expect(installed).toEqual([])
  })

  test('without the fonts and without the right to install, it goes on with a warning', () => {
    const { fake, warnings } = machine({ chromium: true, fonts: false, root: false })
    expect(ensureChromium(fake)).toBe('/usr/bin/chromium')
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toContain('fonts-noto-cjk')
  })
})
