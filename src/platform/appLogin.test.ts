/*
 * Checks how the union id is read from a login result, and how the one-tap login chains the
 * platform login and the profile request. The second group replaces the global `uni` with a stub
 * whose two calls succeed or fail as the test chooses. The stub also records the calls in order,
 * which shows where the chain stopped as well as what it returned.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { appWechatLogin, unionIdOf } from './appLogin'

describe('the union id of a login result', () => {
  // A union id counts only as a string: the number 7 gives "" and is not converted. Text that
  // cannot be parsed gives "" too instead of throwing.
  test.each([
    ['a record', { openid: 'o', unionid: 'u-1' }, 'u-1'],
    ['JSON text', '{"unionid":"u-2","openid":"o"}', 'u-2'],
    ['blanks around it', { unionid: '  u-3 ' }, 'u-3'],
    ['no union id', { openid: 'o' }, ''],
    ['a numeric union id', { unionid: 7 }, ''],
    ['text that is no JSON', 'unionid=u', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, authResult, expected) => {
    expect(unionIdOf(authResult)).toBe(expected)
  })
})

// Tests run the app build's branch: the conditional compilation only happens in a uni-app build.
describe('the one-tap login on the app build', () => {
  afterEach(() => vi.unstubAllGlobals())

  // A failure carries no details, since the login ignores them and completes with null.
  type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false }
  function runtime(login: Outcome, userInfo: Outcome) {
    const asked: string[] = []
    const answer = (outcome: Outcome, options: { success: (result: never) => void; fail: () => void }) =>
      outcome.ok ? options.success(outcome.result as never) : options.fail()
    vi.stubGlobal('uni', {
      login: (options: { provider: string; success: (result: never) => void; fail: () => void }) => {
        asked.push(`login ${options.provider}`)
        answer(login, options)
      },
      getUserInfo: (options: { provider: string; success: (result: never) => void; fail: () => void }) => {
        asked.push(`getUserInfo ${options.provider}`)
        answer(userInfo, options)
      },
    })
    // The live array is returned while still empty; it fills as the login makes its calls, so read
    // it after awaiting the login.
    return asked
  }
  const profile = { nickName: '王医生', avatarUrl: 'a.png', unionId: 'u-1' }

  test('a login with a union id and a profile gives both', async () => {
    const asked = runtime({ ok: true, result: { authResult: { unionid: 'u-1' } } }, { ok: true, result: { userInfo: profile } })
    expect(await appWechatLogin()).toEqual({ unionid: 'u-1', userInfo: profile })
    expect(asked).toEqual(['login weixin', 'getUserInfo weixin'])
  })

  // The first two cases offer a profile that would succeed. Null together with a single recorded
  // call proves that the login stopped before asking for it.
  test.each<[string, Outcome, Outcome, string[]]>([
    ['the login fails', { ok: false }, { ok: true, result: { userInfo: profile } }, ['login weixin']],
    ['the login has no union id', { ok: true, result: { authResult: { openid: 'o' } } }, { ok: true, result: { userInfo: profile } }, ['login weixin']],
    ['the profile request fails', { ok: true, result: { authResult: { unionid: 'u-1' } } }, { ok: false }, ['login weixin', 'getUserInfo weixin']],
  ])('null when %s', async (_case, login, userInfo, expectedAsks) => {
    const asked = runtime(login, userInfo)
    expect(await appWechatLogin()).toBeNull()
    expect(asked).toEqual(expectedAsks)
  })
})
