// How an operation of the catalogue is described: its method, path and how its arguments
// become request fields, and the builders of such descriptions.


import type { HttpMethod } from '@/platform'

/** Arguments are single values sent under these field names, in this order. */
export interface ValuesOperation<Names extends readonly string[]> {
  method: HttpMethod
  path: string
  kind: 'values'
  names: Names
}

/** The argument is one record of request fields. */
export interface RecordOperation<Fields> {
  method: HttpMethod
  path: string
  kind: 'record'
  /** Only for the type of the argument. */
  fields?: Fields
}

/** No argument, no fields. */
export interface NoneOperation {
  method: HttpMethod
  path: string
  kind: 'none'
}

export type Operation = ValuesOperation<readonly string[]> | RecordOperation<unknown> | NoneOperation

const values =
  (method: HttpMethod) =>
  <const Names extends readonly string[]>(path: string, ...names: Names): ValuesOperation<Names> => ({ method, path, kind: 'values', names })
const record =
  (method: HttpMethod) =>
  <Fields = Fields_>(path: string): RecordOperation<Fields> => ({ method, path, kind: 'record' })
const none =
  (method: HttpMethod) =>
  (path: string): NoneOperation => ({ method, path, kind: 'none' })

export type Fields_ = Record<string, unknown>
export type Text = string
export type Id = string | number

export const getV = values('GET')
export const postV = values('POST')
export const getR = record('GET')
export const postR = record('POST')
export const getN = none('GET')
export const postN = none('POST')

