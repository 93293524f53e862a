/*
 * Tests the two steps an address passes before the web view loads it, as plain functions without
 * an app. The first part checks the allow-list: syntax, host, port and scheme must all fit. The
 * second checks how the address is recovered from a query value that may be encoded once too
 * often.
 */
import { describe, expect, test } from 'vitest'
import { isAllowedWebAddress, receivedAddress } from './webAddress'

/**
 * One entry without a port, one with a port and one loopback entry with a port, since each kind
 * follows its own rule for ports and plain http.
 */
const hosts = ['articles.example.org', 'web.example.org:8443', '127.0.0.1:8787']

describe('web view allow-list', () => {
  test.each([
    ['https on a listed host', 'https://articles.example.org/deep/1?x=%20y#top', true],
    ['upper-case scheme and host', 'HTTPS://Articles.Example.ORG/a', true],
    ['a listed host with its listed port', 'https://web.example.org:8443/a', true],
    ['a host listed with a port, on another port', 'https://web.example.org/a', false],
    ['a host listed without a port, on its default port spelled out', 'https://articles.example.org:443/a', true],
    ['a host listed without a port, on another port', 'https://articles.example.org:8443/a', false],
    ['a host listed without a port, on the http default port', 'https://articles.example.org:80/a', false],
    ['a loopback host listed with a port, on another port', 'http://127.0.0.1:9999/web/a', false],
    ['a loopback host listed with a port, without one', 'http://127.0.0.1/web/a', false],
    ['http on a listed host that is not loopback', 'http://articles.example.org/a', false],
    ['http on a listed loopback host', 'http://127.0.0.1:8787/web/a', true],
    ['http on a loopback host that is not listed', 'http://localhost:8787/web/a', false],
    ['https on a host off the list', 'https://evil.example.com/a', false],
    ['a listed name as a suffix of another host', 'https://articles.example.org.evil.com/a', false],
    ['a listed name as a subdomain of it', 'https://x.articles.example.org/a', false],
    ['a user name in front of a listed host', 'https://articles.example.org@evil.com/a', false],
    ['a user name in front of the real host', 'https://evil.com@articles.example.org/a', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: dressed as a path', 'javascript://articles.example.org/%0aalert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['a relative address', '/pages/find/index/main', false],
    ['no host', 'https:///a', false],
    ['a blank inside', 'https://articles.example.org/a b', false],
    ['a line break', 'https://articles.example.org/a\nb', false],
    ['a backslash', 'https://articles.example.org\\@evil.com/', false],
    ['a port out of range', 'https://articles.example.org:99999/', false],
    ['empty', '', false],
  ])('%s', (_name, address, allowed) => {
    expect(isAllowedWebAddress(address, hosts)).toBe(allowed)
  })

  // None of these lists yields a usable entry: the blank one is empty once trimmed, and the slash
  // in the last does not fit the host pattern, so the entry is skipped instead of being cut down
  // to its host.
  test.each([
    ['an empty list', []],
    ['a blank entry', ['  ']],
    ['an entry that is no host', ['articles.example.org/a']],
  ])('%s allows nothing', (_name, list) => {
    expect(isAllowedWebAddress('https://articles.example.org/a', list)).toBe(false)
  })

  // The missing port of the address is filled in from its scheme: https gives 443, which equals
  // the listed 443.
  test('a listed port of the default kind allows the address without a port', () => {
    expect(isAllowedWebAddress('https://articles.example.org/a', ['articles.example.org:443'])).toBe(true)
  })
})

describe('the received address', () => {
  // In the first row `%20` arrives as `%2520`, and one decoding restores `%20`. The second row
  // shows its scheme and is not decoded, or `%20` would become a blank. In the third
  // `decodeURIComponent` throws, and the text is returned as received.
  test.each([
    ['encoded once more than the path needed', encodeURIComponent('https://a.example.org/p?q=1&r=%20'), 'https://a.example.org/p?q=1&r=%20'],
    ['already decoded, its own escapes kept', 'https://a.example.org/p?r=%20', 'https://a.example.org/p?r=%20'],
    ['a broken escape', '%E0%A4%A', '%E0%A4%A'],
    ['missing', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(receivedAddress(value)).toBe(expected)
  })
})
