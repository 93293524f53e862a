// Starts a devserver in process for tests: a throw-away database, a clock the test moves,
// the server's printed lines collected instead of shown.

import type { FastifyInstance, InjectOptions } from 'fastify'
import { catalogue, type OperationName } from '../src/server/catalogue'
import { developmentEnv, loadSettings } from './config'
import { routePath } from './operation'
import { buildServer } from './server'
import { RESEND_INTERVAL } from './sms'

export const START_TIME = Date.parse('2026-03-02T08:00:00Z')

export interface Answer {
  status: number
  body: Record<string, unknown>
}

/** The development settings with a throw-away database and the given changes. */
export const testSettings = (env: Record<string, string> = {}) => loadSettings({ ...developmentEnv(), DEVSERVER_DB: ':memory:', ...env })

export interface TestServerOptions {
  logRequests?: boolean
  /** Adds routes before the server gets ready. */
  extend?: (app: FastifyInstance) => void
}

export async function startTestServer(options: TestServerOptions = {}) {
  const printed: string[] = []
  const clock = { now: START_TIME }
  const { app, services } = buildServer({
    settings: testSettings(),
    logRequests: options.logRequests ?? false,
    print: (line) => printed.push(line),
    now: () => clock.now,
  })
  options.extend?.(app)
  await app.ready()

  const answer = async (options: InjectOptions): Promise<Answer> => {
    const response = await app.inject(options)
    return { status: response.statusCode, body: response.json() as Record<string, unknown> }
  }

  /** Calls an operation the way the app's request layer does. */
  const call = (name: OperationName, fields: Record<string, unknown> = {}, token?: string): Promise<Answer> => {
    const { method, path } = catalogue[name]
    const headers = { Authorization: token === undefined ? ' ' : `Bearer ${token}`, 'Content-Type': 'application/json' }
    const query = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))
    return answer(
      method === 'GET' ? { method, url: routePath(path), headers, query } : { method, url: routePath(path), headers, payload: JSON.stringify(fields) },
    )
  }

  /** A development endpoint, POST with a JSON body or GET. */
  const dev = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>): Promise<Answer> =>
    answer(method === 'GET' ? { method, url } : { method, url, payload: body ?? {} })

  /** A development read-back that answers a list (events, requests). */
  const devList = async <T = Record<string, unknown>>(url: string): Promise<T[]> => (await app.inject({ method: 'GET', url })).json() as T[]

  /** Credentials of a seeded account ("dev", "doctor", "phone"). */
  const tokenFor = async (account = 'dev'): Promise<string> => (await dev('POST', '/dev/token', { account })).body.token as string

  /**
   * Requests an SMS code for the number and reads it back like a developer would. The clock
   * first moves past the resend interval, as a person waits out the button's countdown.
   */
  const smsCode = async (phone: string): Promise<string> => {
    clock.now += RESEND_INTERVAL
    await call('getSms', { phone })
    return (await dev('GET', `/dev/sms/${phone}`)).body.code as string
  }

  return { app, services, printed, clock, answer, call, dev, devList, tokenFor, smsCode, close: () => app.close() }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>
