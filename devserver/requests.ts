// The record of requests the peers received, for tests and developers to read back. The
// development endpoints, the assets and CORS preflights are left out.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken } from './auth'
import type { Db } from './db'

export interface RecordedRequest {
  seq: number
  receivedAt: string
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  /** Whether the request carried a bearer token (never the token itself). */
  bearer: boolean
  status: number | null
}

interface Row {
  seq: number
  received_at: number
  method: string
  path: string
  query: string
  body: string | null
  bearer: number
  status: number | null
}

export interface RequestFilter {
  path?: string
  since?: number
}

export const pathOf = (url: string): string => url.split('?')[0]

export function createRequestLog(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO requests (received_at, method, path, query, bearer) VALUES (?, ?, ?, ?, ?)')
  const finish = db.prepare('UPDATE requests SET body = ?, status = ? WHERE seq = ?')
  const select = db.prepare<{ path: string | null; since: number }, Row>(
    'SELECT * FROM requests WHERE seq > @since AND (@path IS NULL OR path = @path) ORDER BY seq',
  )
  const clear = db.prepare('DELETE FROM requests')

  return {
    arrived(method: string, path: string, query: unknown, bearer: boolean): number {
      return Number(insert.run(now(), method, path, JSON.stringify(query ?? {}), bearer ? 1 : 0).lastInsertRowid)
    },
    finished(seq: number, body: unknown, status: number): void {
      finish.run(body === undefined ? null : JSON.stringify(body), status, seq)
    },
    list(filter: RequestFilter = {}): RecordedRequest[] {
      return select.all({ path: filter.path ?? null, since: filter.since ?? 0 }).map((row) => ({
        seq: row.seq,
        receivedAt: new Date(row.received_at).toISOString(),
        method: row.method,
        path: row.path,
        query: JSON.parse(row.query) as Record<string, unknown>,
        body: row.body === null ? null : (JSON.parse(row.body) as unknown),
        bearer: row.bearer === 1,
        status: row.status,
      }))
    },
    clear(): void {
      clear.run()
    },
  }
}

export type RequestLog = ReturnType<typeof createRequestLog>

/**
 * Records requests on arrival (so the list keeps arrival order) and completes each record
 * with its parsed body and status once answered. With `printLines`, one line per request:
 * method, path (without query), status, milliseconds.
 */
export function installRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  unrecorded: string[],
  printLines: boolean,
  print: (line: string) => void,
): void {
  const seqs = new WeakMap<FastifyRequest, number>()
  const recorded = (request: FastifyRequest) => {
    const path = pathOf(request.url)
    return request.method !== 'OPTIONS' && !unrecorded.some((prefix) => path.startsWith(prefix))
  }

  app.addHook('onRequest', async (request) => {
    if (!recorded(request)) return
    seqs.set(request, log.arrived(request.method, pathOf(request.url), request.query, bearerToken(request.headers.authorization) !== null))
  })

  app.addHook('onResponse', async (request, reply) => {
    const seq = seqs.get(request)
    if (seq !== undefined) {
      try {
        log.finished(seq, request.body, reply.statusCode)
      } catch (error) {
        print(`could not record ${request.method} ${pathOf(request.url)}: ${String(error)}`)
      }
    }
    if (printLines) print(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
  })
}
