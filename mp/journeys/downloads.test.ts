// Listening offline on the mini-program: a bought chapter downloads into the user data folder
// with its progress and is marked "已下载"; its document plays it from the kept file, to its
// end on the journey's clock, and the chapter list shows it heard. A store that is full stops
// the download and says so.

import { expect, test } from 'vitest'
import { StandInFiles } from '../runtime/files'
import type { MiniProgram } from '../runtime/miniProgram'
import { AGREED, ask, launch } from '../support'

const COURSE = 'pages/course/audioItem/main'
const DOCUMENT = 'pages/course/document/main'
const TITLE = '问题的类型与最佳研究设计'
const STORAGE_FULL = '存储空间不足，请删除已下载的课程'

async function doctor(): Promise<Record<string, unknown>> {
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  return { ...AGREED, auth: JSON.stringify({ token, refreshToken }), union_id: 'dev-union-0002', guideTips: { 'c-evidence': true } }
}

/** The download control of the chapter titled `title` on the course page. */
function downloadControl(app: MiniProgram, title: string) {
  const rows = app.all('.chapter').filter((row) => row.text.includes('播放'))
  const index = rows.findIndex((row) => row.text.startsWith(title))
  // every available chapter before it has its control too (none is kept yet)
  return app.all('.download')[index]
}

test('a bought chapter downloads with its progress, is marked 已下载, and plays from the kept file to its end', async () => {
  const app = launch({ path: COURSE, query: { id: 'c-evidence' }, storage: await doctor() })
  await app.until('the download controls', () => app.all('.download-all').length > 0)
  expect(app.find('.download-all').text).toBe('全部下载')
  downloadControl(app, TITLE).dispatch('tap')
  await app.until('its progress', () => /下载中 \d+%/.test(app.text()))
  await app.until('已下载', () => app.all('.download-state.kept').length === 1, 15000)
  expect(app.find('.chapter', TITLE).text).toContain('已下载')
  const [kept] = app.files.kept()
  expect(app.files.kept()).toHaveLength(1)
  // 14:51 of 8 kHz 8-bit audio and its header
  expect(kept).toEqual({ path: expect.stringMatching(/^wxfile:\/\/usr\/kl-audio\/[0-9a-f]{16}\/[0-9a-f]{32}\.wav$/), bytes: 891 * 8000 + 44 })

  await app.tap('.chapter-title', TITLE)
  await app.until('the document', () => app.page.route === DOCUMENT && app.all('.audio-bar .play').length > 0)
  await app.tap('.audio-bar .play')
  await app.until('playback', () => app.audio.paused === false)
  expect(app.audio.src).toBe(kept.path)
  // the player read the chapter's length from the kept file (the stand-in reads a wxfile:// source from the file system only)
  expect(app.audio.duration).toBe(891)
  for (let second = 0; second < 900 && !app.audio.paused; second++) app.clock.advance(1000)
  expect(app.audio.currentTime).toBe(891)
  expect(app.audio.paused).toBe(true)
  await app.idle(50)

  app.stack.navigateBack(1)
  await app.until('the course page', () => app.page.route === COURSE)
  await app.until('已播完', () => app.find('.chapter', TITLE).text.includes('已播完'))
})

test('a full user data folder stops the download and says so; nothing is kept', async () => {
  const files = new StandInFiles()
  files.limit = 1024 * 1024
  const app = launch({ path: COURSE, query: { id: 'c-evidence' }, storage: await doctor(), files })
  await app.until('the download controls', () => app.all('.download-all').length > 0)
  await app.tap('.download-all')
  await app.until('the toast', () => app.shown.some((shown) => shown.kind === 'toast' && shown.title === STORAGE_FULL))
  await app.idle(100)
  expect(app.files.kept()).toEqual([])
  expect(app.all('.download-state.kept')).toHaveLength(0)
  expect(app.shown.filter((shown) => shown.title === STORAGE_FULL)).toHaveLength(1)
})
