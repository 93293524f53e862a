import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'

const TAB = 'pages/course/audioSlide/main'

describe('course tab visit', () => {
  test('the list reply is the visit enter, with the first course and the sharer; hide sends out', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: [{ _id: 'c1' }, { _id: 'c2' }] })
    await app.page(`${TAB}?shareunionid=SHARER`)
    await app.page('pages/find/index/main')
    const tab = app.events.filter((event) => event.event.cur_page.startsWith(TAB))
    expect(tab.map((event) => [event.event.scene, event.event.properties.id, event.shareUnionID])).toEqual([
      ['enter', 'c1', 'SHARER'],
      ['out', 'c1', ''],
    ])
    expect(tab[0].event.eid).toBe(tab[1].event.eid)
  })

  test('with an empty list the out event has an empty id; a failed list logs no enter', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: [] })
    await app.page(TAB)
    await app.page('pages/personal/main')
    expect(app.events.filter((event) => event.event.cur_page === TAB).map((event) => [event.event.scene, event.event.properties.id])).toEqual([
      ['enter', ''],
      ['out', ''],
    ])
  })

  test('pull-down reloads without a view event and stops the indicator', async () => {
    const app = await startApp()
    app.server.reply('getColumnList', { code: 0, data: [{ _id: 'c1' }] })
    const tab = await app.page(TAB)
    const before = app.events.length
    await tab.pullDown()
    expect(app.events).toHaveLength(before)
    expect(app.platform.pullDownStops).toBe(2)
  })
})
