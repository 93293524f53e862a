// The texts of the offer dialog shown before a course purchase. The prices are the
// widget's own fixed texts, not values from the server.

export interface AuthTipsTexts {
  heading: string
  line: string
  pricePrefix: string
  price: string
  priceSuffix: string
  picture: string
}

const NO_AUTH: AuthTipsTexts = {
  heading: '您是未认证用户，即将原价购买',
  line: '未认证用户购买课程',
  pricePrefix: '原价',
  price: '39',
  priceSuffix: '元',
  picture: '/static/images/auth-no.png',
}

const AUTH_OFFER: AuthTipsTexts = {
  heading: '认证享优惠',
  line: '认证用户购买课程',
  pricePrefix: '仅需',
  price: '9.9',
  priceSuffix: '元',
  picture: '/static/images/auth-yes.png',
}

/** "noAuth" gets the full-price notice; any other type the authenticated offer. */
export function authTipsTexts(type: string): AuthTipsTexts {
  return type === 'noAuth' ? NO_AUTH : AUTH_OFFER
}

/** What the buttons raise with `go`: 0 buys at the full price, 1 goes to authenticate. */
export type AuthChoice = 0 | 1

/** The dialog's two buttons, left to right. It has no close control: the page removes it on `go`. */
export const AUTH_BUTTONS: ReadonlyArray<{ label: string; choice: AuthChoice }> = [
  { label: '原价购买', choice: 0 },
  { label: '立即认证', choice: 1 },
]
