// Commerce operations: the authentication check before a purchase, coupons, orders priced
// and signed by this server, their status, and the courses an account owns. Development
// read-back of an account's orders is at GET /dev/orders (bearer of that account).

import type { FastifyInstance } from 'fastify'
import { awaitsUnionId } from '../accounts'
import { NO_UNION_ID } from '../codes'
import { fail, ok } from '../http'
import { operation, requestUser } from '../operation'
import { LIST_SIGN_IN_REQUIRED, UNKNOWN_ORDER } from '../orders/codes'
import { courseStore } from '../courseStore'
import { orderCatalogue } from '../orders/courses'
import { createOrderStore, type OrderStore } from '../orders/store'
import type { Services } from '../services'

const stores = new WeakMap<Services, OrderStore>()

/** The one order store of a server; the course detail reads entitlements from it. */
export function orderStore(services: Services): OrderStore {
  let store = stores.get(services)
  if (store === undefined) {
    store = createOrderStore(services.db, services.settings, services.now, orderCatalogue(courseStore(services), services.settings.staticBase))
    stores.set(services, store)
  }
  return store
}

/** An id field as text; absent and empty ids count as none. */
const idText = (value: string | number | undefined): string | null => (value === undefined || String(value) === '' ? null : String(value))

export function orderRoutes(app: FastifyInstance, services: Services): void {
  const store = orderStore(services)

  operation(app, services, 'canUsedCoupons', { fields: { type: 'string', product_id: 'id' }, user: 'required' }, ({ fields, user }) =>
    ok(fields.type === 'normal' || fields.type === 'giving' ? store.coupons.unspent(user.id) : []),
  )

  operation(app, services, 'myCoupons', { user: 'required' }, ({ user }) => {
    store.settle()
    return ok(store.coupons.all(user.id))
  })

  // `fee`, `body` and `channel` are accepted and ignored: the price is this server's.
  operation(
    app,
    services,
    'getAppPayInfo',
    { fields: { product_id: 'id', types: 'string', num: 'any?', share_order_id: 'id?', coupons_id: 'id?' }, user: 'required' },
    ({ fields, user }) => {
      const created = store.create(user, {
        courseId: String(fields.product_id),
        kind: fields.types,
        num: fields.num,
        couponId: idText(fields.coupons_id),
        shareOrderId: idText(fields.share_order_id),
      })
      if ('code' in created) return fail(created.code, created.msg)
      const { params } = created
      return ok({
        appid: services.settings.wxAppId,
        nonce_str: params.nonce_str,
        prepay_id: params.prepay_id,
        orderNum: created.orderNum,
        fee: created.fee,
        timeStamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.package,
        signType: params.signType,
        paySign: params.paySign,
      })
    },
  )

  operation(app, services, 'checkOrderStatus', { fields: { orderNum: 'string' }, user: 'required' }, ({ fields, user }) => {
    const status = store.status(user.id, fields.orderNum)
    return status === null ? fail(UNKNOWN_ORDER, 'no such order') : ok(status)
  })

  operation(app, services, 'getMyColumn', { user: 'required', signInCode: LIST_SIGN_IN_REQUIRED }, ({ user }) =>
    awaitsUnionId(user) ? fail(NO_UNION_ID, user.openId) : ok(store.myColumn(user.id)),
  )

  app.get('/dev/orders', async (request, reply) => {
    const user = requestUser(services, request)
    if (user === null) return reply.code(401).send({ msg: 'bearer of a signed-in account required' })
    return { orders: store.orders(user.id), courses: store.myColumn(user.id).flatMap((record) => record.column.map((course) => course._id)) }
  })
}
