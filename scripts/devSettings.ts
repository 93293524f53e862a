// Settings of a development build and devserver on a free loopback port, for checks and
// browser tests that run beside a developer's own `npm start`.

import { createServer, type AddressInfo } from 'node:net'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** The settings of a build that talks to a devserver at `base` (ending in "/"). */
export function settingsFor(base: string): Record<string, string> {
  return {
    VITE_API_BASE: base,
    VITE_LOG_BASE: `${base}log/`,
    VITE_WEB_BASE: `${base}web/`,
    VITE_STATIC_BASE: `${base}static/`,
    VITE_ICON_BASE: `${base}icons/`,
    VITE_SHARE_IMAGE: `${base}static/share.png`,
    VITE_SHARE_IMAGE_SVG: `${base}static/share.svg`,
    VITE_CONTACT_IMAGE: `${base}static/contact.png`,
    VITE_WEBVIEW_HOSTS: new URL(base).host,
  }
}

/**
 * The devserver's SMS limits for a test run: every journey sends its codes from this machine's
 * one address, many numbers within minutes, which a person never does.
 */
export const journeySmsLimits = { DEVSERVER_SMS_NUMBERS_PER_CLIENT: '100000', DEVSERVER_SMS_PER_MINUTE: '100000' }
