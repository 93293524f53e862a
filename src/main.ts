/*
 * Creates the app, installing the platform first so that the app's code finds it.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { uniPlatform } from './platform/uni'

export function createApp() {
  installPlatform(uniPlatform)
  const app = createSSRApp(App)
  return { app }
}
