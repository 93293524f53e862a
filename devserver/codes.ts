// Reply codes of the API envelope. The first group are the codes the app's pages act on;
// the rest are this server's own failure codes, which pages treat like any failure.

export const OK = 0

/** The professional authentication's SMS code is wrong. */
export const AUTH_CODE_WRONG = 4008
/** SMS sending failed; on sign-in and binding: the SMS code is wrong or expired. */
export const SMS_FAILED = 5001
export const NOT_AUTHENTICATED = 6005
export const NO_PHONE_BOUND = 6008
export const NO_UNION_ID = 6009
/** The phone number belongs to another account; `msg` carries its name. */
export const BOUND_ELSEWHERE = 6010
export const SIGN_IN_REQUIRED = 40003

export const BAD_INPUT = 40000
export const BAD_SIGN_IN_CODE = 40029
export const BAD_PROFILE = 41003
export const NOT_FOUND = 40400
export const INTERNAL = 50000
