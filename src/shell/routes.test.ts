/*
 * Holds the route list against the page registry and checks that query values survive the trip
 * through an address. `address` encodes each value once, and `decodedQuery` must undo that exactly
 * once, whether the platform hands the values over still encoded or already decoded. The two
 * helpers in the inner block imitate those two deliveries from the same address.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, test } from 'vitest'
import { ROUTES, TAB_ROUTES, address, decodedQuery } from './routes'

const registry = JSON.parse(readFileSync(new URL('../pages.json', import.meta.url), 'utf8')) as {
  pages: Array<{ path: string }>
  subPackages?: Array<{ root: string; pages: Array<{ path: string }> }>
  tabBar: { list: Array<{ pagePath: string }> }
}

describe('routes', () => {
  it('list every page of pages.json, sub-packages included, and its tab pages', () => {
    // Pages of a sub-package are listed relative to its root, so the root is put in front, less
    // any trailing slash, to give a full path with a single slash between.
    const registered = [
      ...registry.pages.map((page) => page.path),
      ...(registry.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `${sub.root.replace(/\/$/, '')}/${page.path}`)),
    ]
    // Both sides are sorted, so this compares the paths and how often each occurs, not their
    // order; the spread keeps `sort` from reordering `ROUTES` itself.
    expect([...ROUTES].sort()).toEqual(registered.sort())
    expect([...TAB_ROUTES]).toEqual(registry.tabBar.list.map((tab) => tab.pagePath))
  })

  it.each([
    ['no query', {}, 'pages/labels/main'],
    ['values encoded once', { id: 'a&b=c', q: '淋巴肿瘤 50%' }, 'pages/labels/main?id=a%26b%3Dc&q=%E6%B7%8B%E5%B7%B4%E8%82%BF%E7%98%A4%2050%25'],
    ['numbers and booleans as text', { page: 2, iscollect: false }, 'pages/labels/main?page=2&iscollect=false'],
    ['undefined left out, empty kept', { a: undefined, b: '' }, 'pages/labels/main?b='],
  ])('address: %s', (_name, query, expected) => {
    expect(address('pages/labels/main', query)).toBe(expected)
  })

  it('an address reads back to the same values', () => {
    const query = { para: JSON.stringify({ name: 'CD4<CD8 & "x"', n: 1 }), from: 'share' }
    // A "?" inside a value would be encoded as %3F, so the split finds only the one before the
    // query.
    const search = new URLSearchParams(address('pages/result/main', query).split('?')[1])
    expect(Object.fromEntries(search)).toEqual(query)
  })

  describe('a query read back decodes each value exactly once', () => {
    /** The values as they stand in the address, which is how the mini-program hands them over. */
    const asWritten = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=') as [string, string]))
    /** The values decoded by the runtime, which is how H5 hands them over. */
    const asDecoded = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

    // `decodedOnce` returns its input when decoding throws, so a second decode of "50% %25 %E4"
    // would go unnoticed. "%25" shows it: written as "%2525", it reads back as "%25" after one
    // decode and as "%" after two.
    test.each([
      ['"&" and "="', 'a&b=c'],
      ['"#"', 'x#top'],
      ['"%" and an escape-like text', '50% %25 %E4'],
      // each decodes without error a second time, so a second decode would show
      ['an escaped "%"', '%25'],
      ['an escaped blank', 'a%20b'],
      ['Chinese', '血液&淋巴肿瘤'],
      ['JSON text', JSON.stringify({ name: '肿瘤 & 50%', id: 7 })],
    ])('%s', (_name, value) => {
      // The number 1 comes back as the text "1", since an address carries only text.
      const url = address('pages/find/allList/main', { keyword: value, istag: 1 })
      expect(decodedQuery(asWritten(url), true)).toEqual({ keyword: value, istag: '1' })
      expect(decodedQuery(asDecoded(url), false)).toEqual({ keyword: value, istag: '1' })
    })

    // The first value ends in an incomplete escape, which makes `decodeURIComponent` throw, so it
    // is kept unchanged.
    test.each([
      ['a broken escape stays as it came', { q: '%E0%A4%A' }, { q: '%E0%A4%A' }],
      ['a missing value is empty', { q: undefined }, { q: '' }],
      ['an encoded name is decoded too', { '%E6%B7%8B%E5%B7%B4%E8%82%BF%E7%98%A4': '' }, { 淋巴肿瘤: '' }],
    ])('on the mini-program: %s', (_name, query, expected) => {
      expect(decodedQuery(query, true)).toEqual(expected)
    })

    test('no query reads as an empty one', () => {
      expect(decodedQuery(undefined, true)).toEqual({})
    })
  })
})
