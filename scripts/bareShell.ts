// A bare uni-app with the app's page registry, sub-packages, window settings and tab bar, and
// nothing on its pages: what the framework alone costs. It is the floor of the size budget.

import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { projectRoot } from './uniBuild'

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
  tabBar: { list: { iconPath: string; selectedIconPath: string }[] }
}

/** Every page path of a pages.json, sub-packages included. */
export function pagePaths(pages: PagesJson): string[] {
  return [...pages.pages.map((page) => page.path), ...(pages.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `${sub.root}/${page.path}`))]
}

const write = (file: string, text: string) => {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/** Writes the bare app into `dir` (an empty folder); it builds with this project's packages. */
export function writeBareShell(dir: string): void {
  const source = join(projectRoot, 'src')
  const pagesText = readFileSync(join(source, 'pages.json'), 'utf8')
  const pages = JSON.parse(pagesText) as PagesJson

  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  copyFileSync(join(projectRoot, 'package.json'), join(dir, 'package.json'))
  write(
    join(dir, 'vite.config.mjs'),
    `import { defineConfig } from 'vite'\nimport uni from '@dcloudio/vite-plugin-uni'\n\nexport default defineConfig({ plugins: [(uni.default ?? uni)()] })\n`,
  )
  write(join(dir, 'index.html'), readFileSync(join(projectRoot, 'index.html'), 'utf8'))
  write(join(dir, 'src', 'pages.json'), pagesText)
  write(join(dir, 'src', 'manifest.json'), readFileSync(join(source, 'manifest.json'), 'utf8'))
  write(join(dir, 'src', 'App.vue'), '<script>\nexport default {}\n</script>\n')
  write(
    join(dir, 'src', 'main.ts'),
    `import { createSSRApp } from 'vue'\nimport App from './App.vue'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n`,
  )
  for (const path of pagePaths(pages)) write(join(dir, 'src', `${path}.vue`), `<template>\n  <view>${path}</view>\n</template>\n`)
  // The tab icons are named in pages.json or, as "@name", in theme.json under each appearance.
  const themeText = readFileSync(join(source, 'theme.json'), 'utf8')
  write(join(dir, 'src', 'theme.json'), themeText)
  const themes = Object.values(JSON.parse(themeText) as Record<string, Record<string, string>>)
  const icons = pages.tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath])
  for (const icon of icons.flatMap((name) => (name.startsWith('@') ? themes.map((theme) => theme[name.slice(1)]) : [name]))) {
    mkdirSync(dirname(join(dir, 'src', icon)), { recursive: true })
    copyFileSync(join(source, icon), join(dir, 'src', icon))
  }
}
