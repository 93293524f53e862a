import { describe, expect, test } from 'vitest'
import { startApp } from '../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type Labels = ReturnType<(typeof definition)['setup']>

async function openLabels(signedIn = true, mine: unknown = { code: 0, data: ['心血管', '肺癌'] }) {
  const app = await startApp()
  app.server.reply('getMyLabels', mine)
  if (signedIn) app.platform.setStorage('auth', JSON.stringify({ token: 'T', refreshToken: 'R' }))
  await app.page('pages/find/index/main')
  const labels = await app.page<Labels>(ROUTE)
  return { app, labels }
}

describe('labels page', () => {
  // The last column is the number of getMyLabels calls. Signed out it is 0 although the server has
  // a label to give, which shows that the page did not ask. Values that are not strings are
  // dropped from the list.
  test.each([
    ['signed in', true, { code: 0, data: ['心血管', '肺癌'] }, [{ name: '心血管', take: true }, { name: '肺癌', take: true }], 1],
    ['signed out: nothing is asked', false, { code: 0, data: ['心血管'] }, [], 0],
    ['a reply without data', true, { code: 0 }, [], 1],
    ['names among other values', true, { code: 0, data: ['心血管', 3, null] }, [{ name: '心血管', take: true }], 1],
  ])('%s', async (_name, signedIn, mine, shown, calls) => {
    const { app, labels } = await openLabels(signedIn, mine)
    expect(labels.state.labels).toEqual(shown)
    expect(app.server.calls('getMyLabels')).toHaveLength(calls)
  })

  // The operation follows from the current mark: true sends 'sub', false sends 'add'. Only code 0
  // flips the mark and sets the refresh flag; after a refusal the mark stays and the flag remains
  // undefined.
  test.each([
    ['"退订" accepted', true, 'sub', { code: 0 }, false, true],
    ['"退订" refused', true, 'sub', { code: 5 }, true, undefined],
    ['"订阅" again accepted', false, 'add', { code: 0 }, true, true],
    ['"订阅" refused for want of the authentication', false, 'add', { code: 2004 }, false, undefined],
  ])('%s', async (_name, take, op, answer, after, flag) => {
    const { app, labels } = await openLabels()
    // Labels load as taken, so the mark is set by hand to reach the 'add' rows. Index 1 is '肺癌',
    // the tag expected in the request.
    labels.state.labels[1].take = take
    app.server.reply('managerLabels', answer)
    await labels.actions.toggle(1)
    expect(app.server.calls('managerLabels')[0].fields).toEqual({ tag: '肺癌', op })
    expect(labels.state.labels[1]).toEqual({ name: '肺癌', take: after })
    expect(app.globalData.refreshLable).toBe(flag)
  })

  test('an unsubscribed name stays listed with "订阅"', async () => {
    const { app, labels } = await openLabels()
    app.server.reply('managerLabels', { code: 0 })
    await labels.actions.toggle(0)
    expect(labels.state.labels.map((label) => label.name)).toEqual(['心血管', '肺癌'])
  })

  test('the empty state goes back; the page logs nothing', async () => {
    const { app, labels } = await openLabels(true, { code: 0, data: [] })
    await labels.actions.back()
    await app.settle()
    expect(app.top().route).toBe('pages/find/index/main')
    expect(app.events.filter((event) => event.event.cur_page === ROUTE)).toEqual([])
  })

  test('opened on its own, the empty state leads to the discovery tab instead of out of the app', async () => {
    const app = await startApp({ storage: { auth: JSON.stringify({ token: 'T', refreshToken: 'R' }) } })
    app.server.reply('getMyLabels', { code: 0, data: [] })
    const labels = await app.page<Labels>(ROUTE)
    await labels.actions.back()
    await app.settle()
    expect(app.stack.exited).toBe(false)
    expect(app.stack.open().map((page) => page.route)).toEqual(['pages/find/index/main'])
  })
})
