// The API client: one function per catalogue operation. Pages call `api.<operation>()`.
// The H5 first load carries only the operations the launch and the home call as they open; the
// first call of any other operation fetches the whole catalogue, and every later call finds it.
// The mini-program's package holds the whole catalogue from the start.

import type { catalogue } from './catalogue'
// #ifndef H5
import { catalogue as wholeCatalogue } from './catalogue'
// #endif
import { firstOperations, specialOperations } from './firstOperations'
import type { NoneOperation, Operation, RecordOperation, ValuesOperation } from './operationKinds'
import { noReply, request, type Reply } from './request'

type Call<Op> =
  Op extends ValuesOperation<infer Names>
    ? (...values: { [Index in keyof Names]: unknown }) => Promise<Reply>
    : Op extends RecordOperation<infer Fields>
      ? (fields: Fields) => Promise<Reply>
      : Op extends NoneOperation
        ? () => Promise<Reply>
        : never

type Catalogue = typeof catalogue

export type Api = { [Name in keyof Catalogue]: Call<Catalogue[Name]> } & {
  selectList(page: unknown, today: unknown, kind: string): Promise<Reply | undefined>
  addInterestCircle(mode: string, fields?: Record<string, unknown>): Promise<Reply | undefined>
}

/** The request fields that a call's arguments make. */
export function fieldsOf(operation: Operation, args: unknown[]): Record<string, unknown> | undefined {
  switch (operation.kind) {
    case 'none':
      return undefined
    case 'record':
      return args[0] as Record<string, unknown> | undefined
    case 'values':
      return Object.fromEntries(operation.names.map((name, index) => [name, args[index]]))
  }
}

type AnyCall = (...args: unknown[]) => Promise<Reply | undefined>

function callOf(operation: Operation): AnyCall {
  return (...args: unknown[]) => request(operation.method, operation.path, fieldsOf(operation, args))
}

type Table = Record<string, Operation | undefined>

/** The catalogue as far as it is here at the start. */
function catalogueAtStart(): Table | null {
  // #ifdef H5
  return null
  // #endif
  // #ifndef H5
  return wholeCatalogue
  // #endif
}

let loading: Promise<Table | null> | null = null
let loaded = catalogueAtStart()

/** Fetches the whole catalogue once (again after a failed fetch); null when it could not be had. */
export function loadCatalogue(): Promise<Table | null> {
  // #ifdef H5
  loading ??= import('./catalogue').then(
    (module) => (loaded = module.catalogue),
    () => (loading = null),
  )
  return loading
  // #endif
  // #ifndef H5
  return Promise.resolve(wholeCatalogue)
  // #endif
}

/** An operation outside the first load; once the catalogue is here its calls go out at once. */
function laterCall(name: string): AnyCall {
  return async (...args: unknown[]) => {
    const table = loaded ?? (await loadCatalogue())
    if (table === null) return noReply('request:fail catalogue not loaded')
    const operation = table[name]
    if (operation === undefined) throw new Error(`no operation ${name} in the catalogue`)
    return callOf(operation)(...args)
  }
}

const calls: Record<string, AnyCall> = {
  ...Object.fromEntries(Object.entries(firstOperations).map(([name, operation]) => [name, callOf(operation)])),
  async selectList(page: unknown, today: unknown, kind: unknown) {
    if (kind === '全部') return request('GET', specialOperations.selectList.all, { page })
    if (kind === '订阅') return request('GET', specialOperations.selectList.subscribed, { page, today })
    return undefined
  },
  async addInterestCircle(mode: unknown, fields?: unknown) {
    if (mode === 'post') return request('POST', specialOperations.addInterestCircle.path, fields as Record<string, unknown> | undefined)
    if (mode === 'get') return request('GET', specialOperations.addInterestCircle.path)
    return undefined
  },
}

export const api = new Proxy(calls, {
  get(known, name) {
    if (typeof name !== 'string') return undefined
    // "then" is asked of anything that might be a promise; the client is none
    if (name === 'then') return undefined
    known[name] ??= laterCall(name)
    return known[name]
  },
}) as unknown as Api
