/*
 * Opens the account-link page in a simulated app and checks where its web view address comes from:
 * the query when that carries an open id, otherwise a getMyColumn reply with code 6009. The
 * server's reply is set before the page opens, since the page asks during its load. The remaining
 * cases end with an empty `src` and the flags that choose the advice shown.
 */
import { expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'

type Link = ReturnType<(typeof definition)['setup']>

test('opened by a course list: the web page links that open id and returns to the list', async () => {
  const app = await startApp()
  // The `&` and `=` inside the open id must survive two encodings, here for the query and in
  // linkAddress: `o-1&x=2` ends as `o-1%26x%3D2`, so `x` does not become a parameter of its own.
  const page = await app.page<Link>(`${ROUTE}?openid=${encodeURIComponent('o-1&x=2')}&path=${encodeURIComponent('/pages/course/myColumn/main')}`)
  expect(page.state.src).toBe(`${config.webBase}auth-mina?openID=o-1%26x%3D2&redirectTo=%2Fpages%2Fcourse%2FmyColumn%2Fmain`)
  expect(app.server.calls('getMyColumn')).toEqual([])
})

test('opened without an open id: getMyColumn names it (6009) and the return path stays empty', async () => {
  const app = await startApp()
  app.server.reply('getMyColumn', { code: 6009, msg: 'open-42' })
  const page = await app.page<Link>(ROUTE)
  expect(page.state).toMatchObject({ openID: 'open-42', path: '', src: `${config.webBase}auth-mina?openID=open-42&redirectTo=` })
})

test.each([
  ['another code', (app: SimApp) => app.server.reply('getMyColumn', { code: 0, data: [] })],
  ['no network', (app: SimApp) => app.server.fail('getMyColumn')],
])('%s: a failure text with a retry instead of a blank web view', async (_case, breakIt) => {
  const app = await startApp()
  breakIt(app)
  const page = await app.page<Link>(ROUTE)
  expect(page.state).toMatchObject({ src: '', failed: true })
  // The retry asks the server again, so the good reply has to be in place before it runs.
  app.server.reply('getMyColumn', { code: 6009, msg: 'open-42' })
  await page.actions.retry()
  expect(page.state).toMatchObject({ src: `${config.webBase}auth-mina?openID=open-42&redirectTo=`, failed: false })
})

test.each([
  ['no msg', { code: 6009 }],
  ['an empty msg', { code: 6009, msg: '' }],
])('6009 with %s: the account has no platform identity, so the page says to sign in with it and offers no retry', async (_case, reply) => {
  const app = await startApp()
  app.server.reply('getMyColumn', reply)
  const page = await app.page<Link>(ROUTE)
  expect(page.state).toMatchObject({ src: '', failed: true, needsPlatform: true })
  await page.actions.back()
  expect(app.top().route).toBe('pages/find/index/main')
})

// An `openid` that is present but empty differs from a missing one: only the missing one leads to
// a request.
test('a course list that met 6009 without an open id hands over an empty one: the same advice, nothing asked', async () => {
  const app = await startApp()
  const page = await app.page<Link>(`${ROUTE}?openid=&path=${encodeURIComponent('/pages/course/myGiving/main')}`)
  expect(page.state).toMatchObject({ src: '', needsPlatform: true })
  expect(app.server.calls('getMyColumn')).toEqual([])
})
