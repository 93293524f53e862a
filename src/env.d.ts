/// <reference types="vite/client" />
/// <reference types="@dcloudio/types" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The build settings (see src/config.ts); each may be absent from the build environment. */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_LOG_BASE?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_STATIC_BASE?: string
  readonly VITE_ICON_BASE?: string
  readonly VITE_EVENT_KEY?: string
  readonly VITE_EVENT_IV?: string
  readonly VITE_SEARCH_KEY?: string
  readonly VITE_DRUG_SALT?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_GIFT_MP_ID?: string
  readonly VITE_RESOURCE_HOST?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_CONTACT_IMAGE?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_SHARE_IMAGE_SVG?: string
}
