// Journeys through the background player: a bought chapter's document, the floating entry,
// the player page with its slider, speed, resume and sleep timer, the buy screen of a chapter
// not bought, and comments with likes; the last chapter after a reload, the sleep timer's fade
// on the page's clock, and the lock screen's controls.

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, expect, test } from 'vitest'
import { closeBrowser, closeGuide, eventually, openApp, phone, recordAppAudio, screenshot, seededSignIn, stored as storedValue } from './support'

afterAll(closeBrowser)

/**
 * Contexts are listed here instead of being closed by each test, so that one left by a failed test
 * is closed as well.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so the hook after the next test
  // does not close the same ones again.
  for (const context of contexts.splice(0)) await context.close()
})

const COURSE = 'pages/course/audioItem/main'
const DOCUMENT = 'pages/course/document/main'

/** A phone signed in as a development account, whose app's audio element the test can read. */
async function openPhone(account: 'dev' | 'doctor'): Promise<Page> {
  const { context, page } = await phone()
  // Listed before the sign-in, so that a sign-in that throws still leaves the context to the hook
  // that closes it.
  contexts.push(context)
  const { token, refreshToken, account: profile } = await seededSignIn(account)
  const stored = {
    auth: JSON.stringify({ token, refreshToken }),
    userInfo: JSON.stringify(profile),
    union_id: `dev-union-000${account === 'dev' ? 1 : 2}`,
    has_read_privacy: JSON.stringify({ type: 'boolean', data: true }),
  }
  // An init script runs before the page's own scripts at every load, so the app finds the sign-in
  // at its first start and the lock screen wrappers are in place before it registers anything. A
  // reload starts with an empty record of actions and positions.
  await context.addInitScript((values) => {
    // Only missing keys are written, because this runs again on reload: what the app has saved
    // since, or another account's sign-in put there by a test, must survive. Without the check the
    // last step of the reload test would be signed in as the doctor again.
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
    // what the app hands the lock screen: its action handlers and the position states
    const lockScreen = { actions: {} as Record<string, MediaSessionActionHandler | null>, positions: [] as MediaPositionState[] }
    ;(window as unknown as { lockScreen: typeof lockScreen }).lockScreen = lockScreen
    const session = navigator.mediaSession
    // Bound to the session, since the browser's method throws when it is called without its own
    // object.
    const setAction = session.setActionHandler.bind(session)
    // Keeps the handler for the test to call and still registers it with the browser. A null
    // handler, which withdraws an action, is recorded as null.
    session.setActionHandler = (action, handler) => {
      lockScreen.actions[action] = handler
      setAction(action, handler)
    }
    const setPosition = session.setPositionState.bind(session)
    session.setPositionState = (state) => {
      // A call without a state clears the position and is not recorded, so the last entry is the
      // last position really reported.
      if (state !== undefined) lockScreen.positions.push(state)
      setPosition(state)
    }
  }, stored)
  await recordAppAudio(context)
  return page
}

/**
 * A plain copy of the audio element's values, since the element itself cannot leave the page. It
 * is a snapshot: a test that waits for a change has to read it again each time.
 */
interface AudioState {
  src: string
  currentTime: number
  /**
   * NaN until the browser has read the audio's metadata, which is why tests wait for a finite
   * value above zero before they calculate with it.
   */
  duration: number
  paused: boolean
  playbackRate: number
  volume: number
}

const audio = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
    return {
      src: element.src,
      currentTime: element.currentTime,
      duration: element.duration,
      paused: element.paused,
      playbackRate: element.playbackRate,
      volume: element.volume,
    }
  })

/**
 * Sets the element directly, past the app's own controls. The seek goes on after this returns, so
 * callers wait or poll before they rely on the new place.
 */
const setPosition = (page: Page, seconds: number) =>
  page.evaluate((at) => void ((window as unknown as { appAudio: HTMLAudioElement }).appAudio.currentTime = at), seconds)

/** Seconds of a "MM:SS" text. */
const seconds = (clock: string | null): number => {
  // "02:05" gives 2 and 5, so 125. A missing or empty text gives NaN, which fails every
  // comparison, so a poll goes on until the page shows a time.
  const [minutes, rest] = (clock ?? '').split(':').map(Number)
  return minutes * 60 + rest
}
const clock = async (page: Page, which: 'position' | 'length') => seconds(await page.locator(`.progress .${which}`).textContent())

/** Moves the app to a page through its router, as a tab switch does, keeping the player. */
const routeTo = (page: Page, route: string) => page.evaluate((target) => void (location.hash = `#/${target}`), route)

/** The bought course's chapter list, then a chapter's document. */
async function openChapterFromCourse(page: Page, title: string): Promise<void> {
  await openApp(page, `${COURSE}?id=c-evidence`)
  await page.locator('.chapter-title', { hasText: title }).click()
  // The pattern stops after "id=" because the caller knows the chapter only by its title; the
  // heading waited for next shows that it is the right one.
  await page.waitForURL(new RegExp(`${DOCUMENT}\\?id=`))
  await page.locator('.document-head .title', { hasText: title }).waitFor()
}

// The steps build on one another: each starts from the chapter, speed and position the one before
// left, so moving or removing a step changes what later ones find.
test('a bought chapter: play, the entry on the course tab, the player page, next, 文稿, slider, speed, resume and the end-of-chapter timer', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, 'PubMed检索的五个技巧')
  await page.waitForTimeout(500) // pictures load
  // the first-visit guide of this course closes on a tap
  await page.locator('.guide').waitFor()
  await screenshot(page, 'player-document-guide')
  await page.locator('.guide').click()
  await screenshot(page, 'player-document')

  await page.locator('.audio-bar .play').click()
  // An element stops being paused as soon as play is asked for, even while no audio has come; a
  // position past half a second shows that sound is really moving.
  await eventually(() => audio(page), (state) => !state.paused && state.currentTime > 0.5)
  await page.locator('.floating .disc.turning').waitFor()

  await routeTo(page, 'pages/course/audioSlide/main')
  await page.locator('.card.current').waitFor()
  const entry = page.locator('.audio-enter .disc.turning')
  await entry.waitFor()
  // The class alone does not prove movement, since an animation can be paused by another style;
  // the computed style tells.
  expect(await entry.evaluate((element) => getComputedStyle(element).animationPlayState)).toBe('running')
  // the tab greets a gift holder once with its gift pop-up
  const closeGift = page.locator('.giving-close')
  // The pop-up may not come, so a wait that runs out is accepted. The click stands in the first
  // handler, so a pop-up that shows but cannot be closed still fails the test.
  await closeGift.waitFor({ timeout: 3000 }).then(
    () => closeGift.click(),
    () => undefined,
  )
  await page.locator('[aria-label="正在播放"]').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
  await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
  await expect.poll(() => clock(page, 'length'), { timeout: 5000 }).toBeGreaterThan(60)
  const first = await clock(page, 'position')
  // The page shows whole seconds, so the text can stay the same for up to a second while playback
  // runs; hence a poll and not a single reading.
  await expect.poll(() => clock(page, 'position'), { timeout: 5000 }).toBeGreaterThan(first)
  await page.waitForTimeout(300)
  await screenshot(page, 'player-page')

  // next: the following chapter plays; 文稿 opens its document
  await page.locator('[aria-label="下一篇"]').click()
  await page.locator('.player .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  // The title can change before the audio does, so the source is checked as well. The element
  // gives its source as a full address, of which only the end is compared.
  await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav') && !state.paused)
  await page.locator('.side', { hasText: '文稿' }).click()
  await page.locator('.document-head .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  await page.goBack()
  await page.locator('.player .title').waitFor()

  // the slider: released at the middle, playback moves to half the length (once the page shows this chapter's)
  const { duration: chapterLength } = await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav') && Number.isFinite(state.duration) && state.duration > 0)
  // The page cuts the length to whole seconds: 125.8 in the element is "02:05" here, which reads
  // back as 125.
  await expect.poll(() => clock(page, 'length'), { timeout: 5000 }).toBe(Math.floor(chapterLength))
  const length = await clock(page, 'length')
  const slider = page.locator('.player .range')
  const box = (await slider.boundingBox())!
  await slider.click({ position: { x: box.width / 2, y: box.height / 2 } })
  // The margin covers the slider's coarseness and the playback since the click: for a length of
  // 1200 seconds, anything between 585 and 615 passes.
  await eventually(() => audio(page), (state) => Math.abs(state.currentTime - length / 2) < 15)
  expect(Math.abs((await audio(page)).currentTime - length / 2)).toBeLessThan(15)

  // speed 1.5: playback moves half as fast again as at 1.0, measured on the page's own clock
  const rate = () =>
    page.evaluate(async () => {
      const element = (window as unknown as { appAudio: HTMLAudioElement }).appAudio
      // Both clocks are read together inside the page, so the time a message takes between test
      // and page does not count.
      const [startedAt, startedFrom] = [performance.now(), element.currentTime]
      await new Promise((resolve) => setTimeout(resolve, 2500))
      // Divided by the time that really passed, as a timer may fire late: 3.75 seconds of audio in
      // 2.5 seconds gives 1.5.
      return (element.currentTime - startedFrom) / ((performance.now() - startedAt) / 1000)
    })
  await page.waitForTimeout(1000) // past the seek's buffering
  // Measured first at normal speed on the same machine, so that a general slowness cancels out:
  // 0.9 and then 1.35 still make a ratio of 1.5.
  const normal = await rate()
  await page.getByRole('button', { name: /倍速$/ }).click()
  await page.locator('.choice', { hasText: '1.5x' }).click()
  expect((await audio(page)).playbackRate).toBe(1.5)
  await page.waitForTimeout(500)
  const faster = await rate()
  // a busy machine's media clock wobbles; 1.0 and 2.0 stay well outside this
  expect(faster / normal).toBeGreaterThan(1.25)
  expect(faster / normal).toBeLessThan(1.9)

  // resume: left at 1:00, the chapter started again from the play list continues there
  await setPosition(page, 60)
  await page.locator('.play[aria-label="暂停"]').click()
  // The button is labelled with what a tap will do, so "播放" means that playback has stopped.
  await page.locator('.play[aria-label="播放"]').waitFor()
  await page.locator('.play[aria-label="播放"]').click()
  await page.locator('[aria-label="上一篇"]').click()
  await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
  await page.locator('.side', { hasText: '播放列表' }).click()
  await page.locator('.bottom-sheet .chapter .title', { hasText: 'MeSH主题词与自由词的配合' }).click()
  await page.locator('.player .title', { hasText: 'MeSH主题词与自由词的配合' }).waitFor()
  const resumed = await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav') && !state.paused && state.currentTime > 0)
  // One second of slack below 1:00, and up to ten above it for what plays before the reading. A
  // chapter started from its beginning would be near 0.
  expect(resumed.currentTime).toBeGreaterThanOrEqual(59)
  expect(resumed.currentTime).toBeLessThan(70)
  // The speed belongs to the player and not to a chapter: it has outlasted two changes of chapter.
  expect(resumed.playbackRate).toBe(1.5)

  // the sleep timer at the end of the chapter: playback pauses there and stays on it
  await page.getByRole('button', { name: /定时关闭$/ }).click()
  await page.locator('.choice', { hasText: '本章结束' }).click()
  const { duration } = await eventually(() => audio(page), (state) => Number.isFinite(state.duration) && state.duration > 0)
  // Two seconds before the end, which at 1.5 times speed is reached in about 1.3 seconds.
  await setPosition(page, duration - 2)
  await eventually(() => audio(page), (state) => state.paused, 15000)
  await page.locator('.play[aria-label="播放"]').waitFor()
  // Time for a following chapter to start, if one were going to. Without the timer the player does
  // go on by itself, as the reload test shows with the chapter before this one.
  await page.waitForTimeout(1500)
  expect((await audio(page)).src).toMatch(/c-evidence-ch005\.wav$/)
  await expect.poll(() => page.locator('.player .title').textContent()).toBe('MeSH主题词与自由词的配合')
}, 120000)

test('a chapter not bought shows the buy screen', async () => {
  const page = await openPhone('dev')
  await openApp(page, `${DOCUMENT}?id=c-evidence-ch003`)
  await page.locator('text=此课程需先购买才能查看').waitFor()
  await page.locator('.action', { hasText: '去购买' }).waitFor()
  await screenshot(page, 'player-document-buy')
  await page.locator('.action', { hasText: '去购买' }).click()
  await page.waitForURL(/pages\/course\/audioSlide\/main/)
})

test('a comment written on the player page appears in its list; like and unlike', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, '用PICO拆解临床问题')
  await closeGuide(page)
  await page.locator('.audio-bar .play').click()
  await page.locator('.floating .audio-enter').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)

  const like = page.locator('.comment-bar .like')
  // The test needs a chapter this account has not liked. It takes its own like back below, which
  // leaves the chapter as it was found.
  await like.locator('.heart', { hasText: '♡' }).waitFor()
  await like.click()
  await like.locator('.heart', { hasText: '♥' }).waitFor()
  expect(await like.locator('.num').textContent()).toBe('1')
  await like.click()
  await like.locator('.heart', { hasText: '♡' }).waitFor()
  // A count of zero is shown as an empty text, not as "0".
  expect(await like.locator('.num').textContent()).toBe('')

  await page.locator('.comment-bar .write').click()
  await page.waitForURL(/pages\/course\/comment\/main\?id=/)
  await page.locator('.text-field textarea').fill('PICO的例子很实用，谢谢老师 & 同学们')
  await screenshot(page, 'player-comment')
  // The selector asks for both classes, so the click waits until the button is ready to publish.
  await page.locator('.publish.ready').click()
  await page.locator('uni-toast', { hasText: '已发布' }).waitFor()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
  await page.locator('.chapter-comments .content', { hasText: 'PICO的例子很实用，谢谢老师 & 同学们' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'player-page-comments')

  // a reply: the nickname with "&" reaches the comment page whole
  await page.locator('.chapter-comments .reply-button').first().click()
  await page.waitForURL(/pages\/course\/comment\/main\?id=.*rid=/)
  await expect.poll(() => page.locator('.text-field-placeholder').textContent()).toBe('回复测试医生')
})

test('played at 1.5× and reloaded: the chapter waits paused at its place and speed, continues there, and is marked in the lists; another account sees none of it', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, 'PubMed检索的五个技巧')
  await closeGuide(page)
  await page.locator('.audio-bar .play').click()
  await eventually(() => audio(page), (state) => !state.paused && state.currentTime > 0.2)
  await page.locator('.floating .audio-enter').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)
  await page.locator('.extra-button', { hasText: '倍速' }).click()
  await page.locator('.choice', { hasText: '1.5x' }).click()
  await setPosition(page, 100)
  // At 1.5 times speed this adds about 0.9 seconds, so the pause falls near 101; that is why the
  // place after the reload is expected from 100 to below 103.
  await page.waitForTimeout(600)
  await page.locator('.play[aria-label="暂停"]').click()
  await page.locator('.play[aria-label="播放"]').waitFor()

  // The reload ends the audio element and everything held in memory, so what shows afterwards was
  // read from where the app had saved it.
  await page.reload()
  await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
  await page.locator('.play[aria-label="播放"]').waitFor()
  expect(await clock(page, 'position')).toBeGreaterThanOrEqual(100)
  expect(await clock(page, 'position')).toBeLessThan(103)
  // The restored chapter shows its title and place while the element has no source yet; the source
  // is set when play is tapped.
  expect((await audio(page)).src).toBe('')
  await page.waitForTimeout(300)
  await screenshot(page, 'player-restored')

  // the skip lengths, chosen in their sheet, kept on the device
  await page.locator('.extra-button', { hasText: '跳转时长' }).click()
  await page.locator('[aria-label="后退30秒"]').click()
  await page.locator('[aria-label="前进60秒"]').click()
  await screenshot(page, 'player-skip-sheet')
  await page.locator('.done', { hasText: '完成' }).click()
  await page.locator('.extra-button', { hasText: '30秒' }).first().waitFor()
  expect(await storedValue(page, 'skipLengths')).toEqual({ back: 30, on: 60 })

  // a slow network: "正在缓冲" until the audio comes
  let release = () => undefined as void
  // The function given to a promise runs at once, so release already resolves this promise when
  // the route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\.wav$/, async (route) => {
    // Each audio request waits here until release is called; those that come later pass straight
    // through, as the promise is already settled.
    await held
    await route.continue()
  })
  await page.locator('.play[aria-label="播放"]').click()
  await page.locator('.player .status', { hasText: '正在缓冲' }).waitFor()
  await screenshot(page, 'player-buffering')
  release()
  await page.locator('.player .status').waitFor({ state: 'detached', timeout: 15000 })
  await page.unroute(/\.wav$/)
  const continued = await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch004.wav') && !state.paused && state.currentTime > 0)
  // Continues from the saved place near 101, not from the start, with a little slack for the seek.
  expect(continued.currentTime).toBeGreaterThanOrEqual(99)
  expect(continued.playbackRate).toBe(1.5)

  // the play list and the course's chapter list: where it was heard to
  const { duration } = await eventually(() => audio(page), (state) => Number.isFinite(state.duration) && state.duration > 0)
  // Three seconds before the end, two at this speed. No sleep timer is set, so the player runs
  // over into the next chapter, and the finished one can be marked as heard.
  await setPosition(page, duration - 3)
  await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch005.wav'), 15000)
  await page.locator('.side', { hasText: '播放列表' }).click()
  await page.locator('.bottom-sheet .chapter', { hasText: 'PubMed检索的五个技巧' }).locator('.played', { hasText: '已播完' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'player-list-played')
  // Through the router, because loading the page anew would stop the chapter now playing.
  await routeTo(page, `${COURSE}?id=c-evidence`)
  await page.locator('.chapter', { hasText: 'PubMed检索的五个技巧' }).locator('.played', { hasText: '已播完' }).waitFor()
  await screenshot(page, 'player-course-played')

  // another account on the same phone: nothing of this listening
  const other = await seededSignIn('dev')
  // Replaces the doctor's sign-in in storage. The values stay through the reload below because the
  // init script leaves existing keys alone.
  await page.evaluate(({ token, refreshToken }) => {
    localStorage.setItem('auth', JSON.stringify({ token, refreshToken }))
    localStorage.setItem('union_id', 'dev-union-0001')
  }, other)
  await openApp(page, 'pages/course/audioPage/main')
  // Makes the app start again from storage, so that nothing the doctor's session kept in memory
  // can influence what shows.
  await page.reload()
  await page.locator('text=当前没有正在播放的章节').waitFor()
}, 120000)

test('a 15-minute sleep timer on the page’s clock: the volume falls, a toast says so, "+5 分钟" plays on; the lock screen moves −15/+30 and hears the position', async () => {
  const page = await openPhone('doctor')
  // Installed before the app opens, so that its timers and dates run on this clock. The audio
  // element keeps real time: moving the clock on by minutes does not move playback with it.
  await page.clock.install()
  await openChapterFromCourse(page, 'NNT、RR与置信区间')
  await closeGuide(page)
  await page.locator('.audio-bar .play').click()
  await eventually(() => audio(page), (state) => !state.paused && state.currentTime > 0.2)
  await page.locator('.floating .audio-enter').click()
  await page.waitForURL(/pages\/course\/audioPage\/main$/)

  // the lock screen: the chapter, course and artwork; −15 and +30 move playback and report it
  const session = await page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata
    return { title: metadata?.title, album: metadata?.album, artist: metadata?.artist, artwork: metadata?.artwork.map((picture) => [picture.sizes, picture.type]) }
  })
  expect(session).toMatchObject({ title: 'NNT、RR与置信区间', album: '循证医学入门十二讲' })
  expect(session.artist).toBe('林知远')
  // Polled, since the pictures may be set later than the title and the course.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((picture) => [picture.sizes, picture.type])), { timeout: 5000 })
    .toEqual([['96x96', 'image/png'], ['256x256', 'image/png'], ['512x512', 'image/png']])
  await setPosition(page, 200)
  const lockScreen = (action: string) =>
    page.evaluate((name) => {
      const screen = (window as unknown as { lockScreen: { actions: Record<string, MediaSessionActionHandler | null>; positions: MediaPositionState[] } }).lockScreen
      // No offset is passed, so the distances are the app's own. An action without a handler does
      // nothing, and the older position returned then fails the comparison.
      screen.actions[name]?.({ action: name as MediaSessionAction })
      // Read straight after the handler in the same call, so the app has to report its new
      // position before the handler returns.
      return screen.positions.at(-1)
    }, action)
  const back = await lockScreen('seekbackward')
  // 200 less 15 is 185, and 30 more makes 215. With zero digits the comparison allows less than
  // half a second of difference, so these steps must follow one another closely.
  expect(back?.position).toBeCloseTo(185, 0)
  const on = await lockScreen('seekforward')
  expect(on?.position).toBeCloseTo(215, 0)
  expect(on?.duration).toBeGreaterThan(1000)
  expect(on?.playbackRate).toBe(1)
  expect((await audio(page)).currentTime).toBeGreaterThanOrEqual(214)

  await page.locator('.extra-button', { hasText: '定时关闭' }).click()
  await page.locator('.choice', { hasText: '15分钟' }).click()
  await page.locator('.extend', { hasText: '+5 分钟' }).waitFor()
  // 895 seconds, five short of the timer's end: still playing, with part of the volume already
  // gone.
  await page.clock.runFor(15 * 60000 - 5000)
  const fading = await audio(page)
  expect(fading.paused).toBe(false)
  expect(fading.volume).toBeGreaterThan(0.3)
  expect(fading.volume).toBeLessThan(0.7)
  // Brings the total to 901 seconds, one past the end of the timer.
  await page.clock.runFor(6000)
  await eventually(() => audio(page), (state) => state.paused)
  await page.locator('uni-toast', { hasText: '已按定时暂停播放' }).waitFor()
  await screenshot(page, 'player-sleep-fired')
  // The button is still offered after the timer has fired, and there it starts playback again as
  // well as setting a new time.
  await page.locator('.extend', { hasText: '+5 分钟' }).click()
  const again = await eventually(() => audio(page), (state) => !state.paused)
  // the next play is at full volume
  expect(again.volume).toBe(1)
  // Five minutes from the tap reads "05:00" at first and "04:59" a moment later, so both minutes
  // are accepted.
  expect(await page.locator('.extra-button', { hasText: '定时关闭' }).locator('.speed').textContent()).toMatch(/^0[45]:/)
  // The choice of 15 has been replaced by the extension's 5, not raised to 20.
  expect(await storedValue(page, 'sleepTimer')).toMatchObject({ choice: 5 })

  // the document's audio bar shows the time left too
  await page.locator('.side', { hasText: '文稿' }).click()
  await page.locator('.audio-bar .sleep', { hasText: /^定时 0[45]:/ }).waitFor()
  await screenshot(page, 'player-document-sleep')
}, 120000)

test('audio that cannot be fetched: the bar says so, and a tap tries again', async () => {
  const page = await openPhone('doctor')
  await openChapterFromCourse(page, '森林图怎么读')
  await closeGuide(page)
  // Set before the first tap on play, so that the very first request for the audio fails.
  await page.route(/\.wav$/, (route) => route.abort('connectionrefused'))
  await page.locator('.audio-bar .play').click()
  await page.locator('.audio-bar .meta.failed', { hasText: '播放失败，点击重试' }).waitFor()
  // The button has to go back to "播放", or the bar would show a chapter as playing that never
  // started.
  await page.locator('.audio-bar .play[aria-label="播放"]').waitFor()
  await screenshot(page, 'player-document-failed')
  // Lifted before the second tap, so that the retry reaches the server.
  await page.unroute(/\.wav$/)
  await page.locator('.audio-bar .meta.failed').click()
  await eventually(() => audio(page), (state) => state.src.endsWith('c-evidence-ch009.wav') && !state.paused && state.currentTime > 0.2)
  // The size takes the place of the failure text, so the bar has recovered along with the
  // playback.
  await page.locator('.audio-bar .meta', { hasText: 'MB' }).waitFor()
  await page.locator('.audio-bar .play[aria-label="暂停"]').waitFor()
})
