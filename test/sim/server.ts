// The simulated network: API requests are answered by per-test handlers keyed by operation
// name; log-service posts are deciphered into event records.

import { config } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { catalogue, specialOperations } from '@/server/catalogue'
import { REQ_OK } from '@/server/status'
import { decryptWith } from '@/utils/cipher'
import type { EventRecord } from '@/utils/log'

export interface SimRequest {
  /** Operation name, or the path for addresses outside the catalogue. */
  op: string
  method: string
  url: string
  path: string
  header: Record<string, string>
  /** GET query fields or POST body, as the runtime delivers them (see deliveredFields). */
  fields: Record<string, unknown>
  at: number
}

/** A handler's answer: a reply body, or a full reply with its HTTP status. */
export type Answer = unknown | { status: number; body: unknown }
export type Handler = (request: SimRequest) => Answer | Promise<Answer>

type Behaviour =
  | { kind: 'answer'; handler: Handler; delay: number }
  | { kind: 'fail'; errMsg: string }
  | { kind: 'hang' }

const withStatus = (answer: Answer): answer is { status: number; body: unknown } =>
  answer !== null && typeof answer === 'object' && 'status' in answer && 'body' in answer && Object.keys(answer).length === 2

const trimPath = (path: string): string => path.trim().replace(/^\//, '')

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The request fields as the runtime delivers them. A GET puts every field into the query:
 * `undefined` and `null` arrive as empty fields, records as their JSON text and lists as
 * their items joined by commas (numbers and booleans keep their type here, though the wire
 * carries their text). A POST sends the JSON text of its data: `undefined` fields vanish,
 * `null` stays.
 */
export function deliveredFields(method: string, data: unknown): Record<string, unknown> {
  if (!isPlainRecord(data)) return {}
  if (method !== 'GET') return JSON.parse(JSON.stringify(data)) as Record<string, unknown>
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) fields[name] = ''
    else if (isPlainRecord(value)) fields[name] = JSON.stringify(value)
    else if (Array.isArray(value)) fields[name] = value.join(',')
    else fields[name] = value
  }
  return fields
}

/** Operation names by "METHOD path"; the two special operations serve more than one. */
function routeTable(): Map<string, string> {
  const routes = new Map<string, string>()
  for (const [name, operation] of Object.entries(catalogue)) routes.set(`${operation.method} ${trimPath(operation.path)}`, name)
  routes.set(`GET ${specialOperations.selectList.all}`, 'selectList')
  routes.set(`GET ${specialOperations.selectList.subscribed}`, 'selectList')
  routes.set(`GET ${specialOperations.addInterestCircle.path}`, 'addInterestCircle')
  routes.set(`POST ${specialOperations.addInterestCircle.path}`, 'addInterestCircle')
  return routes
}

export class SimServer {
  readonly requests: SimRequest[] = []
  readonly events: EventRecord[] = []
  /** Requests that no handler answered (they get HTTP 404). */
  readonly unhandled: SimRequest[] = []
  offline = false
  private readonly behaviours = new Map<string, Behaviour[]>()
  private readonly onceMarks = new Set<Behaviour>()
  private readonly routes = routeTable()

  constructor(private readonly now: () => number) {
    this.reply('getIP', { ip: '203.0.113.7', Latitude: 31.23, Longitude: 121.47, City: '上海' })
    this.reply('upgrade', { code: 0, data: { latest: 101 } })
  }

  /** Answers every later call of the operation (a body, or a handler of the request). */
  reply(op: string, answer: Answer | Handler, delay = 0): this {
    this.behaviours.set(op, [{ kind: 'answer', handler: typeof answer === 'function' ? (answer as Handler) : () => answer, delay }])
    return this
  }

  /** Answers the next call only; later calls fall back to what was set before. */
  replyOnce(op: string, answer: Answer | Handler, delay = 0): this {
    const queue = this.behaviours.get(op) ?? []
    const once: Behaviour = { kind: 'answer', handler: typeof answer === 'function' ? (answer as Handler) : () => answer, delay }
    this.behaviours.set(op, [once, ...queue])
    this.onceMarks.add(once)
    return this
  }

  /** The operation answers with an HTTP status and an optional body. */
  status(op: string, status: number, body: unknown = ''): this {
    return this.reply(op, { status, body })
  }

  /** The operation's requests fail in transport (no reply). */
  fail(op: string, errMsg = 'request:fail'): this {
    this.behaviours.set(op, [{ kind: 'fail', errMsg }])
    return this
  }

  /** The operation never answers: the request times out. */
  hang(op: string): this {
    this.behaviours.set(op, [{ kind: 'hang' }])
    return this
  }

  /** The requests of an operation, oldest first. */
  calls(op: string): SimRequest[] {
    return this.requests.filter((request) => request.op === op)
  }

  private next(op: string): Behaviour | undefined {
    const queue = this.behaviours.get(op)
    if (!queue || queue.length === 0) return undefined
    const first = queue[0]
    if (this.onceMarks.has(first)) {
      queue.shift()
      this.onceMarks.delete(first)
    }
    return first
  }

  private describe(request: HttpRequest): SimRequest {
    const url = new URL(request.url)
    let op = url.pathname
    // The log service may live under the API's address, so it is matched first.
    if (request.url.startsWith(config.logBase)) {
      op = `log:${request.url.slice(config.logBase.length)}`
    } else if (request.url.startsWith(config.apiBase)) {
      const path = request.url.slice(config.apiBase.length).split('?')[0]
      op = this.routes.get(`${request.method} ${path}`) ?? path
    }
    return {
      op,
      method: request.method,
      url: request.url,
      path: url.pathname,
      header: { ...(request.header ?? {}) },
      fields: deliveredFields(request.method, request.data),
      at: this.now(),
    }
  }

  private recordEvent(request: SimRequest): void {
    const key = request.fields.key
    if (typeof key !== 'string') return
    const text = decryptWith(key, config.eventKey, config.eventIv)
    this.events.push(JSON.parse(text) as EventRecord)
  }

  /** Serves one request of the platform's plain request facility. */
  async handle(request: HttpRequest): Promise<HttpResult> {
    const described = this.describe(request)
    this.requests.push(described)
    if (this.offline) return { ok: false, errMsg: 'request:fail' }
    if (described.op === 'log:userlogs/encrypt') {
      this.recordEvent(described)
      return { ok: true, status: REQ_OK, data: { status_code: 200 } }
    }
    const behaviour = this.next(described.op)
    if (behaviour === undefined) {
      this.unhandled.push(described)
      return { ok: true, status: 404, data: 'not found' }
    }
    if (behaviour.kind === 'fail') return { ok: false, errMsg: behaviour.errMsg }
    if (behaviour.kind === 'hang') {
      await sleep(request.timeout ?? 60000)
      return { ok: false, errMsg: 'request:fail timeout' }
    }
    if (behaviour.delay > 0) await sleep(behaviour.delay)
    const answer = await behaviour.handler(described)
    const copy = (value: unknown) => (value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown))
    return withStatus(answer)
      ? { ok: true, status: answer.status, data: copy(answer.body) }
      : { ok: true, status: REQ_OK, data: copy(answer) }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
