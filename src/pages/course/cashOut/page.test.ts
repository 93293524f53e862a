/*
 * Opens the page in the simulated app and pins the address given to its web view, then goes back
 * and checks that the events logged under its route share the eid created on load.
 */
import { expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'

type CashOut = ReturnType<(typeof definition)['setup']>

test('the web view shows the course web site share-reward page; enter on load, out on unload', async () => {
  const app = await startApp()
  await app.page('pages/personal/main')
  const page = await app.page<CashOut>(ROUTE)
  expect(page.state.src).toBe(`${config.webBase}share-reward?isHideNavBar=1`)
  await app.back()
  const views = app.events.filter((event) => event.event.cur_page === ROUTE)
  expect(views.map((event) => [event.event.scene, event.event.eid])).toEqual([
    ['enter', page.state.eid],
    ['out', page.state.eid],
  ])
})
