// The care mode (关怀模式) on the mini-program: the switch at the foot of 我的 restyles every
// page at once through the page style of the <page-meta> at the head of each page.

import { describe, expect, test } from 'vitest'
import { AGREED, launch } from '../support'

const HOME = 'pages/find/index/main'
const PERSONAL = 'pages/personal/main'
const SEARCH = 'pages/find/search/main'

/** What the care mode's page style sets: the text scale and the stronger greys, each to its care value. */
const CARE_SETS = ['--kl-scale:var(--kl-care-scale)', '--kl-tap:var(--kl-care-tap)', '--kl-muted:var(--kl-care-muted)', '--kl-cyan-fill:var(--kl-care-cyan-fill)']

function expectCareStyle(style: string): void {
  expect(style.split(';')).toEqual(expect.arrayContaining(CARE_SETS))
}

describe('the care mode', () => {
  test('the switch of 我的 restyles it at once, the tab kept open and the pages opened after; the choice is kept', async () => {
    const app = launch({ storage: AGREED })
    await app.idle()
    expect(app.page.pageStyle).toBe('')

    app.switchTab(PERSONAL)
    await app.until('the care switch', () => app.all('.care').length === 1)
    expect([app.page.pageStyle, app.all('.care-toggle.on').length]).toEqual(['', 0])
    await app.tap('.care')
    await app.until('the care mode', () => app.page.pageStyle !== '')
    expectCareStyle(app.page.pageStyle)
    expect(app.all('.care-toggle.on')).toHaveLength(1)
    expect(app.storage.get('careMode')).toBe(true)

    app.switchTab(HOME)
    await app.idle()
    expect(app.page.route).toBe(HOME)
    expectCareStyle(app.page.pageStyle)
    await app.tap('.search-bar')
    await app.until('the literature search', () => app.page.route === SEARCH)
    expectCareStyle(app.page.pageStyle)

    const next = launch({ storage: { ...AGREED, careMode: true } })
    await next.idle()
    expectCareStyle(next.page.pageStyle)
    next.switchTab(PERSONAL)
    await next.until('the care switch', () => next.all('.care-toggle.on').length === 1)
    await next.tap('.care')
    await next.until('the care mode to end', () => next.page.pageStyle === '')
    next.switchTab(HOME)
    await next.idle()
    expect([next.page.pageStyle, next.storage.get('careMode')]).toEqual(['', false])
  })

  test.each([
    ['the host app set to large text, nothing chosen yet: care mode', 20, {}, true],
    ['the host app at its own text size: none', 17, {}, false],
    ['large text, but the care mode turned off in 我的: none', 22, { careMode: false }, false],
  ])('%s', async (_name, fontSizeSetting, stored, care) => {
    const app = launch({ storage: { ...AGREED, ...stored }, fontSizeSetting })
    await app.idle()
    if (care) expectCareStyle(app.page.pageStyle)
    else expect(app.page.pageStyle).toBe('')
  })
})
