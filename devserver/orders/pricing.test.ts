/*
 * Checks priceOrder as a pure function through two tables of cases, with no database or store
 * involved. The first table expects a fee and the second a refusal code, so each row pins one
 * pricing rule or one limit of the accepted input. Both feed the same course fixture, varying
 * kind, count, buyer and coupon.
 */
import { describe, expect, test } from 'vitest'
import { BAD_COUNT, BAD_KIND, BELOW_MINIMUM, COUPON_UNUSABLE } from './codes'
import type { OrderCourse } from './courses'
import { priceOrder } from './pricing'

/**
 * The three prices differ so that a fee reveals which one was picked: 50 gift copies at 990 less
 * 1000 give 48500, while the list price would give 194000.
 */
const course: OrderCourse = { _id: 'c', name: 'n', des: 'd', cover_vertical: '', type: 'audio', price: 3900, share_price: 1990, authPrice: 990 }
const noAuthPrice: OrderCourse = { ...course, authPrice: 0 }

describe('order price', () => {
  test.each([
    ['normal, not authenticated: list price', course, 'normal', undefined, false, null, 3900],
    ['normal, authenticated: authenticated price', course, 'normal', undefined, true, null, 990],
    ['authenticated, course without an authenticated price: list price', noAuthPrice, 'normal', undefined, true, null, 3900],
    ['normal ignores a count', course, 'normal', 7, false, null, 3900],
    ['gift of 5 at the list price', course, 'giving', 5, false, null, 19500],
    ['gift of 50 at the authenticated price less one coupon', course, 'giving', 50, true, 1000, 48500],
    ['team buy: team price whoever buys', course, 'share', undefined, true, null, 1990],
    ['coupon leaving 1 fen', course, 'normal', undefined, false, 3899, 1],
  ])('%s', (_name, item, kind, num, authenticated, couponAmount, fee) => {
    // A refusal carries no fee, so an unexpected one fails here too.
    expect(priceOrder({ course: item, kind, num, authenticated, couponAmount })).toMatchObject({ fee })
  })

  // The coupon rows sit at and past the limit: 3900 - 3900 leaves 0 fen, below the minimum of 1.
  test.each([
    ['unknown kind', 'gift', 1, null, BAD_KIND],
    ['gift of 0', 'giving', 0, null, BAD_COUNT],
    ['gift of 51', 'giving', 51, null, BAD_COUNT],
    ['gift count as text', 'giving', '5', null, BAD_COUNT],
    ['gift count with a fraction', 'giving', 2.5, null, BAD_COUNT],
    ['gift without a count', 'giving', undefined, null, BAD_COUNT],
    ['coupon on a team buy', 'share', undefined, 100, COUPON_UNUSABLE],
    ['coupon worth the whole price', 'normal', undefined, 3900, BELOW_MINIMUM],
    ['coupon worth more than the price', 'normal', undefined, 5000, BELOW_MINIMUM],
  ])('refused: %s', (_name, kind, num, couponAmount, code) => {
    expect(priceOrder({ course, kind, num, authenticated: false, couponAmount })).toMatchObject({ code })
  })
})
