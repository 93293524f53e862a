/*
 * Checks the appearance state and the stylesheet that has to match it. The first group starts the
 * simulated app with a given theme, text size or stored choice and compares the reactive record,
 * the picture addresses and what the platform was told. The second group reads theme.css as text,
 * splits it into rules with a small parser, and compares the variables found there with
 * CARE_VARIABLES. A variable added to that list without its values in the stylesheet therefore
 * fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import appTheme from '@/theme.json'
import { appearance, CARE_VARIABLES, pageStyle, picture, setCareMode } from './appearance'

/**
 * Comments are cut out first, since a brace or a declaration inside one would mislead the brace
 * counting and the pattern below.
 */
const theme = readFileSync(new URL('../styles/theme.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')

/** The custom properties a block of the theme sets, as `name: value`. */
function declarations(block: string): Record<string, string> {
  // Turns '--kl-care-muted: #b8b8b8;' into the entry '--kl-care-muted' with '#b8b8b8'. The closing
  // semicolon is required, so a last declaration written without it is not seen, and a name set
  // twice keeps its later value.
  return Object.fromEntries([...block.matchAll(/(--kl-[\w-]+)\s*:\s*([^;]+);/g)].map((match) => [match[1], match[2].trim()]))
}

/** The rules of the theme, each with the media query it stands in (null outside any). */
function themeRules(): { media: string | null; selector: string; body: string }[] {
  const found: { media: string | null; selector: string; body: string }[] = []
  // A stack of the blocks not yet closed, each with its header and the index where its body
  // begins.
  const open: { header: string; at: number }[] = []
  let from = 0
  for (let at = 0; at < theme.length; at++) {
    if (theme[at] === '{') {
      open.push({ header: theme.slice(from, at).trim(), at: at + 1 })
      from = at + 1
    } else if (theme[at] === '}') {
      // Popping first leaves only the enclosing blocks on the stack, where the media query is then
      // looked up. For a page rule inside a dark query, the inner brace records 'page' with that
      // query; the outer brace pops a header starting with '@' and records nothing.
      const rule = open.pop()
      if (rule !== undefined && !rule.header.startsWith('@')) found.push({ media: open.find((outer) => outer.header.startsWith('@media'))?.header ?? null, selector: rule.header, body: theme.slice(rule.at, at) })
      from = at + 1
    }
  }
  return found
}

/** The custom properties the theme's rules of `selector` set, in or outside the dark appearance's query. */
function rules(selector: string, dark: boolean): Record<string, string> {
  // The comparison is with the exact text of the query. A rule under any other media query
  // therefore counts as not dark and is merged with the plain ones.
  const inQuery = (media: string | null) => media === '@media (prefers-color-scheme: dark)'
  const selects = (list: string) => list.split(',').some((one) => one.trim() === selector)
  // Later rules overwrite earlier ones, as the cascade does for equal selectors. If no rule fits,
  // the result is an empty object.
  return Object.assign({}, ...themeRules().filter((rule) => selects(rule.selector) && inQuery(rule.media) === dark).map((rule) => declarations(rule.body)))
}

describe('the appearance', () => {
  test('follows the phone into the dark and back, and with it the pictures drawn on white', async () => {
    const app = await startApp({ theme: 'dark' })
    expect([appearance.dark, picture('empty-pick')]).toEqual([true, '/static/images/empty-pick-dark.png'])
    app.platform.changeTheme('light')
    expect([appearance.dark, picture('empty-pick')]).toEqual([false, '/static/images/empty-pick.png'])
    // A second change shows that the listener stays registered after its first call.
    app.platform.changeTheme('dark')
    expect(picture('not-login')).toBe('/static/images/not-login-dark.png')
  })

  test.each([
    ['never chosen, default text size', {}, undefined, false],
    ['never chosen, the phone set to large text', {}, 20, true],
    ['never chosen, a phone that does not report its text size', {}, null, false],
    ['chosen on', { careMode: true }, undefined, true],
    ['chosen off on a phone set to large text', { careMode: false }, 22, false],
  ])('care mode at the start: %s', async (_name, storage, fontSizeSetting, expected) => {
    const base = { SDKVersion: '3.4.0', windowWidth: 375, windowHeight: 724 }
    // Undefined stands for the default size of 17 and null leaves the field out altogether, as on
    // a phone that does not report it. A number is passed on as it is: 20 exceeds 17 and turns the
    // care mode on.
    const systemInfo = fontSizeSetting === undefined ? { ...base, fontSizeSetting: 17 } : fontSizeSetting === null ? base : { ...base, fontSizeSetting }
    const app = await startApp({ storage, systemInfo })
    expect(appearance.care).toBe(expected)
    // The list holds a single entry, so the platform is told exactly once during the start, also
    // when the mode is off.
    expect(app.platform.careModes).toEqual([expected])
  })

  test('the switch applies at once and is kept on the device for the next start', async () => {
    const app = await startApp()
    setCareMode(true)
    expect([appearance.care, app.stored('careMode'), app.platform.careModes.last()]).toEqual([true, true, true])
    // Only the stored choice is carried into the second start, and a new simulated platform
    // records its own list of modes, which is why it begins again with one true.
    const next = await startApp({ storage: { careMode: app.stored('careMode') } })
    expect(next.platform.careModes).toEqual([true])
    setCareMode(false)
    expect([appearance.care, next.stored('careMode'), next.platform.careModes]).toEqual([false, false, [true, false]])
  })
})

describe('the care mode’s page style and theme', () => {
  test('the page style sets every care variable to its care value while the care mode holds, and nothing otherwise', async () => {
    await startApp()
    expect(pageStyle()).toBe('')
    setCareMode(true)
    // Splitting at the semicolon checks the order and also that no separator trails, which would
    // add an empty entry.
    expect(pageStyle().split(';')).toEqual(CARE_VARIABLES.map((name) => `--kl-${name}:var(--kl-care-${name})`))
    setCareMode(false)
    expect(pageStyle()).toBe('')
  })

  test('the theme gives every care variable a care value, the colours a dark one too, and H5’s care rules the same values', () => {
    for (const dark of [false, true]) {
      const values = rules('page', dark)
      const h5 = rules('.kl-care page', dark)
      // In the dark only colours need a value of their own, recognised by a light value that
      // starts with '#'. Sizes such as the text scale hold in both appearances.
      const expected = CARE_VARIABLES.filter((name) => dark ? /^#/.test(rules('page', false)[`--kl-care-${name}`] ?? '') : true)
      // Collecting the missing names instead of testing one by one makes a failure list all of
      // them.
      expect(expected.filter((name) => values[`--kl-care-${name}`] === undefined), dark ? 'dark' : 'light').toEqual([])
      // H5 sizes its controls by role instead of by --kl-tap
      const shared = expected.filter((name) => name !== 'tap')
      expect(Object.fromEntries(shared.map((name) => [name, h5[`--kl-${name}`]])), dark ? 'dark' : 'light').toEqual(Object.fromEntries(shared.map((name) => [name, values[`--kl-care-${name}`]])))
    }
    // One literal value anchors the comparison, which otherwise only sets parts of the theme
    // against each other.
    expect(rules('page', true)['--kl-care-muted']).toBe('#b8b8b8')
  })

  test('the H5 care rule of the navigation bar finds the bar of the theme’s colour, as the runtime writes it', () => {
    // Rewrites a six-digit colour in the form the browser gives an inline style: '#2f6bff' becomes
    // 'rgb(47, 107, 255)'. The blanks after the commas matter, because the selector matches the
    // style attribute as text.
    const rgb = (hex: string) => `rgb(${(hex.replace('#', '').match(/../g) ?? []).map((part) => parseInt(part, 16)).join(', ')})`
    const matched = themeRules().filter((rule) => rule.selector.startsWith('.kl-care .uni-page-head[style*='))
    // If navBgColor changes in theme.json, the selector in the stylesheet has to change with it,
    // or the care rule no longer finds the bar.
    expect(matched.map((rule) => rule.selector)).toEqual([`.kl-care .uni-page-head[style*='${rgb(appTheme.light.navBgColor)}']`])
  })
})

