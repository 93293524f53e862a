import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { localShadow } from './scripts/localShadow'

// The plugin is published as CommonJS; its factory sits on `default` when loaded from ESM.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({
  plugins: [uni(), localShadow()],
})
