/*
 * Opens the gifts page in a simulated app with a stored user and checks its rows, the card each
 * row shares, the hand-over to the gift detail, and the loading on every show. `open` stores the
 * nickname and union id at the start because the card is built from them, and sets the
 * `getMyGiving` answer before the page asks for it.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type GivingPage = ReturnType<(typeof definition)['setup']>

const course = (id: string) => ({ _id: id, name: `课程${id}`, des: '说明', author: '王', cover_vertical: `http://x/${id}.png`, price: 9900 })
/**
 * `total` is the number of copies and `claimed` how many are taken; the difference is what is left
 * to share.
 */
const order = (id: string, total: number, claimed: number, courses = [course('a')]) => ({
  share_order_id: id,
  column: courses,
  total_num: total,
  current_num: claimed,
  orderNum: `N-${id}`,
  created_at: 1772438400000,
})

async function open(answer: unknown) {
  const app = await startApp({ storage: { union_id: 'u-9', userInfo: JSON.stringify({ nickName: '小林' }) } })
  app.server.reply('getMyGiving', answer)
  await app.page('pages/personal/main')
  const page = await app.page<GivingPage>(ROUTE)
  return { app, page }
}

describe('my gifts', () => {
  test('one row per course of every order; junk and orders without id are left out', async () => {
    // The second record has a course but no share id, so it is dropped whole; g2 has no copies
    // left and is still listed.
    const { page } = await open({ code: 0, data: [order('g1', 3, 1, [course('a'), course('b')]), { column: [course('c')] }, 'junk', order('g2', 3, 3)] })
    // Both rows of g1 show 3 - 1 = 2 copies left, because the count belongs to the order and not
    // to the course.
    expect(page.state.rows.map((row) => [row.order.share_order_id, row.course._id, row.order.total_num - row.order.current_num])).toEqual([
      ['g1', 'a', 2],
      ['g1', 'b', 2],
      ['g2', 'a', 0],
    ])
  })

  test('the share button of a row shares that row\'s gift card', async () => {
    const { app, page } = await open({ code: 0, data: [order('g1', 3, 0), order('g 2', 2, 0, [course('b')])] })
    // The button identifies its row by `key`, made of the order's share id and the course's index,
    // since one order can fill several rows.
    const card = app.top().share({ from: 'button', target: { dataset: { id: page.state.rows[1].key } } })
    // The picture and name come from the second row's course, and the space in 'g 2' is encoded as
    // %20 in the path.
    expect(card).toEqual({
      title: '小林赠送你一份课程b课程，即刻开启光速学习之旅',
      imageUrl: 'http://x/b.png',
      path: '/pages/course/receivePage/main?from=share&shareid=g%202&shareunionid=u-9',
    })
    expect(app.platform.shareMenuHidden).toBe(true)
  })

  test('a row opens the gift detail with the whole order record', async () => {
    // The ampersand sits inside the JSON text, which must be encoded as one query value to arrive
    // whole.
    const sent = order('g&1', 3, 1)
    const { app, page } = await open({ code: 0, data: [sent] })
    page.actions.open(page.state.rows[0])
    await app.settle()
    expect(app.top().route).toBe('pages/course/receiveProcess/main')
    // Equals the record as the server sent it, because the page hands on `raw` and not the fields
    // it read.
    expect(JSON.parse(app.top().query.info)).toEqual(sent)
  })

  test('6009: replaced by the account link with the open id and its own path', async () => {
    const { app } = await open({ code: 6009, msg: 'open-1' })
    expect([app.top().route, app.top().query]).toEqual(['pages/course/getUnionid/main', { openid: 'open-1', path: '/pages/course/myGiving/main' }])
  })

  test('every show loads again and logs enter; hide logs out', async () => {
    const { app, page } = await open({ code: 0, data: [] })
    expect(page.state.phase).toBe('loaded')
    await app.page(`pages/course/receiveProcess/main?info=${encodeURIComponent(JSON.stringify(order('g1', 1, 0)))}`)
    // The reload on return gets a server error, yet the phase must stay 'loaded' as the first load
    // succeeded.
    app.server.reply('getMyGiving', { status: 500, body: '' })
    app.server.reply('getGivingMembers', { code: 0, data: [] })
    await app.back()
    expect(page.state.phase).toBe('loaded')
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    // One id runs through all three events: the first show, the hide under the detail page, and
    // the return.
    expect(views).toEqual([
      ['enter', page.state.eid],
      ['out', page.state.eid],
      ['enter', page.state.eid],
    ])
  })

  test('a failed first load shows the failure, and retry loads', async () => {
    const { app, page } = await open({ code: 50000 })
    // No load has succeeded yet, so here a refusal does show as a failure.
    expect(page.state.phase).toBe('failed')
    app.server.reply('getMyGiving', { code: 0, data: [order('g1', 1, 0)] })
    await page.actions.retry()
    expect([page.state.phase, page.state.rows.length]).toEqual(['loaded', 1])
  })
})
