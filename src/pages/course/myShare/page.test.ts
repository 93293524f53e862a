/*
 * Runs the team list page in the simulated app against canned `getMyShare` replies. `open` stores
 * a user, sets the clock, registers the reply and then opens the page, and each test reads the
 * rows, the share card or the route that results. The reply must be in place before the page
 * opens, because opening it triggers the load.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'
import { shareMark } from './records'

type SharePage = ReturnType<(typeof definition)['setup']>

const NOW = Date.parse('2026-03-02T08:00:00Z')
const course = (id: string) => ({ _id: id, name: `课程${id}`, des: '说明', cover_vertical: `http://x/${id}.png` })
/**
 * `endsIn` counts seconds from NOW and may be negative; `ended_at` is in Unix seconds, hence the
 * division by 1000.
 */
const team = (id: string, current: number, endsIn: number, courses = [course('a')]) => ({
  share_order_id: id,
  column: courses,
  total_num: 2,
  current_num: current,
  ended_at: NOW / 1000 + endsIn,
})

async function open(answer: unknown) {
  const app = await startApp({ storage: { union_id: 'u-9', userInfo: JSON.stringify({ nickName: '小林' }) } })
  vi.setSystemTime(NOW)
  app.server.reply('getMyShare', answer)
  await app.page('pages/personal/main')
  const page = await app.page<SharePage>(ROUTE)
  return { app, page }
}

describe('my team buys', () => {
  // A full team (2 of 2) is complete although it ended 10 seconds ago, since completeness is
  // checked before the end time. The two courses of t3 give two rows, and the record without a
  // `share_order_id` gives none.
  test('one row per course, with the mark of its team', async () => {
    const { page } = await open({ code: 0, data: [team('t1', 2, -10), team('t2', 1, -1), team('t3', 1, 60, [course('b'), course('c')]), { column: [course('x')] }] })
    expect(page.state.rows.map((row) => [row.share_order_id, row.course._id, shareMark(row)])).toEqual([
      ['t1', 'a', 'complete'],
      ['t2', 'a', 'overtime'],
      ['t3', 'b', 'invite'],
      ['t3', 'c', 'invite'],
    ])
  })

  test('a row opens its team; its share button shares that team, logged', async () => {
    const { app, page } = await open({ code: 0, data: [team('t1', 1, 60), team('t 2', 1, 60, [course('b')])] })
    const card = app.top().share({ from: 'button', target: { dataset: { id: page.state.rows[1].key } } })
    expect(card).toEqual({
      title: '小林 邀请你一起拼团《课程b》，即刻开启光速学习之旅',
      imageUrl: 'http://x/b.png',
      path: '/pages/course/teamBuyPage/main?from=share&id=t%202&shareunionid=u-9',
    })
    // The log carries the course's id, while the card's path carries the team's.
    expect(app.events.filter((event) => event.event.type === 'share').map((event) => [event.event.scene, event.event.properties.id])).toEqual([['groupLink', 'b']])
    app.server.reply('getTeamInfo', { code: 7003 })
    page.actions.open(page.state.rows[1])
    await app.settle()
    expect([app.top().route, app.top().query]).toEqual(['pages/course/teamBuyPage/main', { id: 't 2' }])
  })

  // Code 6009 leaves for another page with the reply's `msg` as `openid`; a 500 stays here in the
  // failed phase.
  test.each([
    ['6009', { code: 6009, msg: 'open-1' }, 'pages/course/getUnionid/main'],
    ['a failure', { status: 500, body: '' }, ROUTE],
  ])('%s', async (_name, answer, route) => {
    const { app } = await open(answer)
    expect(app.top().route).toBe(route)
    if (route !== ROUTE) expect(app.top().query).toEqual({ openid: 'open-1', path: '/pages/course/myShare/main' })
    else expect(app.top<SharePage>().state.phase).toBe('failed')
  })
})
