// Build settings. Every value comes from the build environment (VITE_*); development
// values live in .env.development and match the local stand-in services.
//
// Each setting is read as `import.meta.env.VITE_NAME`, spelled out: the bundler replaces
// exactly those names, whereas any other use of `import.meta.env` makes it inline the whole
// environment of the build machine.

function clean(value: string | undefined): string {
  return (value ?? '').trim()
}

/** A base address that always ends in "/". */
function base(value: string | undefined): string {
  const text = clean(value)
  return text === '' || text.endsWith('/') ? text : `${text}/`
}

function list(value: string | undefined): string[] {
  return clean(value)
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '')
}

const staticBase = base(import.meta.env.VITE_STATIC_BASE)

export const config = {
  apiBase: base(import.meta.env.VITE_API_BASE),
  logBase: base(import.meta.env.VITE_LOG_BASE),
  webBase: base(import.meta.env.VITE_WEB_BASE),
  staticBase,
  iconBase: base(import.meta.env.VITE_ICON_BASE),
  /** AES-256 key (32 characters) and IV (16) of the usage event cipher. */
  eventKey: clean(import.meta.env.VITE_EVENT_KEY),
  eventIv: clean(import.meta.env.VITE_EVENT_IV),
  /** AES-128 key (16 characters) of the content-search replies; also its IV. */
  searchKey: clean(import.meta.env.VITE_SEARCH_KEY),
  /** Salt (15 characters) of the drug-service request signature. */
  drugSalt: clean(import.meta.env.VITE_DRUG_SALT),
  wxAppId: clean(import.meta.env.VITE_WX_APPID),
  giftMpId: clean(import.meta.env.VITE_GIFT_MP_ID),
  /** Host of the messaging platform's article images, rewritten for display. */
  resourceHost: clean(import.meta.env.VITE_RESOURCE_HOST),
  /** Hosts that web views may open: "host" (default port only) or "host:port". */
  webviewHosts: list(import.meta.env.VITE_WEBVIEW_HOSTS),
  /** The editor's customer-service contact picture, shown by the personal center. */
  contactImage: clean(import.meta.env.VITE_CONTACT_IMAGE) || `${staticBase}contact.png`,
  /** The generic share card's picture. */
  shareImage: clean(import.meta.env.VITE_SHARE_IMAGE) || `${staticBase}share.png`,
  /** The same picture in SVG form, which the picks page's card carries. */
  shareImageSvg: clean(import.meta.env.VITE_SHARE_IMAGE_SVG) || `${staticBase}share.svg`,
} as const

export type Config = typeof config
