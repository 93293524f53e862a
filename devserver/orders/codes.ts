// Reply codes of the commerce operations. 7004 and 12101 are codes the app acts on;
// the 71xx codes are this server's refusals of an order, which the app treats as any failure.

export const TEAM_ENDED = 7004
export const LIST_SIGN_IN_REQUIRED = 12101

export const UNKNOWN_COURSE = 7101
export const BAD_COUNT = 7102
export const COUPON_UNUSABLE = 7103
/** The order would cost less than 1 fen (a coupon worth as much as the order or more). */
export const BELOW_MINIMUM = 7104
/** No order of this number belongs to the caller. */
export const UNKNOWN_ORDER = 7105
export const ALREADY_OWNED = 7106
export const BAD_KIND = 7107
export const ALREADY_IN_TEAM = 7108
export const NO_SUCH_TEAM = 7003
export const UNKNOWN_GIFT = 7109
export const OWN_GIFT = 7110
export const GIFT_CLAIMED_ALREADY = 7111
export const GIFT_ALL_CLAIMED = 7112
