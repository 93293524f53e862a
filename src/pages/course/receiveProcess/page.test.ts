/*
 * Runs the gift detail page inside a simulated app and checks what it makes of the order record
 * passed as JSON in its `info` query. `open` starts the app, prepares the claimants' reply and
 * opens the page; the tests then read its state, actions, share card, logged events and server
 * calls. Variants are made by spreading changed fields over ORDER.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { GIFT_LOST, ROUTE } from './page'

type DetailPage = ReturnType<(typeof definition)['setup']>

const COURSE = { _id: 'c1', name: '循证医学', des: '入门', author: '王', cover_vertical: 'http://x/c.png', price: 990 }
/**
 * created_at is parsed from a text without a zone, so it means local time. The space in the id
 * shows whether addresses are encoded.
 */
const ORDER = { share_order_id: 'g 1', column: [COURSE], total_num: 3, current_num: 1, orderNum: 'N1', created_at: Date.parse('2026-03-02T08:05:09') }

/**
 * The gift list is opened first, so a page that goes back has somewhere to land.
 */
async function open(info: string) {
  const app = await startApp({ storage: { union_id: 'u-9', userInfo: JSON.stringify({ nickName: '小林' }) } })
  app.server.reply('getGivingMembers', { code: 0, data: [{ NickName: '朋友', AvatarUrl: 'http://x/f.png' }] })
  await app.page('pages/course/myGiving/main')
  await app.page(`${ROUTE}?info=${encodeURIComponent(info)}`)
  return app
}

describe('gift detail', () => {
  test('the order from the query, its time, the claimants, and the card while copies are left', async () => {
    const app = await open(JSON.stringify(ORDER))
    const page = app.top<DetailPage>()
    expect([page.state.order?.total_num, page.state.createdAt, page.actions.copiesLeft()]).toEqual([3, '2026-03-02 08:05:09', true])
    expect(app.server.calls('getGivingMembers').map((call) => call.fields)).toEqual([{ share_order_id: 'g 1' }])
    expect(page.state.members).toEqual([{ NickName: '朋友', AvatarUrl: 'http://x/f.png' }])
    expect(page.share()).toEqual({
      title: '小林赠送你一份循证医学课程，即刻开启光速学习之旅',
      imageUrl: 'http://x/c.png',
      path: '/pages/course/receivePage/main?from=share&shareid=g%201&shareunionid=u-9',
    })
    // The share row exists because page.share() was called above; reading the events earlier would
    // find the enter row alone.
    expect(app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.type, event.event.scene, event.event.properties.id])).toEqual([
      ['view', 'enter', 'c1'],
      ['share', 'givingLink', 'c1'],
    ])
  })

  // ORDER has no fee, so the empty row tests a record that does not say.
  test.each([
    ['what the server charged, coupon included', { fee: 2470 }, 2470],
    ['nothing when the record does not say', {}, null],
    ['nothing for an amount that is no whole number of fen', { fee: 24.7 }, null],
  ])('the amount paid: %s', async (_name, fields, fee) => {
    const app = await open(JSON.stringify({ ...ORDER, ...fields }))
    expect(app.top<DetailPage>().state.order?.fee).toBe(fee)
  })

  test('all copies claimed: no card offered', async () => {
    // Three of three copies are taken, against one of three in ORDER.
    const app = await open(JSON.stringify({ ...ORDER, current_num: 3 }))
    expect(app.top<DetailPage>().actions.copiesLeft()).toBe(false)
  })

  test.each([
    ['missing', ''],
    ['not JSON', '{broken'],
    ['without a share id', JSON.stringify({ ...ORDER, share_order_id: '' })],
  ])('a query record %s: the message, and back', async (_name, info) => {
    const app = await open(info)
    expect(app.toasts.last()?.title).toBe(GIFT_LOST)
    expect(app.top().route).toBe('pages/course/myGiving/main')
    // A record that cannot be used is refused before the claimants are asked for.
    expect(app.server.calls('getGivingMembers')).toHaveLength(0)
  })
})
