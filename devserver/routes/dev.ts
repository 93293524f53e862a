// Development endpoints under /dev/: the stand-ins for the messaging platform's sign-in,
// consent sheet and payment sheet on H5, and read-back for tests (SMS codes, events,
// requests, ready-made credentials of the seeded accounts), an SMS clock a journey can move, and
// papers added to the PubMed mirror.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_ACCOUNT, type Account } from '../accounts'
import { BadInput, checkFields, NotFound } from '../http'
import { LONG_LIST_MAX } from '../content'
import { createInsertedPapers } from '../insertedPapers'
import type { Services } from '../services'
import { describeAccount } from './account'

const accountField = { account: 'string?' } as const

export function devRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, auth, sms, profiles, events, requests, db, now } = services

  /** The seeded account named in the body; "dev" when none is named. */
  function pickAccount(body: unknown): Account {
    const handle = checkFields(accountField, body ?? {}).account ?? DEFAULT_ACCOUNT
    const account = accounts.byHandle(handle)
    if (account === null) throw new NotFound(`no development account "${handle}"`)
    return account
  }

  const since = (value: number | undefined) => {
    if (value !== undefined && value < 0) throw new BadInput('since must not be negative')
    return value
  }

  app.post('/dev/wx/code', async (request) => ({ code: auth.issueSignInCode(pickAccount(request.body).id) }))

  app.post('/dev/wx/consent', async (request) => profiles.seal(pickAccount(request.body)))

  /** Credentials of a seeded account without going through a sign-in. */
  app.post('/dev/token', async (request) => {
    const account = pickAccount(request.body)
    return { ...auth.issue(account.id), account: { handle: account.handle, ...describeAccount(account) } }
  })

  /** A new WeChat account (no number bound, not authenticated) and its credentials, for journeys that must start afresh. */
  app.post('/dev/accounts/new', async () => {
    const suffix = randomBytes(6).toString('hex')
    const account = accounts.signInWechat({
      name: '新用户医生',
      avatarUrl: `${services.settings.staticBase}avatar/default.png`,
      unionId: `dev-union-${suffix}`,
      openId: `dev-open-${suffix}`,
      profile: {},
    })
    return { ...auth.issue(account.id), account: { handle: account.handle, ...describeAccount(account) } }
  })

  app.get('/dev/accounts', async () =>
    accounts.all().map((account) => ({ handle: account.handle, kind: account.kind, ...describeAccount(account) })),
  )

  const findPrepay = db.prepare<[string], { prepay_id: string }>('SELECT prepay_id FROM prepays WHERE prepay_id = ?')
  const confirmPrepay = db.prepare('UPDATE prepays SET confirmed_at = ? WHERE prepay_id = ?')

  app.post('/dev/pay/confirm', async (request) => {
    const { package: payPackage } = checkFields({ package: 'string' }, request.body ?? {})
    const prepayId = payPackage.replace(/^prepay_id=/, '')
    if (findPrepay.get(prepayId) === undefined) return { ok: false }
    confirmPrepay.run(now(), prepayId)
    return { ok: true }
  })

  app.get('/dev/sms/:phone', async (request) => {
    const { phone } = request.params as { phone: string }
    const code = sms.latest(phone)
    if (code === null) throw new NotFound('no SMS code for this number')
    return code
  })

  /** Lets time pass for one number's SMS codes only: a journey need not wait out the resend interval. */
  app.post('/dev/sms/:phone/age', async (request) => {
    const { phone } = request.params as { phone: string }
    const { ms } = checkFields({ ms: 'integer' }, request.body ?? {})
    if (ms < 0) throw new BadInput('ms must not be negative')
    sms.age(phone, ms)
    return { ok: true }
  })

  app.get('/dev/events', async (request) => {
    const filter = checkFields({ eid: 'string?', type: 'string?', scene: 'string?', since: 'integer?' }, request.query, true)
    return events.list({ ...filter, since: since(filter.since) })
  })

  app.get('/dev/requests', async (request) => {
    const filter = checkFields({ path: 'string?', since: 'integer?' }, request.query, true)
    return requests.list({ ...filter, since: since(filter.since) })
  })

  const inserted = createInsertedPapers(db, now)

  /** A new paper in the PubMed mirror, found by the searches it matches until the next reset. */
  app.post('/dev/papers', async (request) => ({ paper: inserted.add(request.body) }))

  /** Sentences of a long chapter document: at most this many. */
  const LONG_MAX = 10_000
  app.post('/dev/chapters/long', async (request) => {
    const fields = checkFields({ id: 'id', sentences: 'integer' } as const, request.body ?? {})
    const id = String(fields.id)
    const { sentences } = fields
    if (sentences < 0 || sentences > LONG_MAX) throw new BadInput(`sentences must be from 0 to ${LONG_MAX}`)
    if (sentences === 0) services.longChapters.delete(id)
    else services.longChapters.set(id, sentences)
    return { ok: true }
  })

  /** The curated "daily" list made long: the samples followed by `count` articles more, which can be picked and opened. */
  app.post('/dev/articles/long', async (request) => {
    const { count } = checkFields({ count: 'integer' } as const, request.body ?? {})
    if (count < 0 || count > LONG_LIST_MAX) throw new BadInput(`count must be from 0 to ${LONG_LIST_MAX}`)
    services.longList.count = count
    return { ok: true }
  })

  app.post('/dev/reset', async () => {
    services.longChapters.clear()
    services.longList.count = 0
    events.clear()
    requests.clear()
    inserted.clear()
    return { ok: true }
  })
}
