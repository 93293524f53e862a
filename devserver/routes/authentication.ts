// The professional authentication: the user declares the kind of institution, its name, the
// department and (hospital staff) the job title; an account without a bound number binds one
// with an SMS code in the same request.

import type { FastifyInstance } from 'fastify'
import { AUTH_CODE_WRONG, BOUND_ELSEWHERE } from '../codes'
import { BadInput, fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { isPhoneNumber } from '../sms'

/** The kinds of institution, and whether each asks for a department and a job title. */
export const ORG_TYPES = new Map<string, { department: boolean; jobTitle: boolean }>([
  ['医院', { department: true, jobTitle: true }],
  ['药企', { department: true, jobTitle: false }],
  ['科研机构', { department: true, jobTitle: false }],
  ['医学院', { department: true, jobTitle: false }],
  ['其他', { department: false, jobTitle: false }],
])

export const JOB_TITLES = ['未定级（含研究生在读）', '初级职称', '中级职称', '副高级职称', '高级职称']

/** The longest name or department accepted, in characters. */
export const TEXT_LIMIT = 50

const fields = { orgType: 'string', orgName: 'string', department: 'string', jobTitle: 'string', phone: 'string', smsCode: 'string' } as const

/** The text trimmed; refused when required and empty, or longer than the limit. */
function declared(name: string, value: string, required: boolean): string {
  const text = value.trim()
  if (required && text === '') throw new BadInput(`${name} is required`)
  if ([...text].length > TEXT_LIMIT) throw new BadInput(`${name} is longer than ${TEXT_LIMIT} characters`)
  return text
}

export function authenticationRoute(app: FastifyInstance, services: Services): void {
  const { accounts, sms } = services

  operation(app, services, 'authenticate', { fields, user: 'required' }, ({ fields: input, user }) => {
    const kind = ORG_TYPES.get(input.orgType)
    if (kind === undefined) throw new BadInput(`orgType must be one of ${[...ORG_TYPES.keys()].join(', ')}`)
    const identity = {
      orgType: input.orgType,
      orgName: declared('orgName', input.orgName, true),
      department: kind.department ? declared('department', input.department, true) : '',
      jobTitle: kind.jobTitle ? input.jobTitle : '',
    }
    if (kind.jobTitle && !JOB_TITLES.includes(identity.jobTitle)) throw new BadInput(`jobTitle must be one of ${JOB_TITLES.join(', ')}`)

    if (user.phone === null) {
      const { phone, smsCode } = input
      if (!isPhoneNumber(phone) || !sms.check(phone, smsCode)) return fail(AUTH_CODE_WRONG, 'SMS code is wrong or expired')
      const holder = accounts.byPhone(phone)
      if (holder !== null && holder.id !== user.id) return fail(BOUND_ELSEWHERE, holder.name)
      accounts.movePhone(phone, user.id)
      sms.spend(phone)
    }
    accounts.authenticate(user.id, identity)
    return ok()
  })
}
