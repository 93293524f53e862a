// A bare uni-app with the app's page registry, sub-packages, window settings and tab bar, and
// nothing on its pages: what the framework alone costs. It is the floor of the size budget and
// of the first screen's blocking time. Beside it, a bare uni-app of one page and no tab bar,
// the floor of the first screen's paint.

import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { projectRoot } from './uniBuild'

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
  globalStyle?: Record<string, unknown>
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

const source = join(projectRoot, 'src')

/** The project files of a bare app without its pages: it builds with this project's packages. */
function writeBareProject(dir: string): void {
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  copyFileSync(join(projectRoot, 'package.json'), join(dir, 'package.json'))
  write(
    join(dir, 'vite.config.mjs'),
    `import { defineConfig } from 'vite'\nimport uni from '@dcloudio/vite-plugin-uni'\n\nexport default defineConfig({ plugins: [(uni.default ?? uni)()] })\n`,
  )
  write(join(dir, 'index.html'), readFileSync(join(projectRoot, 'index.html'), 'utf8'))
  write(join(dir, 'src', 'manifest.json'), readFileSync(join(source, 'manifest.json'), 'utf8'))
  write(join(dir, 'src', 'theme.json'), readFileSync(join(source, 'theme.json'), 'utf8'))
  write(join(dir, 'src', 'App.vue'), '<script>\nexport default {}\n</script>\n')
  write(
    join(dir, 'src', 'main.ts'),
    `import { createSSRApp } from 'vue'\nimport App from './App.vue'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n`,
  )
}

/** Writes the bare app of one page, with the app's window settings, into `dir` (an empty folder). */
export function writeBareOnePage(dir: string): void {
  writeBareProject(dir)
  const { globalStyle } = JSON.parse(readFileSync(join(source, 'pages.json'), 'utf8')) as PagesJson
  write(join(dir, 'src', 'pages.json'), JSON.stringify({ pages: [{ path: 'pages/index/main', style: { navigationBarTitleText: 'Kelume' } }], globalStyle }, null, 2))
  write(join(dir, 'src', 'pages', 'index', 'main.vue'), '<template>\n  <view>Kelume</view>\n</template>\n')
}

/** Writes the bare app with every page and the tab bar into `dir` (an empty folder). */
export function writeBareShell(dir: string): void {
  const pagesText = readFileSync(join(source, 'pages.json'), 'utf8')
  const pages = JSON.parse(pagesText) as PagesJson
  writeBareProject(dir)
  write(join(dir, 'src', 'pages.json'), pagesText)
  for (const path of pagePaths(pages)) write(join(dir, 'src', `${path}.vue`), `<template>\n  <view>${path}</view>\n</template>\n`)
  // The tab icons are named in pages.json or, as "@name", in theme.json under each appearance.
  const themes = Object.values(JSON.parse(readFileSync(join(source, 'theme.json'), 'utf8')) as Record<string, Record<string, string>>)
  const icons = pages.tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath])
  for (const icon of icons.flatMap((name) => (name.startsWith('@') ? themes.map((theme) => theme[name.slice(1)]) : [name]))) {
    mkdirSync(dirname(join(dir, 'src', icon)), { recursive: true })
    copyFileSync(join(source, icon), join(dir, 'src', icon))
  }
}
