import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ROUTES, TAB_ROUTES, address } from './routes'

const registry = JSON.parse(readFileSync(new URL('../pages.json', import.meta.url), 'utf8')) as {
  pages: Array<{ path: string }>
  subPackages?: Array<{ root: string; pages: Array<{ path: string }> }>
  tabBar: { list: Array<{ pagePath: string }> }
}

describe('routes', () => {
  it('list every page of pages.json, sub-packages included, and its tab pages', () => {
    const registered = [
      ...registry.pages.map((page) => page.path),
      ...(registry.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `${sub.root.replace(/\/$/, '')}/${page.path}`)),
    ]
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
    const search = new URLSearchParams(address('pages/result/main', query).split('?')[1])
    expect(Object.fromEntries(search)).toEqual(query)
  })
})
