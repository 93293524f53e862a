// Operations of the launch sequence: the address look-up and the update check.

import type { FastifyInstance } from 'fastify'
import { ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'

/** Development answers from a fixed place: Shanghai. */
export const DEV_LOCATION = { Latitude: 31.2304, Longitude: 121.4737, City: '上海' }

/** The version code the update check calls current. */
export const LATEST_VERSION = 101

export function utilRoutes(app: FastifyInstance, services: Services): void {
  // The address look-up has no envelope: its fields stand at the top level.
  operation(app, services, 'getIP', {}, ({ request }) => ({ code: 0, ip: request.ip, ...DEV_LOCATION }))

  operation(
    app,
    services,
    'upgrade',
    { fields: { versionName: 'string?', versionCode: 'integer?', force: 'boolean?' } },
    () => ok({ latest: LATEST_VERSION }),
  )
}
