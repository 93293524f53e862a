// Page addresses on the mini-program, which hands query values over as they stand in the
// address: each value is decoded exactly once, and links of earlier builds still open.
// `launch` writes the query's values into the address encoded, as a shared card carries them.

import { describe, expect, test } from 'vitest'
import { AGREED, launch } from '../support'

const ALL_LIST = 'pages/find/allList/main'
const NAME = '血液&淋巴肿瘤'

describe('addresses', () => {
  test.each([
    ['a name encoded once', { type: 'daily', text: NAME, keyword: NAME, istag: '1' }],
    ['an earlier link that cut the name at "&"', { type: 'daily', text: '血液', keyword: '血液', 淋巴肿瘤: '', istag: '1' }],
  ])('a tag list opened with %s asks for and shows the whole name', async (_name, query) => {
    const app = launch({ path: ALL_LIST, query, storage: AGREED })
    await app.until('the list request', () => app.sent('/v1/paper/list').length > 0)
    expect(app.sent('/v1/paper/list')[0].query).toMatchObject({ type: 'tag', keyword: NAME })
    expect(app.find('.title').text).toBe(NAME)
  })

  test('a value whose text holds "%" is not decoded twice', async () => {
    const app = launch({ path: ALL_LIST, query: { type: 'daily', text: '50%25', keyword: '50%25', istag: '1' }, storage: AGREED })
    await app.until('the list request', () => app.sent('/v1/paper/list').length > 0)
    expect(app.sent('/v1/paper/list')[0].query).toMatchObject({ keyword: '50%25' })
    expect(app.find('.title').text).toBe('50%25')
  })
})
