// Accounts: WeChat accounts (with a union id, optionally a bound phone number) and
// phone-only accounts (made by the first phone sign-in of a number nobody holds).

import type { Db, SeedAccount } from './db'
import type { Settings } from './config'

export interface Account extends Omit<SeedAccount, 'handle'> {
  id: number
  /** Name of a seeded development account, null for accounts made at run time. */
  handle: string | null
}

interface Row {
  id: number
  handle: string | null
  kind: 'wechat' | 'phone'
  name: string
  avatar_url: string
  union_id: string | null
  open_id: string | null
  phone: string | null
  authenticated: number
  follows_official: number
}

const fromRow = (row: Row | undefined): Account | null =>
  row === undefined
    ? null
    : {
        id: row.id,
        handle: row.handle,
        kind: row.kind,
        name: row.name,
        avatarUrl: row.avatar_url,
        unionId: row.union_id,
        openId: row.open_id,
        phone: row.phone,
        authenticated: row.authenticated === 1,
        followsOfficial: row.follows_official === 1,
      }

export const DEFAULT_ACCOUNT = 'dev'

/** The development accounts seeded into a new database. */
export function devAccounts(settings: Settings): SeedAccount[] {
  const avatar = (name: string) => `${settings.staticBase}avatar/${name}.png`
  return [
    {
      // The account the development sign-in and consent sheet sign into: no phone bound yet.
      handle: 'dev',
      kind: 'wechat',
      name: '开发医生',
      avatarUrl: avatar('dev'),
      unionId: 'dev-union-0001',
      openId: 'dev-open-0001',
      phone: null,
      authenticated: false,
      followsOfficial: false,
    },
    {
      // Holds 13800138000, so signing in or binding with that number meets "bound elsewhere".
      handle: 'doctor',
      kind: 'wechat',
      name: '测试医生',
      avatarUrl: avatar('doctor'),
      unionId: 'dev-union-0002',
      openId: 'dev-open-0002',
      phone: '13800138000',
      authenticated: true,
      followsOfficial: true,
    },
    {
      handle: 'phone',
      kind: 'phone',
      name: maskPhone('13900139000'),
      avatarUrl: avatar('default'),
      unionId: null,
      openId: null,
      phone: '13900139000',
      authenticated: false,
      followsOfficial: false,
    },
  ]
}

/**
 * Whether the account's lists wait for the account link: it has a messaging-platform identity
 * (an open id) whose union id the server does not know yet. Every other account, phone-only
 * ones included, is known by its bearer and gets its lists.
 */
export const awaitsUnionId = (account: Account): account is Account & { openId: string } => account.unionId === null && account.openId !== null

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

export interface WechatProfile {
  name: string
  avatarUrl: string
  unionId: string
  openId: string | null
  profile: Record<string, unknown>
}

export interface ProfessionalIdentity {
  orgType: string
  orgName: string
  department: string
  jobTitle: string
}

export function createAccounts(db: Db, settings: Settings, now: () => number) {
  const byId = db.prepare<[number], Row>('SELECT * FROM accounts WHERE id = ?')
  const byHandle = db.prepare<[string], Row>('SELECT * FROM accounts WHERE handle = ?')
  const byPhone = db.prepare<[string], Row>('SELECT * FROM accounts WHERE phone = ?')
  const byUnionId = db.prepare<[string], Row>('SELECT * FROM accounts WHERE union_id = ?')
  const byOpenId = db.prepare<[string], Row>('SELECT * FROM accounts WHERE open_id = ?')
  const all = db.prepare<[], Row>('SELECT * FROM accounts ORDER BY id')
  const insertPhone = db.prepare(`INSERT INTO accounts (kind, name, avatar_url, phone, created_at) VALUES ('phone', ?, ?, ?, ?)`)
  const insertWechat = db.prepare(
    `INSERT INTO accounts (kind, name, avatar_url, union_id, open_id, profile, created_at) VALUES ('wechat', ?, ?, ?, ?, ?, ?)`,
  )
  const updateProfile = db.prepare('UPDATE accounts SET name = ?, avatar_url = ?, profile = ? WHERE id = ?')
  const setPhone = db.prepare('UPDATE accounts SET phone = ? WHERE id = ?')
  const setUnionId = db.prepare('UPDATE accounts SET union_id = ? WHERE id = ? AND union_id IS NULL')
  const setAuthenticated = db.prepare('UPDATE accounts SET authenticated = 1 WHERE id = ?')
  const saveAuthentication = db.prepare(`
    INSERT INTO authentications (account_id, org_type, org_name, department, job_title, authenticated_at)
    VALUES (@accountId, @orgType, @orgName, @department, @jobTitle, @at)
    ON CONFLICT (account_id) DO UPDATE SET org_type = excluded.org_type, org_name = excluded.org_name,
      department = excluded.department, job_title = excluded.job_title, authenticated_at = excluded.authenticated_at`)
  const clearPhone = db.prepare('UPDATE accounts SET phone = NULL WHERE phone = ?')

  const accounts = {
    byId: (id: number) => fromRow(byId.get(id)),
    byHandle: (handle: string) => fromRow(byHandle.get(handle)),
    byPhone: (phone: string) => fromRow(byPhone.get(phone)),
    byUnionId: (unionId: string) => fromRow(byUnionId.get(unionId)),
    byOpenId: (openId: string) => fromRow(byOpenId.get(openId)),
    all: () => all.all().map((row) => fromRow(row) as Account),

    /** A new phone-only account holding the number, which is taken from any account that held it. */
    createPhoneAccount(phone: string): Account {
      return db.transaction(() => {
        clearPhone.run(phone)
        const { lastInsertRowid } = insertPhone.run(maskPhone(phone), `${settings.staticBase}avatar/default.png`, phone, now())
        return accounts.byId(Number(lastInsertRowid)) as Account
      })()
    },

    /** The account of this union id (or open id), made when new; its profile is updated either way. */
    signInWechat(profile: WechatProfile): Account {
      return db.transaction(() => {
        const known = accounts.byUnionId(profile.unionId) ?? (profile.openId === null ? null : accounts.byOpenId(profile.openId))
        const text = JSON.stringify(profile.profile)
        if (known === null) {
          const { lastInsertRowid } = insertWechat.run(profile.name, profile.avatarUrl, profile.unionId, profile.openId, text, now())
          return accounts.byId(Number(lastInsertRowid)) as Account
        }
        updateProfile.run(profile.name, profile.avatarUrl, text, known.id)
        return accounts.byId(known.id) as Account
      })()
    },

    updateProfile(id: number, name: string, avatarUrl: string, profile: Record<string, unknown>): void {
      updateProfile.run(name, avatarUrl, JSON.stringify(profile), id)
    },

    /** Gives an account without union id the one the linking found; an account that has one keeps it. */
    linkUnionId(id: number, unionId: string): void {
      setUnionId.run(unionId, id)
    },

    /** Records the professional identity the account declared and marks it authenticated. */
    authenticate(id: number, identity: ProfessionalIdentity): void {
      db.transaction(() => {
        saveAuthentication.run({ accountId: id, ...identity, at: now() })
        setAuthenticated.run(id)
      })()
    },

    /** Gives the number to the account, taking it from whichever account held it. */
    movePhone(phone: string, accountId: number): void {
      db.transaction(() => {
        clearPhone.run(phone)
        setPhone.run(phone, accountId)
      })()
    },
  }
  return accounts
}

export type Accounts = ReturnType<typeof createAccounts>
