// Sign-in state: the messaging-platform sign-in, the user-info consent handler that pages
// carry, and the guard that sends signed-out users to the login page.

import { platform, type ConsentDetail } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { readAuth, storage } from '@/shell/storage'

export const LOGIN_PAGE = 'pages/login/main'
/** Where the build has no messaging-platform sign-in (the web page): what to do instead. */
export const NO_PLATFORM_SIGN_IN = '网页版不支持微信登录，请在Kelume小程序中使用；也可以用手机号登录。'

/** The consent event as pages receive it: the platform's detail and the button's data attributes. */
export interface ConsentEvent extends ConsentDetail {
  dataset?: Record<string, unknown>
}

/** The consent event of the platform's user-info button, from its `getuserinfo` event (no detail on refusal). */
export function platformConsent(event: { detail?: ConsentEvent }, dataset: Record<string, unknown> = {}): ConsentEvent {
  const detail = event.detail ?? {}
  return { userInfo: detail.userInfo, iv: detail.iv, encryptedData: detail.encryptedData, dataset }
}

/** The stored "auth" text; the user counts as signed in when it holds credentials. */
export const CheckLogin = (): string => storage.text('auth')

export const isSignedIn = (): boolean => readAuth() !== null

function isAuthRecord(data: unknown): data is { token: string; refreshToken: string } {
  if (data === null || typeof data !== 'object') return false
  const { token, refreshToken } = data as Record<string, unknown>
  return typeof token === 'string' && token !== '' && typeof refreshToken === 'string'
}

/**
 * Signs in with the messaging platform and stores the credentials. Completes with true when
 * the user holds credentials afterwards (new ones, or earlier ones the server did not replace).
 */
export async function WXLogin(): Promise<boolean> {
  const code = await platform.login()
  if (code === null) return false
  const reply = await api.login(code)
  if (isAuthRecord(reply.data)) storage.set('auth', JSON.stringify(reply.data))
  return isSignedIn()
}

/** Opens the login page when signed out; true when the user is signed in. */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  void platform.navigateTo(LOGIN_PAGE)
  return false
}

export interface SignInOptions {
  /** A loading indicator shown from the consent until the page's own steps are done. */
  loading?: { title?: string; mask?: boolean }
  /** The page's own refresh steps, run right after the sign-in. */
  refresh?(event: ConsentEvent): unknown
  /** Marks the page itself as signed in. */
  markSignedIn?(): void
  /** Store the profile before signing in, and leave `refreshAuth` alone (the label index). */
  labelIndexVariant?: boolean
}

/** The page's handler of the user-info consent button; a consent while one signs in is ignored. */
export function createUserInfoHandler(options: SignInOptions = {}) {
  return oneTap(async function getUserInfo(event: ConsentEvent): Promise<void> {
    const { userInfo } = event
    if (!userInfo) return
    const storeProfile = () => storage.set('userInfo', JSON.stringify(userInfo))
    if (options.labelIndexVariant) storeProfile()
    if (options.loading) platform.showLoading(options.loading)
    try {
      if (!(await WXLogin())) return
      await options.refresh?.(event)
    } finally {
      if (options.loading) platform.hideLoading()
    }
    options.markSignedIn?.()
    globalData.hasUserInfo = true
    if (!options.labelIndexVariant) globalData.refreshAuth = true
    globalData.refreshLogin = true
    if (!options.labelIndexVariant) storeProfile()
    void api.getWXuserInfo(event.iv, event.encryptedData)
    void api.getUnionid().then((reply) => storage.set('union_id', reply.data ?? ''))
  })
}
