/*
 * Exercises sign-in against the simulated server and platform, from the bare WXLogin call through
 * the consent handler of pages to the guard in front of the login page. Being signed in is judged
 * by the stored "auth" text, so most cases differ in what is stored beforehand and in how the
 * login request is answered. The handler starts its profile and union id requests without awaiting
 * them, so tests that look at their results settle the app first.
 */
import { describe, expect, test, vi } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import { createUserInfoHandler, isSignedIn, requireLogin, WXLogin, type ConsentEvent } from './login'

const profile = { nickName: '李医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar.png' }
const consent: ConsentEvent = { userInfo: profile, iv: 'IV', encryptedData: 'ENC' }
const credentials = { token: 'T-new', refreshToken: 'R-new' }
/**
 * Kept as text because that is the form WXLogin stores, which lets a test check that the entry was
 * left untouched.
 */
const earlier = JSON.stringify({ token: 'T-old', refreshToken: 'R-old' })

async function signInApp(storage: Record<string, unknown> = {}): Promise<SimApp> {
  const app = await startApp({ storage })
  // Answers the three requests of a complete sign-in. A test that needs a failure replaces one of
  // these replies afterwards.
  app.server.reply('login', { code: 0, data: credentials })
  app.server.reply('getWXuserInfo', { code: 0 })
  app.server.reply('getUnionid', { code: 0, data: 'UNION-1' })
  return app
}

describe('WXLogin', () => {
  test('sends the platform code and stores the credentials', async () => {
    const app = await signInApp()
    expect(await WXLogin()).toBe(true)
    expect(app.server.calls('login')[0].fields).toEqual({ code: 'sim-login-code' })
    expect(JSON.parse(app.stored('auth') as string)).toEqual(credentials)
  })

  // In each row isAuthRecord turns the reply down, because data is missing or its token is absent
  // or empty, so nothing is written to storage.
  test.each([
    ['a refusal', { code: 1, msg: 'bad code' }],
    ['no data', { code: 0 }],
    ['data without credentials', { code: 0, data: { token: '' } }],
  ])('%s keeps what was stored', async (_name, reply) => {
    const app = await signInApp({ auth: earlier })
    app.server.reply('login', reply)
    // True although the login brought nothing new: the result says whether credentials are held
    // afterwards, and the earlier ones still are.
    expect(await WXLogin()).toBe(true)
    expect(app.stored('auth')).toBe(earlier)
  })

  test('no code from the platform: no request, not signed in', async () => {
    const app = await startApp({ loginCode: null })
    expect(await WXLogin()).toBe(false)
    expect(app.server.calls('login')).toHaveLength(0)
  })
})

describe('the user-info handler', () => {
  test('refusing consent changes nothing on the page or in storage', async () => {
    const app = await signInApp()
    const markSignedIn = vi.fn()
    // A copy, because comparing the live map with itself would pass whatever the handler wrote.
    const before = new Map(app.platform.storage)
    // Without userInfo the handler returns before it shows the indicator or asks the platform for
    // a code.
    await createUserInfoHandler({ markSignedIn, loading: { title: '正在登录', mask: true } })({ iv: 'IV', encryptedData: 'ENC' })
    expect(markSignedIn).not.toHaveBeenCalled()
    expect(app.platform.storage).toEqual(before)
    expect(app.loadings).toHaveLength(0)
    expect(app.globalData.hasUserInfo).toBeUndefined()
    expect(app.server.calls('login')).toHaveLength(0)
  })

  test('a sign-in stores credentials, profile and union id and sets the three flags', async () => {
    const app = await signInApp()
    const order: string[] = []
    await createUserInfoHandler({
      // Records the sign-in state at the moment refresh runs, which shows that the credentials are
      // stored before the page reloads its data.
      refresh: () => order.push(`refresh, signed in: ${isSignedIn()}`),
      markSignedIn: () => order.push('page signed in'),
    })(consent)
    await app.settle()
    expect(order).toEqual(['refresh, signed in: true', 'page signed in'])
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshAuth: true, refreshLogin: true })
    expect(JSON.parse(app.stored('userInfo') as string)).toEqual(profile)
    expect(app.server.calls('getWXuserInfo')[0].fields).toEqual({ iv: 'IV', encryptedData: 'ENC' })
    expect(app.stored('union_id')).toBe('UNION-1')
  })

  test('a failed union id lookup stores the empty text', async () => {
    // The old id makes the outcome visible: a reply without data is stored as empty text and does
    // not leave "OLD" in place.
    const app = await signInApp({ union_id: 'OLD' })
    app.server.fail('getUnionid')
    await createUserInfoHandler()(consent)
    await app.settle()
    expect(app.stored('union_id')).toBe('')
  })

  test.each([
    ['the login reply has no credentials', (app: SimApp) => app.server.reply('login', { code: 500 })],
    ['the network fails', (app: SimApp) => app.server.fail('login')],
    ['the platform yields no code', (app: SimApp) => void (app.platform.loginCode = null)],
  ])('with nothing stored, a sign-in where %s stops and hides its indicator', async (_name, breakIt) => {
    const app = await signInApp()
    breakIt(app)
    const markSignedIn = vi.fn()
    const refresh = vi.fn()
    await createUserInfoHandler({ markSignedIn, refresh, loading: { title: '正在登录', mask: true } })(consent)
    await app.settle()
    // The indicator was shown, and the next line finds it hidden again: the handler's finally
    // block runs even when it returns early after a failed sign-in.
    expect(app.loadings.last()).toEqual({ title: '正在登录', mask: true })
    expect(app.platform.loadingVisible).toBe(false)
    expect(markSignedIn).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
    expect(app.globalData.hasUserInfo).toBeUndefined()
    // The usual variant stores the profile only after a successful sign-in, so a failed one leaves
    // none behind.
    expect(app.stored('userInfo')).toBe('')
    expect(app.server.calls('getUnionid')).toHaveLength(0)
  })

  test('with earlier credentials, a refused login still signs the page in with them', async () => {
    const app = await signInApp({ auth: earlier })
    // WXLogin still gives true here, because the earlier credentials stay stored, and so the
    // handler carries on to mark the page.
    app.server.reply('login', { code: 500 })
    const markSignedIn = vi.fn()
    await createUserInfoHandler({ markSignedIn })(consent)
    expect(markSignedIn).toHaveBeenCalled()
    expect(app.stored('auth')).toBe(earlier)
  })

  test('the page indicator is hidden only after its own refresh has finished', async () => {
    const app = await signInApp()
    // Starts undefined, so a refresh that never ran cannot be mistaken for one that found the
    // indicator hidden.
    let visibleDuringRefresh: boolean | undefined
    const refresh = async () => {
      await new Promise((resolve) => setTimeout(resolve, 500))
      visibleDuringRefresh = app.platform.loadingVisible
    }
    // The promise is kept and awaited later, so that app.wait can first let the 500 ms timer
    // inside refresh run out.
    const done = createUserInfoHandler({ refresh, loading: { title: '正在登录', mask: true } })({ ...consent, dataset: { fresh: '1' } })
    await app.wait(500)
    await done
    expect(visibleDuringRefresh).toBe(true)
    expect(app.platform.loadingVisible).toBe(false)
  })

  test('the label index variant stores the profile first and leaves refreshAuth alone', async () => {
    const app = await signInApp()
    let profileDuringLogin: unknown
    // A reply given as a function runs when the login request is answered, which lets the test
    // look into storage in the middle of the sign-in.
    app.server.reply('login', () => {
      profileDuringLogin = app.stored('userInfo')
      return { code: 0, data: credentials }
    })
    await createUserInfoHandler({ labelIndexVariant: true })(consent)
    expect(profileDuringLogin).toBe(JSON.stringify(profile))
    expect(app.globalData).toMatchObject({ hasUserInfo: true, refreshLogin: true })
    // Only this variant skips refreshAuth; hasUserInfo and refreshLogin are set in both.
    expect(app.globalData.refreshAuth).toBeUndefined()
  })
})

describe('the login guard', () => {
  test('signed out: opens the login page', async () => {
    const app = await startApp()
    await app.page('pages/find/search/main')
    expect(requireLogin()).toBe(false)
    // requireLogin does not wait for the navigation it starts, and nothing settles in between, so
    // this relies on the simulated page stack changing at once.
    expect(app.top().route).toBe('pages/login/main')
  })

  test('signed in: does nothing else', async () => {
    // The stored text alone decides: the guard sends no login request and does not ask the server
    // whether the token still holds.
    const app = await startApp({ storage: { auth: earlier } })
    await app.page('pages/find/search/main')
    expect(requireLogin()).toBe(true)
    expect(app.top().route).toBe('pages/find/search/main')
  })
})
