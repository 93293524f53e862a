/*
 * Checks the arithmetic of the budget on made-up figures; no browser starts. The first group
 * follows a page's loads to its figure: long tasks become blocking time, and medians over the
 * loads give paint and blocking. The second hands such figures to `judge` with two floors, the
 * one-page app for paint and the shell for blocking, and reads the printed lines and the faults.
 */
import { describe, expect, test } from 'vitest'
import { APP_PAGES } from './firstScreen'
import { blockingTime, CEILINGS, figureOf, judge, median, type Figure } from './firstScreenBudget'

describe('the figures of a page', () => {
  test.each([
    ['no long task', [], 0],
    ['a task of exactly 50 ms blocks nothing', [50], 0],
    ['the part beyond 50 ms of each task', [51, 120, 300], 1 + 70 + 250],
  ])('blocking time: %s', (_name, tasks, expected) => {
    expect(blockingTime(tasks)).toBe(expected)
  })

  // With an even count the two middle values are averaged: 1, 2, 3, 4 gives 2.5. In the last row
  // one slow load of 900 does not move the result.
  test.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 120], 120],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  test('no loads: no median to take', () => {
    expect(() => median([])).toThrow()
  })

  test('a figure is the median paint and the median blocking time of its loads', () => {
    const loads = [
      { lcp: 1000, longTasks: [150] },
      { lcp: 3000, longTasks: [] },
      { lcp: 1200, longTasks: [60, 90] },
    ]
    // The blocking times are 100, 0 and 10 + 40 = 50, so their median is 50; the paints in order
    // are 1000, 1200, 3000.
    expect(figureOf('home', loads)).toEqual({ name: 'home', lcp: 1200, tbt: 50 })
  })
})

describe('the first-screen budget', () => {
  // Each floor's other figure differs from the one that counts, so dividing by the wrong floor
  // would change the ratios: 1500 ms of paint is 1.5 over 1000, and 300 ms of blocking is 1.5 over
  // 200.
  const onePage: Figure = { name: 'bare one-page app', lcp: 1000, tbt: 80 }
  const shell: Figure = { name: 'bare shell', lcp: 1600, tbt: 200 }
  const page = (lcp: number, tbt: number): Figure => ({ name: 'home', lcp, tbt })
  const { paint: PAINT_CEILING, blocking: BLOCKING_CEILING } = CEILINGS.home

  // Rows at the ceilings are computed from `CEILINGS.home` and follow it when it changes; the
  // third row has fixed figures and needs both ceilings to be at least 2. A paint of 0 needs its
  // own fault, as its ratio of 0 would pass any ceiling.
  test.each([
    ['at the goal', page(1500, 300), [], false],
    ['painting at the goal, blocking over it', page(1500, 301), [], true],
    ['over the goal, within the ceilings', page(2000, 400), [], true],
    ['a paint at exactly the ceiling', page(1000 * PAINT_CEILING, 100), [], true],
    ['a paint over the ceiling', page(1000 * PAINT_CEILING + 1, 100), ['home: LCP'], true],
    ['blocking over the ceiling', page(1000, 200 * BLOCKING_CEILING + 1), ['home: TBT'], true],
    ['both over', page(9000, 9000), ['home: LCP', 'home: TBT'], true],
    ['no paint at all', page(0, 100), ['no largest contentful paint'], true],
  ])('%s', (_name, figure, complaints, short) => {
    // Faults are matched by position, paint before blocking. Missing the goal only changes the
    // printed line; going over a ceiling makes a fault.
    const { lines, faults } = judge([figure], onePage, shell)
    expect(faults).toHaveLength(complaints.length)
    complaints.forEach((complaint, index) => expect(faults[index]).toContain(complaint))
    expect(lines.some((line) => line.includes('not reached yet: home'))).toBe(short)
    expect(lines.some((line) => line.includes('goal met: home'))).toBe(!short)
  })

  test('each page is printed with its figures and ratios to the floors', () => {
    const { lines } = judge([page(2500, 300), { name: 'course tab', lcp: 1200, tbt: 100 }], onePage, shell)
    expect(lines).toContainEqual(expect.stringMatching(/home +LCP +2500 ms \(2\.50×\) +TBT +300 ms \(1\.50×\)/))
    expect(lines).toContainEqual(expect.stringMatching(/course tab +LCP +1200 ms \(1\.20×\) +TBT +100 ms \(0\.50×\)/))
    expect(lines.join('\n')).toContain('LCP 1000 ms')
    expect(lines.join('\n')).toContain('TBT 200 ms')
  })

  // The shell's 0 ms counts as 50, so 150 ms is a ratio of 3 and passes; dividing by 0 would put
  // any blocking page over its ceiling.
  test('a shell that blocked for less than one long task counts as one, not as nothing', () => {
    const { faults } = judge([page(1000, 150)], onePage, { ...shell, tbt: 0 })
    expect(faults).toEqual([])
    expect(judge([page(1000, 50 * BLOCKING_CEILING + 1)], onePage, { ...shell, tbt: 0 }).faults).toHaveLength(1)
  })

  test('each page is held to its own ceilings', () => {
    const ceilings = { home: { paint: 2, blocking: 3 }, 'course tab': { paint: 4, blocking: 5 } }
    const figures = [page(3000, 300), { name: 'course tab', lcp: 3000, tbt: 300 }]
    // Both pages have a paint ratio of 3: over 2 for home, under 4 for the course tab. Their
    // blocking ratio of 1.5 is within both ceilings.
    expect(judge(figures, onePage, shell, ceilings).faults).toEqual([expect.stringMatching(/^home: LCP .*at most 2\)$/)])
  })

  test('a measured page without a ceiling is a fault, and every measured page has one', () => {
    expect(judge([{ name: 'new page', lcp: 1000, tbt: 100 }], onePage, shell).faults).toEqual(['new page: no ceiling set for this page'])
    // A page added to `APP_PAGES` without an entry in `CEILINGS` under the same name fails here,
    // before any measuring run.
    for (const { name } of APP_PAGES) expect(CEILINGS[name], name).toBeDefined()
  })

  test('a one-page app that painted nothing is a fault of its own, not a ratio', () => {
    const { faults } = judge([page(1000, 100)], { ...onePage, lcp: 0 }, shell)
    expect(faults).toEqual([expect.stringContaining('no floor')])
  })
})
