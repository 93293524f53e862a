/*
 * Checks the texts chosen for each user type and the number each button label stands for.
 */
import { describe, expect, test } from 'vitest'
import { AUTH_BUTTONS, authTipsTexts } from './authTipsTexts'

describe('AuthTips', () => {
  // The empty type stands for any value other than "noAuth": it gets the same offer as "yesAuth".
  test.each([
    {
      type: 'noAuth',
      heading: '您是未认证用户，即将原价购买',
      line: '未认证用户购买课程',
      priceLine: '原价39元',
      picture: '/static/images/auth-no.png',
    },
    {
      type: 'yesAuth',
      heading: '认证享优惠',
      line: '认证用户购买课程',
      priceLine: '仅需9.9元',
      picture: '/static/images/auth-yes.png',
    },
    {
      type: '',
      heading: '认证享优惠',
      line: '认证用户购买课程',
      priceLine: '仅需9.9元',
      picture: '/static/images/auth-yes.png',
    },
  ])('type $type shows $heading and $priceLine', ({ type, heading, line, priceLine, picture }) => {
    const texts = authTipsTexts(type)
    expect(texts.heading).toBe(heading)
    expect(texts.line).toBe(line)
    // The price is stored in three pieces, so they are joined to compare the line as read: "原价",
    // "39", "元".
    expect(texts.pricePrefix + texts.price + texts.priceSuffix).toBe(priceLine)
    expect(texts.picture).toBe(picture)
  })

  test.each([
    { label: '原价购买', choice: 0 },
    { label: '立即认证', choice: 1 },
  ])('$label raises go with $choice', ({ label, choice }) => {
    // An unknown label gives undefined, which fails the comparison.
    expect(AUTH_BUTTONS.find((button) => button.label === label)?.choice).toBe(choice)
  })
})
