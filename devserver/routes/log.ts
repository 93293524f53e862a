// The log service: enciphered usage events arrive one per request and are kept decrypted.

import type { FastifyInstance } from 'fastify'
import { eventShapeProblem, openEvent, type EventRecord } from '../events'
import { BadInput, checkFields, ok } from '../http'
import type { Services } from '../services'

export const EVENT_PATH = 'userlogs/encrypt'

export function logRoutes(app: FastifyInstance, services: Services): void {
  const { settings, events } = services

  app.post(`${settings.logPrefix}${EVENT_PATH}`, async (request) => {
    // A request without a body is checked as an empty object, so it goes through the same field
    // check as one lacking `key`.
    const { key } = checkFields({ key: 'string' }, request.body ?? {})
    const plain = openEvent(key, settings.eventKey, settings.eventIv)
    if (plain === null) throw new BadInput('key does not open with the event key')
    let record: unknown
    try {
      record = JSON.parse(plain)
    } catch {
      throw new BadInput('the event is not JSON')
    }
    // Valid JSON can still be no event, such as a bare `5`; the cast below checks nothing at run
    // time and rests on this test.
    const problem = eventShapeProblem(record)
    if (problem !== null) throw new BadInput(problem)
    // Reached only after all checks pass, so a refused event is never added.
    return ok({ seq: events.add(record as EventRecord) })
  })
}
