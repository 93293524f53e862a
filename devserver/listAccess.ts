// Who may read which page of a curated list (getTypeFind): the first page is open to all,
// later pages need a sign-in, and pages past the third the professional authentication.

import type { Account } from './accounts'
import { SIGN_IN_REQUIRED } from './codes'
import { fail, type Envelope } from './http'

/** The professional authentication is required. */
export const AUTHENTICATION_REQUIRED = 2004
/** The last page open to signed-in users without the authentication. */
export const OPEN_PAGES = 3

/** The refusal of page `page` for this user, or null when they may read it. */
export function typeFindRefusal(page: number, user: Account | null): Envelope | null {
  if (page > 1 && user === null) return fail(SIGN_IN_REQUIRED, 'sign-in required')
  if (page > OPEN_PAGES && user?.authenticated !== true) return fail(AUTHENTICATION_REQUIRED, 'professional authentication required')
  return null
}
