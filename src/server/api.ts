// The API client: one function per catalogue operation. Pages call `api.<operation>()`.

import { catalogue, specialOperations, type NoneOperation, type Operation, type RecordOperation, type ValuesOperation } from './catalogue'
import { request, type Reply } from './request'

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

function callOf(operation: Operation) {
  return (...args: unknown[]) => request(operation.method, operation.path, fieldsOf(operation, args))
}

const calls = Object.fromEntries(Object.entries(catalogue).map(([name, operation]) => [name, callOf(operation)]))

export const api = {
  ...calls,
  async selectList(page: unknown, today: unknown, kind: string) {
    if (kind === '全部') return request('GET', specialOperations.selectList.all, { page })
    if (kind === '订阅') return request('GET', specialOperations.selectList.subscribed, { page, today })
    return undefined
  },
  async addInterestCircle(mode: string, fields?: Record<string, unknown>) {
    if (mode === 'post') return request('POST', specialOperations.addInterestCircle.path, fields)
    if (mode === 'get') return request('GET', specialOperations.addInterestCircle.path)
    return undefined
  },
} as Api
