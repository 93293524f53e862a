// The runtime's bars and window in both appearances: pages.json names its colours and tab icons
// as "@name", theme.json gives each name for the light and the dark appearance.

import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import manifest from './manifest.json'
import pagesJson from './pages.json'
import theme from './theme.json'

/**
 * The folder of this test, with its trailing slash, so a theme path such as
 * "static/images/select.png" can be appended without a separator.
 */
const staticRoot = fileURLToPath(new URL('.', import.meta.url))

/** Every "@name" the app configuration uses, with where. */
function references(value: unknown, at = ''): [string, string][] {
  if (typeof value === 'string') return value.startsWith('@') ? [[value.slice(1), at]] : []
  if (value === null || typeof value !== 'object') return []
  // Arrays pass through here too, their indexes becoming steps of the dotted path.
  return Object.entries(value).flatMap(([key, inner]) => references(inner, at === '' ? key : `${at}.${key}`))
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs six hex digits:
 * "#fff" would give one channel and a NaN result, so callers widen short colours with `long`
 * first.
 */
const luminance = (hex: string) => {
  const channels = hex.replace('#', '').match(/../g)?.map((part) => parseInt(part, 16) / 255) ?? []
  // Undoes the sRGB gamma before weighting: 0x80 is about 0.502 as written but about 0.216 as
  // light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter first, so the argument order does not matter; black and white give
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex)

describe('the theme file of the app configuration', () => {
  test('both runtimes follow the phone’s appearance through it', () => {
    expect([manifest['mp-weixin'].darkmode, manifest['mp-weixin'].themeLocation]).toEqual([true, 'theme.json'])
    expect([manifest.h5.darkmode, manifest.h5.themeLocation]).toEqual([true, 'theme.json'])
  })

  test.each(['light', 'dark'] as const)('every name the configuration uses is given for the %s appearance, and every tab icon exists', (appearance) => {
    const used = references(pagesJson)
    // Without this, a configuration with no references would pass the empty-list checks below.
    expect(used.length).toBeGreaterThan(0)
    const values: Record<string, string> = theme[appearance]
    // Comparing with an empty list makes a failure print each missing name with its place.
    expect(used.filter(([name]) => values[name] === undefined)).toEqual([])
    const icons = used.filter(([, at]) => /IconPath$/.test(at)).map(([name]) => values[name])
    expect(icons.filter((icon) => !existsSync(`${staticRoot}${icon}`))).toEqual([])
  })

  test('the light appearance is the design’s: the bars and window exactly as they were', () => {
    // Names beyond these may be added to the light theme; the values listed must match to the
    // letter, case included.
    expect(theme.light).toMatchObject({
      navBgColor: '#03CEFE',
      navTextStyle: 'white',
      homeNavBgColor: '#FFFFFF',
      homeNavTextStyle: 'black',
      bgColor: '#F5F5F5',
      bgTextStyle: 'dark',
      tabColor: '#9b9b9b',
      tabSelectedColor: '#1480FF',
      tabBgColor: '#fff',
      tabBorderStyle: 'black',
      tabFindIcon: 'static/images/select.png',
      tabFindSelectedIcon: 'static/images/select-select.png',
      tabCourseIcon: 'static/images/knowledge.png',
      tabCourseSelectedIcon: 'static/images/knowledge-select.png',
      tabPersonalIcon: 'static/images/personal.png',
      tabPersonalSelectedIcon: 'static/images/personal-select.png',
    })
  })

  test('in the dark appearance the tab texts and the bar titles stand out by 4.5:1', () => {
    const { tabColor, tabSelectedColor, tabBgColor, navBgColor, homeNavBgColor, navTextStyle, homeNavTextStyle } = theme.dark
    // Pins the titles to white, which lets the loop below use '#ffffff' for them; `luminance`
    // cannot read a colour word.
    expect([navTextStyle, homeNavTextStyle]).toEqual(['white', 'white'])
    for (const [front, back] of [[tabColor, tabBgColor], [tabSelectedColor, tabBgColor], ['#ffffff', navBgColor], ['#ffffff', homeNavBgColor]]) {
      expect(contrast(long(front), long(back)), `${front} on ${back}`).toBeGreaterThanOrEqual(4.5)
    }
  })
})
