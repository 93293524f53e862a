// Signed out, the star of a literature row is the platform's user-info consent button: the
// person's consent there signs in through the platform (the page asks the server to sign in with
// the platform's login code); a refusal leaves the person signed out and asks nothing.

import { describe, expect, test } from 'vitest'
import type { MiniProgram } from '../runtime/miniProgram'
import { AGREED, ask, launch } from '../support'

const LOGIN = '/v1/user/login'

interface List {
  name: string
  open: () => Promise<MiniProgram>
  row: string
}

const lists: List[] = [
  {
    name: 'a full list of curated articles',
    open: async () => launch({ path: 'pages/find/allList/main?type=daily', storage: AGREED }),
    row: '.article',
  },
  {
    name: 'the literature search’s results',
    open: async () => {
      const app = launch({ path: 'pages/find/search/main', storage: AGREED })
      app.find('.search-input').dispatch('confirm', { value: 'lung' })
      return app
    },
    row: '.paper',
  },
]

const answers = [
  { answer: 'a consent', detail: () => ask<Record<string, unknown>>('dev/wx/consent', { method: 'POST', body: {} }), logins: 1 },
  { answer: 'a refusal', detail: async () => ({ errMsg: 'getUserInfo:fail auth deny' }), logins: 0 },
]

describe.each(lists)('$name, signed out', ({ open, row }) => {
  test.each(answers)('$answer at a row’s star', async ({ detail, logins }) => {
    const app = await open()
    await app.until('the rows', () => app.all(`${row} .user-info-button`).length > 0)
    await app.idle()
    expect(app.all(`${row} .pick-star`)).toHaveLength(app.all(row).length)
    app.find(`${row} .user-info-button`).dispatch('getuserinfo', await detail())
    await app.idle()
    expect(app.sent(LOGIN).map((request) => request.body)).toEqual(Array.from({ length: logins }, () => ({ code: 'stand-in-login-code' })))
  })
})
