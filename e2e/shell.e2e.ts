/*
 * Opens the app on its home page and checks what it does by itself: the values it stores at
 * launch, how it behaves when the API can't be reached, and the view events its tabs send. The
 * tests read the results from browser storage and from the devserver's event log, polling because
 * both are filled some time after the page shows. That log outlives a single test, so the tab test
 * notes the last sequence number before it opens a page and asks only for later events.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { apiBase, closeBrowser, events, eventually, openApp, phone, screenshot, stored, storeText } from './support'

const LAUNCH_KEYS = ['server_id', 'systemInfo', 'statusBarHeight', 'networkType', 'ip', 'location', 'city']
const TABS = [
  ['发现', 'pages/find/index/main'],
  ['课程', 'pages/course/audioSlide/main'],
  ['我的', 'pages/personal/main'],
] as const

afterAll(closeBrowser)

/**
 * The log is taken to be in order, so its last entry has the highest number; an empty log gives 0,
 * a start before the first event.
 */
async function lastSeq(): Promise<number> {
  const all = await events()
  return all.length === 0 ? 0 : all[all.length - 1].seq
}

describe('launch', () => {
  test('first launch writes the launch keys; a second launch keeps the per-installation ones', async () => {
    const { context, page } = await phone()
    await openApp(page)
    // The keys are written at different moments, so all of them are read again on each try until
    // none is empty.
    const first = await eventually(
      async () => Object.fromEntries(await Promise.all(LAUNCH_KEYS.map(async (key) => [key, await stored(page, key)]))),
      (values) => LAUNCH_KEYS.every((key) => values[key] !== ''),
    )
    for (const key of LAUNCH_KEYS) expect(first[key], key).not.toBe('')
    expect(first.ip).toBe('127.0.0.1')
    expect(first.location).toMatchObject({ latitude: expect.anything(), longitude: expect.anything() })
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or
    // b the fourth.
    expect(first.server_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

    // A marker that no launch would write: once it is gone, the second launch has stored its own
    // address, and the keys compared below are not just read too early.
    await storeText(page, 'ip', 'stale')
    await page.reload()
    await page.waitForSelector('uni-page-body', { state: 'attached' })
    const second = await eventually(
      async () => Object.fromEntries(await Promise.all(LAUNCH_KEYS.map(async (key) => [key, await stored(page, key)]))),
      (values) => values.ip !== 'stale',
    )
    expect(second.server_id).toBe(first.server_id)
    expect(second.systemInfo).toEqual(first.systemInfo)
    expect(second.statusBarHeight).toBe(first.statusBarHeight)
    expect(second.ip).toBe('127.0.0.1')
    await context.close()
  })

  test('with the services unreachable the launch shows "网络请求失败" once and the app keeps working', async () => {
    const { context, page } = await phone()
    // The block must be in place before the app opens, or the first launch requests would get
    // through.
    await context.route(`${apiBase}**`, (route) => route.abort('connectionrefused'))
    await openApp(page)
    const toast = page.locator('uni-toast', { hasText: '网络请求失败' })
    await expect.poll(() => toast.count()).toBe(1)
    await screenshot(page, 'launch-offline')
    await page.locator('.uni-tabbar__item', { hasText: '我的' }).click()
    await page.waitForSelector('text=您还未登录哦，请先授权登录')
    expect(await stored(page, 'ip')).toBe('')
    await context.close()
  })
})

describe('tabs', () => {
  test('switching among the three tabs shows each, and every shown page sends paired enter and out events', async () => {
    const since = await lastSeq()
    const { context, page } = await phone()
    await openApp(page)
    await screenshot(page, 'tab-home')
    // Home is already showing, so it comes last and every tap really changes the tab.
    for (const [label] of [TABS[1], TABS[2], TABS[0]]) {
      await page.locator('.uni-tabbar__item', { hasText: label }).click()
      await page.waitForTimeout(300)
      await screenshot(page, `tab-${label}`)
    }
    // Leaves home once more, so that its latest visit ends with an out event too.
    await page.locator('.uni-tabbar__item', { hasText: '课程' }).click()

    const run = await eventually(
      () => events({ type: 'view', since }),
      (list) => TABS.every(([, route]) => list.some((event) => event.event.cur_page.startsWith(route) && event.event.scene === 'out')),
    )
    // Only the first event of the run carries the launch source; those after it leave the field
    // empty.
    expect(run[0].from).toBe('发现栏小程序主入口，「最近使用」列表')
    expect(run.slice(1).every((event) => event.from === '')).toBe(true)
    for (const [, route] of TABS) {
      const shown = run.filter((event) => event.event.cur_page.split('?')[0] === route)
      const enters = shown.filter((event) => event.event.scene === 'enter')
      const outs = shown.filter((event) => event.event.scene === 'out')
      expect(enters.length, route).toBeGreaterThan(0)
      expect(outs.length, route).toBeGreaterThan(0)
      // The check goes from out to enter and not back, because the page still showing has entered
      // without leaving.
      for (const out of outs) expect(enters.map((event) => event.event.eid), route).toContain(out.event.eid)
    }
    expect(await page.locator('.uni-tabbar__item').allTextContents()).toEqual(['发现', '课程', '我的'])
    await context.close()
  })
})
