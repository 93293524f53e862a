import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { localShadow } from './scripts/localShadow'
import { tapRoles } from './scripts/tapRoles'

// The plugin is published as CommonJS; its factory sits on `default` when loaded from ESM.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

/** Leaves out of the H5 runtime what the app never uses: WXS modules. (The chapter document's text takes long presses.) */
function h5RuntimeFeatures(): Plugin {
  return {
    name: 'kelume:h5-runtime-features',
    enforce: 'post',
    config: () =>
      process.env.UNI_PLATFORM === 'h5'
        ? { define: { __UNI_FEATURE_WXS__: false } }
        : undefined,
  }
}

export default defineConfig({
  plugins: [
    uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: [tapRoles(process.env.UNI_PLATFORM === 'h5' ? 'h5' : 'mp')] } } } }),
    localShadow(),
    h5RuntimeFeatures(),
  ],
})
