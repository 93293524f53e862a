// Declares an API operation by its catalogue name: the route (method and path) comes from
// the app's own catalogue, the fields are checked against a schema, and the signed-in user
// is looked up from the bearer token. A handler returns the reply body.
//
//   operation(app, services, 'getUnionid', { user: 'required' }, ({ user }) => ok(user.unionId))

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { catalogue, type OperationName } from '../src/server/catalogue'
import type { Account } from './accounts'
import { bearerToken } from './auth'
import { SIGN_IN_REQUIRED } from './codes'
import { checkFields, fail, isRecord, type Envelope, type FieldsOf, type Schema } from './http'
import type { Services } from './services'

/** "required": without a valid token the reply is the sign-in code; "optional": user may be null. */
export type UserNeed = 'required' | 'optional'

export interface OperationOptions<S extends Schema, U extends UserNeed> {
  fields?: S
  user?: U
  /** The code answered when a required user is missing (default 40003). */
  signInCode?: number
}

export interface OperationContext<S extends Schema, U extends UserNeed> {
  fields: FieldsOf<S>
  /** Every field received, for operations that take the caller's whole record. */
  body: Record<string, unknown>
  user: U extends 'required' ? Account : Account | null
  request: FastifyRequest
  reply: FastifyReply
}

export type OperationHandler<S extends Schema, U extends UserNeed> = (context: OperationContext<S, U>) => Envelope | Promise<Envelope>

/** The route of a catalogue path: blanks and a leading "/" do not count, as in the app. */
export const routePath = (path: string): string => `/${path.trim().replace(/^\//, '')}`

/** The account of the request's bearer token, or null. */
export function requestUser(services: Services, request: FastifyRequest): Account | null {
  const token = bearerToken(request.headers.authorization)
  const id = token === null ? null : services.auth.accountOf(token)
  return id === null ? null : services.accounts.byId(id)
}

export function operation<S extends Schema = Record<never, never>, U extends UserNeed = 'optional'>(
  app: FastifyInstance,
  services: Services,
  name: OperationName,
  options: OperationOptions<S, U>,
  handler: OperationHandler<S, U>,
): void {
  const { method, path } = catalogue[name]
  const fromQuery = method === 'GET'
  app.route({
    method,
    url: routePath(path),
    handler: async (request, reply) => {
      const input = fromQuery ? request.query : (request.body ?? {})
      const fields = checkFields(options.fields ?? ({} as S), input, fromQuery)
      const user = requestUser(services, request)
      if (options.user === 'required' && user === null) return fail(options.signInCode ?? SIGN_IN_REQUIRED, 'sign-in required')
      const body = isRecord(input) ? input : {}
      return handler({ fields, body, user: user as OperationContext<S, U>['user'], request, reply })
    },
  })
}
