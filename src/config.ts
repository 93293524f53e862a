// Build settings. Every value comes from the build environment (VITE_*); development
// values live in .env.development and match the local stand-in services.

const env = import.meta.env as unknown as Record<string, string | undefined>

function read(name: string): string {
  return (env[name] ?? '').trim()
}

/** A base address that always ends in "/". */
function base(name: string): string {
  const value = read(name)
  return value === '' || value.endsWith('/') ? value : `${value}/`
}

function list(name: string): string[] {
  return read(name)
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '')
}

export const config = {
  apiBase: base('VITE_API_BASE'),
  logBase: base('VITE_LOG_BASE'),
  webBase: base('VITE_WEB_BASE'),
  staticBase: base('VITE_STATIC_BASE'),
  iconBase: base('VITE_ICON_BASE'),
  /** AES-256 key (32 characters) and IV (16) of the usage event cipher. */
  eventKey: read('VITE_EVENT_KEY'),
  eventIv: read('VITE_EVENT_IV'),
  /** AES-128 key (16 characters) of the content-search replies; also its IV. */
  searchKey: read('VITE_SEARCH_KEY'),
  /** Salt (15 characters) of the drug-service request signature. */
  drugSalt: read('VITE_DRUG_SALT'),
  wxAppId: read('VITE_WX_APPID'),
  giftMpId: read('VITE_GIFT_MP_ID'),
  /** Host of the messaging platform's article images, rewritten for display. */
  resourceHost: read('VITE_RESOURCE_HOST'),
  /** Hosts that web views may open. */
  webviewHosts: list('VITE_WEBVIEW_HOSTS'),
  /** The editor's customer-service contact picture, shown by the personal center. */
  contactImage: read('VITE_CONTACT_IMAGE') || `${base('VITE_STATIC_BASE')}contact.png`,
  /** The generic share card's picture. */
  shareImage: read('VITE_SHARE_IMAGE') || `${base('VITE_STATIC_BASE')}share.png`,
  /** The same picture in SVG form, which the picks page's card carries. */
  shareImageSvg: read('VITE_SHARE_IMAGE_SVG') || `${base('VITE_STATIC_BASE')}share.svg`,
} as const

export type Config = typeof config
