/*
 * Installs the platform before creating the app; the H5 access step is compiled into H5 builds
 * only.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { uniPlatform } from './platform/uni'
// #ifdef H5
import { installH5Access } from './platform/h5Access'
// #endif

export function createApp() {
  installPlatform(uniPlatform)
  // #ifdef H5
  installH5Access()
  // #endif
  const app = createSSRApp(App)
  return { app }
}
