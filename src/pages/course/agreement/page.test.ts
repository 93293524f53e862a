/*
 * Opens the agreement page in a simulated app and checks that the rule named in the address is
 * requested, shown, or reported as failed, and that a retry recovers. The first reply is
 * registered before the page opens, because opening starts the load; a second registration then
 * decides how the retry ends.
 */
import { expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type Agreement = ReturnType<(typeof definition)['setup']>
const html = '<h2>用户协议</h2><p>第一条</p>'

test('the rule is asked for by name and shown', async () => {
  const app = await startApp()
  app.server.reply('getRule', { code: 0, data: { content: html } })
  const page = await app.page<Agreement>(`${ROUTE}?name=userContract`)
  expect(app.server.calls('getRule').map((call) => call.fields)).toEqual([{ name: 'userContract' }])
  expect(page.state).toMatchObject({ load: 'loaded', content: html })
})

test('an empty rule text is a loaded rule, not an endless wait', async () => {
  const app = await startApp()
  app.server.reply('getRule', { code: 0, data: { content: '' } })
  const page = await app.page<Agreement>(`${ROUTE}?name=shareOrder`)
  // Only a missing or non-text content counts as a failure; an empty string is still a rule.
  expect(page.state.load).toBe('loaded')
})

test.each([
  ['an unknown name', (app: SimApp) => app.server.reply('getRule', { code: 40400, msg: 'no such rule' })],
  ['no network', (app: SimApp) => app.server.fail('getRule')],
  ['a server error', (app: SimApp) => app.server.status('getRule', 500)],
  ['a reply without content', (app: SimApp) => app.server.reply('getRule', { code: 0, data: { text: html } })],
  ['a content that is no text', (app: SimApp) => app.server.reply('getRule', { code: 0, data: { content: 5 } })],
  ['a body that is no record', (app: SimApp) => app.server.reply('getRule', 'busy')],
])('%s shows the failure text; a retry loads the rule', async (_case, breakIt) => {
  const app = await startApp()
  breakIt(app)
  const page = await app.page<Agreement>(`${ROUTE}?name=userService`)
  expect(page.state).toMatchObject({ load: 'failed', content: '' })
  app.server.reply('getRule', { code: 0, data: { content: html } })
  // Not awaited yet, so the next line can catch the loading state, which is set before the request
  // is awaited.
  const retry = page.actions.retry()
  expect(page.state.load).toBe('loading')
  await retry
  expect(page.state).toMatchObject({ load: 'loaded', content: html })
  // The retry sends the name kept in the state, not an empty one.
  expect(app.server.calls('getRule').map((call) => call.fields)).toEqual([{ name: 'userService' }, { name: 'userService' }])
})

test('a second tap on retry while it loads asks once', async () => {
  const app = await startApp()
  app.server.fail('getRule')
  const page = await app.page<Agreement>(`${ROUTE}?name=userService`)
  // The delay keeps the first retry under way while the second tap comes.
  app.server.reply('getRule', { code: 0, data: { content: html } }, 300)
  const first = page.actions.retry()
  await page.actions.retry()
  await app.wait(300)
  await first
  // One request from the failed opening and one from the first retry; the second tap adds none.
  expect(app.server.calls('getRule')).toHaveLength(2)
})
