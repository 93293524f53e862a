// Accounts and sign-in: the messaging-platform sign-in, phone sign-in with SMS codes, and
// binding a phone number to an account.
//
// Phone numbers: a number belongs to at most one account. Signing in with a number that a
// WeChat account holds first answers 6010 (the holder's name in `msg`), so that the user
// confirms entering that account; the rebinding that the app offers next (`modifyBindPhone`
// with the same, still unspent code) signs in to it. A number held by a phone-only account
// signs into that account, and a number nobody holds makes a new phone-only account.

import type { FastifyInstance } from 'fastify'
import { createAccountDeletion } from '../accountDeletion'
import type { Account } from '../accounts'
import { BAD_PROFILE, BOUND_ELSEWHERE, BAD_SIGN_IN_CODE, NO_PHONE_BOUND, NO_UNION_ID, NOT_AUTHENTICATED, SMS_FAILED } from '../codes'
import { fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { isPhoneNumber } from '../sms'
import { authenticationRoute } from './authentication'

const phoneAndCode = { phone: 'string', code: 'string' } as const

/** The profile as getUserDes gives it. */
export function describeAccount(account: Account) {
  return {
    nickName: account.name,
    avatarUrl: account.avatarUrl,
    unionID: account.unionId ?? '',
    phone: account.phone ?? '',
    authenticated: account.authenticated,
    followsOfficial: account.followsOfficial,
  }
}

export function accountRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, auth, sms, profiles, print } = services
  const deleteAccount = createAccountDeletion(services.db, `${services.settings.staticBase}avatar/default.png`, services.now)

  const wrongCode = () => fail(SMS_FAILED, 'SMS code is wrong or expired')
  const codeHolds = (phone: string, code: string) => isPhoneNumber(phone) && sms.check(phone, code)

  operation(app, services, 'login', { fields: { code: 'string' } }, ({ fields }) => {
    const accountId = auth.redeemSignInCode(fields.code)
    return accountId === null ? fail(BAD_SIGN_IN_CODE, 'sign-in code is unknown, used or expired') : ok(auth.issue(accountId))
  })

  operation(app, services, 'getWXuserInfo', { fields: { iv: 'string', encryptedData: 'string' }, user: 'required' }, ({ fields, user }) => {
    const profile = profiles.open(fields.encryptedData, fields.iv)
    if (typeof profile === 'string') return fail(BAD_PROFILE, profile)
    if (profile.unionId !== user.unionId) return fail(BAD_PROFILE, 'profile belongs to another account')
    const stored: Record<string, unknown> = { ...profile }
    delete stored.watermark
    accounts.updateProfile(user.id, profile.nickName, typeof profile.avatarUrl === 'string' ? profile.avatarUrl : user.avatarUrl, stored)
    return ok()
  })

  operation(app, services, 'getUnionid', { user: 'required' }, ({ user }) =>
    user.unionId === null ? fail(NO_UNION_ID, user.openId ?? '') : ok(user.unionId),
  )

  operation(app, services, 'getUserDes', { user: 'required' }, ({ user }) => ok(describeAccount(user)))

  // The app's own WeChat sign-in sends the platform's profile record as it received it. The
  // ids a client writes into that record prove nothing (union ids travel in every share link),
  // so the record must carry what only this server hands out: a sealed profile of the consent
  // sheet (`encryptedData` with its `iv`), or a one-time sign-in code (`code`).
  operation(
    app,
    services,
    'appWxLogin',
    { fields: { encryptedData: 'string?', iv: 'string?', code: 'string?', unionId: 'string?' } },
    ({ fields, body }) => {
      if (fields.encryptedData !== undefined && fields.iv !== undefined) {
        const sealed = profiles.open(fields.encryptedData, fields.iv)
        if (typeof sealed === 'string') return fail(BAD_PROFILE, sealed)
        if (fields.unionId !== undefined && fields.unionId !== sealed.unionId) return fail(BAD_PROFILE, 'unionId is not the sealed one')
        const account = accounts.signInWechat({
          name: sealed.nickName,
          avatarUrl: sealed.avatarUrl,
          unionId: sealed.unionId,
          openId: sealed.openId === '' ? null : sealed.openId,
          profile: body,
        })
        return ok(auth.issue(account.id))
      }
      if (fields.code !== undefined) {
        const accountId = auth.redeemSignInCode(fields.code)
        return accountId === null ? fail(BAD_SIGN_IN_CODE, 'sign-in code is unknown, used or expired') : ok(auth.issue(accountId))
      }
      return fail(BAD_PROFILE, 'the profile carries neither a sealed profile nor a sign-in code of this server')
    },
  )

  for (const name of ['getSms', 'getSmsCode'] as const) {
    operation(app, services, name, { fields: { phone: 'string' } }, ({ fields, request }) => {
      if (!isPhoneNumber(fields.phone)) return fail(SMS_FAILED, 'not a phone number')
      // The connection's own address: the server listens on loopback behind no proxy, so no
      // forwarded-for header is believed.
      const issued = sms.issue(fields.phone, request.socket.remoteAddress ?? '')
      if ('refused' in issued) return fail(SMS_FAILED, issued.refused)
      // Development stands in for the SMS gateway: the code goes to the console.
      print(`SMS code for ${fields.phone}: ${issued.code}`)
      return ok()
    })
  }

  operation(app, services, 'loginPhone', { fields: phoneAndCode }, ({ fields: { phone, code }, user }) => {
    if (!codeHolds(phone, code)) return wrongCode()
    const holder = accounts.byPhone(phone)
    if (holder !== null && holder.kind === 'wechat' && holder.id !== user?.id) return fail(BOUND_ELSEWHERE, holder.name)
    const account = holder ?? accounts.createPhoneAccount(phone)
    sms.spend(phone)
    return ok(auth.issue(account.id))
  })

  operation(app, services, 'checkAuthed', { user: 'required' }, ({ user }) =>
    user.authenticated ? ok() : fail(NOT_AUTHENTICATED, 'not professionally authenticated'),
  )

  authenticationRoute(app, services)

  operation(app, services, 'checkBind', { user: 'required' }, ({ user }) =>
    user.phone === null ? fail(NO_PHONE_BOUND, 'no phone number bound') : ok(user.phone),
  )

  operation(app, services, 'bindPhone', { fields: phoneAndCode, user: 'required' }, ({ fields: { phone, code }, user }) => {
    if (!codeHolds(phone, code)) return wrongCode()
    const holder = accounts.byPhone(phone)
    if (holder !== null && holder.id !== user.id) return fail(BOUND_ELSEWHERE, holder.name)
    accounts.movePhone(phone, user.id)
    sms.spend(phone)
    return ok()
  })

  // The rebinding after 6010, with the same SMS code. Signed in (the binding page), the number
  // moves to the caller's account. Without credentials (the login page) the code proves the
  // caller holds the number, and the reply signs into the account that holds it: a number is
  // never moved to a new account, so that account keeps its authentication and courses.
  operation(app, services, 'modifyBindPhone', { fields: phoneAndCode }, ({ fields: { phone, code }, user }) => {
    if (!codeHolds(phone, code)) return fail(SMS_FAILED, 'SMS code has expired')
    sms.spend(phone)
    if (user !== null) {
      accounts.movePhone(phone, user.id)
      return ok()
    }
    const holder = accounts.byPhone(phone) ?? accounts.createPhoneAccount(phone)
    return ok(auth.issue(holder.id))
  })

  // Deleting the account. The bearer alone is not enough (a phone left unlocked): the caller
  // confirms with an SMS code sent to the account's own number, or, for an account without a
  // number, with a fresh consent profile of its messaging-platform identity.
  operation(
    app,
    services,
    'deleteAccount',
    { fields: { code: 'string?', iv: 'string?', encryptedData: 'string?' }, user: 'required' },
    ({ fields, user }) => {
      if (user.phone !== null) {
        if (fields.code === undefined || !sms.check(user.phone, fields.code)) return wrongCode()
        sms.spend(user.phone)
      } else if (user.unionId !== null) {
        if (fields.encryptedData === undefined || fields.iv === undefined) return fail(BAD_PROFILE, 'a consent profile of this account is required')
        const profile = profiles.open(fields.encryptedData, fields.iv)
        if (typeof profile === 'string') return fail(BAD_PROFILE, profile)
        if (profile.unionId !== user.unionId) return fail(BAD_PROFILE, 'profile belongs to another account')
      }
      // An account with neither a number nor a platform identity has nothing else to confirm
      // with: only its credentials reach it.
      deleteAccount(user.id)
      return ok()
    },
  )
}
