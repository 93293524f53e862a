// HTTP plumbing shared by every route: the reply envelope, field checks, the JSON body
// parser and the answers for bad input, unknown routes and internal errors.

import type { FastifyError, FastifyInstance } from 'fastify'
import { OAUTH_ERR, REQ_ERR } from '../src/server/status'
import { BAD_INPUT, INTERNAL, NOT_FOUND, OK } from './codes'

export const BODY_LIMIT = 1024 * 1024

export interface Envelope {
  code: number
  data?: unknown
  msg?: string
  [field: string]: unknown
}

export const ok = (data?: unknown): Envelope => (data === undefined ? { code: OK } : { code: OK, data })

export const fail = (code: number, msg: string, extra: Record<string, unknown> = {}): Envelope => ({ code, msg, ...extra })

/** Refused input: answered with OAUTH_ERR and the message as the reason. */
export class BadInput extends Error {}

/** Something named in the request does not exist: answered with 404 and the message. */
export class NotFound extends Error {}

// Field checks ----------------------------------------------------------------------------

export type FieldType = 'string' | 'number' | 'integer' | 'boolean' | 'id' | 'object' | 'array' | 'any'
/** A type, or a type followed by "?" for a field that may be absent. */
export type FieldRule = FieldType | `${FieldType}?`
export type Schema = Record<string, FieldRule>

type ValueOf<T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'id'
        ? string | number
        : T extends 'object'
          ? Record<string, unknown>
          : T extends 'array'
            ? unknown[]
            : unknown
type BaseOf<S> = S extends `${infer T}?` ? T : S
type OptionalKeys<S extends Schema> = { [K in keyof S]: S[K] extends `${string}?` ? K : never }[keyof S]

export type FieldsOf<S extends Schema> = { [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<BaseOf<S[K]>>
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/** Whole-number fields hold what the database's columns and offsets hold: 32-bit signed values. */
export const INTEGER_RANGE = { min: -(2 ** 31), max: 2 ** 31 - 1 } as const

/** The value as the type wants it, or undefined when it is not of that type. Query values are text. */
function coerce(type: FieldType, value: unknown, fromQuery: boolean): unknown {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : undefined
    case 'number':
    case 'integer': {
      const number = fromQuery && typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : value
      if (typeof number !== 'number' || !Number.isFinite(number)) return undefined
      if (type === 'number') return number
      return Number.isInteger(number) && number >= INTEGER_RANGE.min && number <= INTEGER_RANGE.max ? number : undefined
    }
    case 'boolean':
      if (fromQuery && (value === 'true' || value === 'false')) return value === 'true'
      return typeof value === 'boolean' ? value : undefined
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
    case 'object':
      return isRecord(value) ? value : undefined
    case 'array':
      return Array.isArray(value) ? value : undefined
    case 'any':
      return value
  }
}

const typeNames: Record<FieldType, string> = {
  string: 'a text',
  number: 'a number',
  integer: `a whole number from ${INTEGER_RANGE.min} to ${INTEGER_RANGE.max}`,
  boolean: 'true or false',
  id: 'a text or a number',
  object: 'a record',
  array: 'a list',
  any: 'a value',
}

/** The schema's fields of the input, checked and converted; throws BadInput with the reason. */
export function checkFields<S extends Schema>(schema: S, input: unknown, fromQuery = false): FieldsOf<S> {
  if (!isRecord(input)) throw new BadInput(fromQuery ? 'query is not a record' : 'body must be a JSON record')
  const fields: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(schema)) {
    const optional = rule.endsWith('?')
    const type = (optional ? rule.slice(0, -1) : rule) as FieldType
    const raw = input[name]
    if (raw === undefined || raw === null) {
      if (!optional) throw new BadInput(`${name} is required`)
      continue
    }
    const value = coerce(type, raw, fromQuery)
    if (value === undefined) throw new BadInput(`${name} must be ${typeNames[type]}`)
    fields[name] = value
  }
  return fields as FieldsOf<S>
}

// Parsing and failures --------------------------------------------------------------------

/** Keys that reach an object's prototype when a parsed record is later merged into another. */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new BadInput(`body holds the key "${key}"`)
  return value
}

function errorReason(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `body is larger than ${BODY_LIMIT} bytes`
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'content type is not supported; send application/json'
    default:
      return error.message
  }
}

/**
 * JSON bodies (an empty one reads as no body, which is how a POST without fields arrives),
 * and the answers: OAUTH_ERR for bad input, 404 for unknown routes, REQ_ERR for faults.
 * Faults are printed; the process goes on.
 */
export function installHttpHandling(app: FastifyInstance, print: (line: string) => void): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text, refusePrototypeKeys))
    } catch (error) {
      done(error instanceof BadInput ? error : new BadInput('body is not valid JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadInput) return reply.code(OAUTH_ERR).send(fail(BAD_INPUT, error.message))
    if (error instanceof NotFound) return reply.code(404).send(fail(NOT_FOUND, error.message))
    const status = error.statusCode ?? REQ_ERR
    if (status >= 400 && status < 500) return reply.code(OAUTH_ERR).send(fail(BAD_INPUT, errorReason(error)))
    print(`fault in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? String(error)}`)
    return reply.code(REQ_ERR).send(fail(INTERNAL, 'internal error'))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(NOT_FOUND, 'no such operation')))
}
