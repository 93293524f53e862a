// The log service's look-ups of the authentication form: "search_hospital/" answers the
// matching hospital names in `hostpital` (spelled as the wire has it), "search_department/"
// the department names in `department`. No envelope; bad input gets status 400.

import type { FastifyInstance } from 'fastify'
import { DEPARTMENTS, HOSPITALS, matchNames } from '../content/hospitals'
import { isRecord } from '../http'
import type { Services } from '../services'

export const HOSPITAL_PATH = 'search_hospital/'
export const DEPARTMENT_PATH = 'search_department/'

/** Longer keywords are cut to this many characters before matching. */
const KEYWORD_LIMIT = 100

export function lookupRoutes(app: FastifyInstance, services: Services): void {
  const prefix = services.settings.logPrefix
  const routes = [
    [HOSPITAL_PATH, 'hostpital', HOSPITALS],
    [DEPARTMENT_PATH, 'department', DEPARTMENTS],
  ] as const
  for (const [path, field, names] of routes) {
    app.post(`${prefix}${path}`, async (request, reply) => {
      const keyword = isRecord(request.body) ? request.body.keyword : undefined
      if (typeof keyword !== 'string') return reply.code(400).send({ status_code: 400, msg: 'keyword must be a text' })
      return { status_code: 200, [field]: matchNames(names, [...keyword].slice(0, KEYWORD_LIMIT).join('')) }
    })
  }
}
