// getRule: the rule texts of the agreement page, by name.

import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from '../codes'
import { RULES } from '../content/rules'
import { fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'

export function ruleRoutes(app: FastifyInstance, services: Services): void {
  operation(app, services, 'getRule', { fields: { name: 'string' } }, ({ fields }) => {
    // Names must match exactly. Only an undefined result counts as missing, so a rule stored with
    // an empty text would still be answered with ok and not as NOT_FOUND.
    const content = RULES.get(fields.name)
    return content === undefined ? fail(NOT_FOUND, `no rule named "${fields.name}"`) : ok({ name: fields.name, content })
  })
}
