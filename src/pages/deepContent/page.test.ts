/*
 * Opens the web-view page in a simulated app and checks what it loads, logs and shares. Addresses
 * travel through the query as a real link would carry them, so decoding, the host check and the
 * page state are tested together. The last test closes the circle by opening the page from its own
 * share card.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'

type DeepContent = ReturnType<(typeof definition)['setup']>

// The development settings list 127.0.0.1:8787, where the development course site runs on http.
const allowed = `${config.webBase}deep/1?from=app&x=%20`

/**
 * Opens the find page first, so the web page has one beneath it to return to when a test calls
 * `app.back()`.
 */
async function open(query: string) {
  const app = await startApp()
  await app.page('pages/find/index/main')
  const page = await app.page<DeepContent>(`${ROUTE}${query}`)
  return { app, page }
}

describe('web page', () => {
  test('an allowed address, encoded in the query, is loaded with its own escapes intact', async () => {
    expect(config.webviewHosts).toContain('127.0.0.1:8787')
    // Encoded twice and decoded once by the query, the address arrives without a readable scheme,
    // so `receivedAddress` decodes it again. The `%20` inside must survive both steps.
    const { page } = await open(`?src=${encodeURIComponent(encodeURIComponent(allowed))}&id=w1`)
    expect(page.state).toMatchObject({ src: allowed, blocked: false })
  })

  test.each([
    ['a host off the list', 'https://evil.example.com/a'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['a malformed address', 'https//127.0.0.1/a'],
    ['a user name disguising the host', 'http://127.0.0.1@evil.example.com/'],
    ['none at all', ''],
  ])('%s is not loaded; the notice shows instead', async (_name, address) => {
    const { page } = await open(`?src=${encodeURIComponent(address)}&id=w1`)
    expect(page.state).toMatchObject({ src: '', blocked: true })
  })

  test('enter on load and out on unload with the id', async () => {
    const { app, page } = await open(`?src=${encodeURIComponent(allowed)}&id=w1`)
    await app.back()
    // The find page may log events too; only those of the web page count here.
    const views = app.events.filter((event) => event.event.cur_page === ROUTE)
    expect(views.map((event) => [event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['enter', page.state.eid, { id: 'w1' }],
      ['out', page.state.eid, { id: 'w1' }],
    ])
  })

  test('the share card carries the address encoded, and opens the same page', async () => {
    const { app, page } = await open(`?src=${encodeURIComponent(allowed)}&id=w1`)
    const card = page.share()
    // The card encodes the address once. The query undoes that, the scheme is then visible, and
    // the address is taken without a second decoding.
    expect(card).toEqual({ title: '为中国医生量身打造的循证医学每日精选', path: `/pages/deepContent/main?src=${encodeURIComponent(allowed)}&from=share` })
    const shared = await app.page<DeepContent>(card?.path ?? '')
    expect(shared.state.src).toBe(allowed)
  })
})
