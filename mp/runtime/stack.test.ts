/*
 * Drives a PageStack with fake pages that write each hook, open and close to a shared log, so a
 * test can compare the order of steps as plain strings. The stack tests begin with reLaunch to a
 * tab page, because the stack starts empty, then check the returned refusal or null, the pages
 * left or the log. parseUrl is checked apart at the end.
 */
import { describe, expect, test } from 'vitest'
import { PageStack, STACK_LIMIT, parseUrl, type StackPage } from './stack'

const config = {
  pages: ['pages/home/main', 'pages/detail/main', 'pages/mine/main'],
  subPackages: [{ root: 'course', pages: ['player/main'] }],
  tabBar: { list: [{ pagePath: 'pages/home/main' }, { pagePath: 'pages/mine/main' }] },
}

/** A stack of pages that write what happens to them into one log. */
function stackWithLog(): { stack: PageStack<StackPage>; log: string[] } {
  const log: string[] = []
  const stack = new PageStack<StackPage>(config, (route) => ({
    route,
    run: (hook: string) => void log.push(`${route} ${hook}`),
    // One entry stands for the whole opening: the onLoad and onShow that a real page runs inside
    // open do not appear, so an onShow in the log comes from the stack itself.
    open: () => void log.push(`${route} open`),
    close: () => void log.push(`${route} close`),
  }))
  return { stack, log }
}

describe('the page stack', () => {
  test.each([
    ['navigateTo', 'a tab page', '/pages/mine/main', 'can not navigateTo a tabbar page'],
    ['navigateTo', 'a page not in app.json', '/pages/nowhere/main', 'page "pages/nowhere/main" is not found'],
    ['redirectTo', 'a tab page', '/pages/mine/main', 'can not redirectTo a tabbar page'],
    ['switchTab', 'a page that is no tab', '/pages/detail/main', 'can not switch to no-tabBar page'],
    ['navigateTo', 'a sub-package page', '/course/player/main', null],
    ['navigateTo', 'a page relative to the current one', '../detail/main?id=1', null],
  ] as const)('%s to %s: %s', (method, _case, url, refusal) => {
    const { stack } = stackWithLog()
    // A page must be on top first: `../detail/main` is resolved against pages/home/main and gives
    // pages/detail/main.
    stack.reLaunch('/pages/home/main')
    expect(stack[method](url)).toBe(refusal)
    expect(stack.pages.length).toBe(refusal === null ? 2 : 1)
  })

  test(`at most ${STACK_LIMIT} pages stand on it`, () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/home/main')
    // Counts from 2 because reLaunch placed the first page; nine more make 10, and the same route
    // counts again each time.
    for (let page = 2; page <= STACK_LIMIT; page++) expect(stack.navigateTo('/pages/detail/main')).toBeNull()
    expect(stack.navigateTo('/pages/detail/main')).toBe('webview count limit exceed')
    expect(stack.pages).toHaveLength(STACK_LIMIT)
  })

  test('a tab switch unloads the pushed pages, keeps tab pages, and shows a kept tab again', () => {
    const { stack, log } = stackWithLog()
    stack.reLaunch('/pages/home/main')
    stack.navigateTo('/pages/detail/main')
    stack.switchTab('/pages/mine/main')
    stack.switchTab('/pages/home/main')
    // Home is hidden once, by navigateTo: at the first switch the detail page is on top, so that
    // one closes and home leaves the stack unclosed.
    expect(log).toEqual([
      'pages/home/main open',
      'pages/home/main onHide',
      'pages/detail/main open',
      'pages/detail/main close',
      'pages/mine/main open',
      'pages/mine/main onHide',
      'pages/home/main onShow',
    ])
    expect(stack.pages.map((page) => page.route)).toEqual(['pages/home/main'])
  })

  test('back unloads the top and shows the page below; the first page cannot go back', () => {
    const { stack, log } = stackWithLog()
    stack.reLaunch('/pages/home/main')
    expect(stack.navigateBack(1)).toBe('cannot navigate back at first page.')
    stack.navigateTo('/pages/detail/main')
    log.length = 0
    // Two pages stand, so 5 is cut to 1 and the first page stays.
    expect(stack.navigateBack(5)).toBeNull()
    expect(log).toEqual(['pages/detail/main close', 'pages/home/main onShow'])
  })
})

test.each([
  ['/pages/a/main?id=1&q=a%20b', '', { route: 'pages/a/main', query: { id: '1', q: 'a%20b' } }],
  ['../b/main?flag', 'pages/a/main', { route: 'pages/b/main', query: { flag: '' } }],
  ['c/main', 'pages/a/main', { route: 'pages/a/c/main', query: {} }],
])('parseUrl(%s) from "%s" keeps the values as written', (url, from, expected) => {
  expect(parseUrl(url, from)).toEqual(expected)
})
