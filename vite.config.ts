import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { audioWorker } from './scripts/audioWorker'
import { h5PartImports, h5PartTags, mpPartAttributes } from './scripts/h5Parts'
import { pagePaths } from './scripts/bareShell'
import { careTaps } from './scripts/careTaps'
import { firstScreenChunks } from './scripts/firstScreenChunks'
import { localShadow } from './scripts/localShadow'
import { mpPageMeta } from './scripts/pageMeta'
import { plainRows } from './scripts/plainRows'
import { routePreload } from './scripts/routePreload'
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

const h5 = process.env.UNI_PLATFORM === 'h5'

/** The app's pages in the order of pages.json, the first page first. */
const routes = () => pagePaths(JSON.parse(readFileSync(new URL('./src/pages.json', import.meta.url), 'utf8')))

export default defineConfig({
  plugins: [
    // On H5 our parts take the place of the platform's elements first, then the taps get their roles,
    // then the rows of the long lists become plain elements; on the mini-program the controls then
    // get the class of the care mode's least tap target.
    uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: h5 ? [h5PartTags(), tapRoles('h5'), plainRows()] : [mpPartAttributes(), tapRoles('mp'), careTaps()] } } } }),
    h5PartImports(),
    mpPageMeta(),
    localShadow(),
    h5RuntimeFeatures(),
    audioWorker(),
    firstScreenChunks(routes),
    routePreload(routes),
  ],
})
