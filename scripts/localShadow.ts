// The H5 runtime's style takes its navigation-bar shadow picture from the framework's CDN and
// preloads it on every page a few seconds after start. This plugin draws that shadow with a
// local gradient instead, so the app fetches nothing from outside.

import type { Plugin } from 'vite'

/** `url(...)` of a framework shadow picture, quoted or not, also inside a JS string. */
const SHADOW_URL = /url\(\s*\\?['"]?https?:\/\/cdn\d*\.(?:dcloud\.net\.cn|dcimg\.net)\/img\/shadow-[a-z]+\.png\\?['"]?\s*\)/g

export const LOCAL_SHADOW = 'linear-gradient(rgba(0,0,0,0.12),rgba(0,0,0,0))'

export function withLocalShadow(code: string): string {
  return code.replace(SHADOW_URL, LOCAL_SHADOW)
}

export function localShadow(): Plugin {
  return {
    name: 'kelume:local-shadow',
    enforce: 'post',
    transform(code) {
      const local = withLocalShadow(code)
      return local === code ? null : { code: local, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string') file.source = withLocalShadow(file.source)
        else if (file.type === 'chunk') file.code = withLocalShadow(file.code)
      }
    },
  }
}
