import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'

const HOME = 'pages/find/index/main'

describe('discovery home visit', () => {
  test('enter on every show and out on hide share one visit id made on the first show', async () => {
    const app = await startApp()
    await app.page(HOME)
    await app.page('pages/find/search/main')
    await app.back()
    const home = app.events.filter((event) => event.event.cur_page === HOME)
    expect(home.map((event) => event.event.scene)).toEqual(['enter', 'out', 'enter'])
    expect(new Set(home.map((event) => event.event.eid)).size).toBe(1)
    expect(home[0].from).toBe('发现栏小程序主入口，「最近使用」列表')
  })

  test('share card', async () => {
    const app = await startApp()
    const home = await app.page(HOME)
    expect(home.share()).toEqual({ title: '发现全球医疗学术最前沿', imageUrl: '', path: '/pages/find/index/main' })
  })
})
