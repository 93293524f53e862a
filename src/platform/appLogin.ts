// The app build's one-tap login with the messaging platform: the platform login yields the
// union id in its `authResult`, the user-info request the profile. Only the app build has
// both; elsewhere, and on any failure or a login without union id, it completes with null.

import type { AppLoginResult } from './types'

/** The union id of a login's `authResult`, which the runtime gives as a record or as JSON text. */
export function unionIdOf(authResult: unknown): string {
  let record = authResult
  if (typeof authResult === 'string') {
    try {
      record = JSON.parse(authResult)
    } catch {
      return ''
    }
  }
  if (record === null || typeof record !== 'object') return ''
  const { unionid } = record as Record<string, unknown>
  return typeof unionid === 'string' ? unionid.trim() : ''
}

export function appWechatLogin(): Promise<AppLoginResult | null> {
  // #ifdef APP-PLUS
  return new Promise((resolve) =>
    uni.login({
      provider: 'weixin',
      success: (login) => {
        const unionid = unionIdOf(login.authResult)
        if (unionid === '') return resolve(null)
        uni.getUserInfo({
          provider: 'weixin',
          success: (info) => resolve({ unionid, userInfo: { ...(info.userInfo as unknown as Record<string, unknown>) } }),
          fail: () => resolve(null),
        })
      },
      fail: () => resolve(null),
    }),
  )
  // #endif
  return Promise.resolve(null)
}
