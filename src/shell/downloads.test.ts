/*
 * Runs the download queue and the player against a simulated app. Each test signs in through
 * `signedInApp`, queues chapters, then lets simulated time pass with `drained` before it looks at
 * the outcome. Results are read from several places that must agree: the platform's file store,
 * the kept records, `downloadState` for the screens, and the toasts. The second group goes one
 * step further and checks which source a kept chapter hands to the platform's audio.
 */
import { describe, expect, test } from 'vitest'
import { chapterRecord, serveChapters } from '../../test/sim/chapters'
import { startApp, type SimApp } from '../../test/sim'
import { STEP_MS } from '../../test/sim/files'
import { audioPlayer, platformAudio, playChapter } from './audio'
import { chapterItemOf } from './chapterItem'
import { keptDownloads, type DownloadRecord } from './downloadRecords'
import { downloadState, DOWNLOAD_FAILED, queueDownloads, STORAGE_FULL, type DownloadRequest } from './downloads'
import { signOut } from './signOut'

/**
 * `union_id` is what tells accounts apart here: the account test below swaps it to `u2` and back
 * while `auth` stays the same.
 */
const SIGNED_IN = { auth: JSON.stringify({ token: 'T', refreshToken: 'R' }), union_id: 'u1' }

/**
 * Carries no `updated_at`, as when the list gives none. Tests about changed chapters add it by
 * spreading.
 */
const request = (id: string): DownloadRequest => ({ _id: id, title: `第${id}讲`, courseId: 'c1', courseName: '循证医学入门' })
const audioOf = (id: string) => `http://127.0.0.1/audio/${id}.wav`

async function signedInApp(records = [chapterRecord('a1', { updated_at: '2026-01-01' }), chapterRecord('a2', { updated_at: '2026-01-01' })]): Promise<SimApp> {
  const app = await startApp({ storage: SIGNED_IN })
  serveChapters(app, records)
  return app
}

/** Lets the queue run until nothing waits any more. */
async function drained(app: SimApp): Promise<void> {
  // `queued` still holds the chapter being downloaded, so it empties only after the last outcome
  // is in or the queue is cleared. The limit of 100 rounds ends the loop when a download hangs, so
  // that the assertions fail instead of the test never returning.
  for (let round = 0; round < 100 && downloadState.queued.length > 0; round++) await app.wait(STEP_MS)
  await app.settle()
}

describe('the download queue', () => {
  test('downloads one chapter at a time, each with its progress, and keeps each with its size and updated_at', async () => {
    const app = await signedInApp()
    expect(queueDownloads([request('a1'), request('a2')])).toBe(2)
    await app.wait(STEP_MS)
    expect(downloadState.current).toBe('a1')
    // The running chapter stays at the head of the list: `run` reads `waiting[0]` and removes it
    // once its download has ended.
    expect(downloadState.queued).toEqual(['a1', 'a2'])
    // the second has not started while the first runs
    expect(app.files.downloads).toEqual([audioOf('a1')])
    expect(downloadState.percent).toBeGreaterThan(0)
    await drained(app)
    expect(app.files.downloads).toEqual([audioOf('a1'), audioOf('a2')])
    expect(app.files.progress.filter((step) => step.url === audioOf('a1')).map((step) => step.received)).toEqual([1024, 2048, 3072, 4096])
    expect(downloadState.kept).toEqual({ a1: true, a2: true })
    // `size` and `bytes` differ on purpose: `size` is the figure of the chapter record (4800044),
    // against which later changes are detected, while `bytes` is what the platform reports as
    // saved (4096 in the simulation).
    expect(keptDownloads().a1).toMatchObject({ chapterId: 'a1', courseId: 'c1', courseName: '循证医学入门', audio: audioOf('a1'), size: 4800044, updated_at: '2026-01-01', bytes: 4096 })
    expect(app.files.files.has(keptDownloads().a1.file)).toBe(true)
    expect(downloadState.current).toBe('')
  })

  test('a second tap queues nothing twice, and a kept chapter is not downloaded again', async () => {
    const app = await signedInApp()
    queueDownloads([request('a1'), request('a2')])
    // Both are still waiting, the running one included, so the filter on `waiting` drops them.
    expect(queueDownloads([request('a1'), request('a2')])).toBe(0)
    await drained(app)
    // By now nothing waits. The kept record is what turns `a1` away, and a request without
    // `updated_at` does not count as a change.
    expect(queueDownloads([request('a1'), request('a1')])).toBe(0)
    await drained(app)
    expect(app.files.downloads).toEqual([audioOf('a1'), audioOf('a2')])
  })

  test('a download that breaks half-way keeps no file and marks nothing downloaded; the queue goes on', async () => {
    const app = await signedInApp()
    // The break at 2500 falls between the progress steps 2048 and 3072, so part of the audio has
    // already arrived.
    app.files.script(audioOf('a1'), { bytes: 4096, failAt: 2500 })
    queueDownloads([request('a1'), request('a2')])
    await drained(app)
    expect(keptDownloads().a1).toBeUndefined()
    expect([...app.files.files.keys()]).toEqual([keptDownloads().a2.file])
    expect(downloadState.kept).toEqual({ a2: true })
    // A failure shows its toast and the loop moves on to `a2`; only the outcomes `full` and `left`
    // clear the queue.
    expect(app.toasts.map((toast) => toast.title)).toEqual([DOWNLOAD_FAILED])
  })

  // The last column counts all downloads of the test, the first one included: 2 means downloaded
  // again, 1 means left alone.
  test.each([
    ['changed', '2026-02-01', 2],
    ['the same', '2026-01-01', 1],
  ])('a kept chapter whose updated_at in the course list is %s is downloaded again only when it changed', async (_name, updated, downloads) => {
    const app = await signedInApp()
    queueDownloads([request('a1')])
    await drained(app)
    // The new date has to be in two places: the request makes `queueDownloads` let the chapter
    // through, and the served record is what `download` compares and stores.
    serveChapters(app, [chapterRecord('a1', { updated_at: updated })])
    queueDownloads([{ ...request('a1'), updated_at: updated }])
    await drained(app)
    expect(app.files.downloads).toHaveLength(downloads)
    expect(keptDownloads().a1).toMatchObject({ updated_at: updated })
    // The outdated file is dropped before the new one is saved, so a second download leaves one
    // file and not two.
    expect(app.files.files.size).toBe(1)
  })

  test('a changed size found on the chapter record plays the network, and the next download replaces the kept file', async () => {
    const app = await signedInApp()
    queueDownloads([request('a1')])
    await drained(app)
    // Only the size moves, from 4800044 to 5000044. The date stays, so the course list alone could
    // not reveal the change.
    const changed = chapterRecord('a1', { size: 5000044, updated_at: '2026-01-01' })
    // Playing compares the record with what was kept, and leaves the `changed` mark that the later
    // queueing depends on.
    playChapter(chapterItemOf(changed)!)
    expect(platformAudio()?.src).toBe(audioOf('a1'))
    expect(keptDownloads().a1).toMatchObject({ changed: true })
    // the course list tells no change of its own, yet the chapter is queued again
    serveChapters(app, [changed])
    expect(queueDownloads([{ ...request('a1'), updated_at: '2026-01-01' }])).toBe(1)
    await drained(app)
    expect(app.files.downloads).toEqual([audioOf('a1'), audioOf('a1')])
    expect(keptDownloads().a1).toMatchObject({ size: 5000044 })
    expect(keptDownloads().a1.changed).toBeUndefined()
    playChapter(chapterItemOf(changed)!)
    expect(platformAudio()?.src).toBe(keptDownloads().a1.file)
  })

  // Two different paths end in the same outcome. With 1000 bytes free against a chapter of
  // 4800044, `download` stops before it saves anything; in the other row the save itself starts
  // and answers that the store is full.
  test.each([
    ['the free space is smaller than the chapter', (app: SimApp) => void (app.files.free = 1000)],
    ['the platform reports its limit', (app: SimApp) => app.files.script(audioOf('a1'), { full: true })],
  ])('a full store stops the queue and says so: %s', async (_name, fill) => {
    const app = await signedInApp()
    fill(app)
    queueDownloads([request('a1'), request('a2')])
    await drained(app)
    // One toast for two queued chapters: the first `full` clears the queue, so `a2` is never
    // tried.
    expect(app.toasts.map((toast) => toast.title)).toEqual([STORAGE_FULL])
    expect(app.files.downloads.filter((url) => url === audioOf('a2'))).toHaveLength(0)
    expect(keptDownloads()).toEqual({})
    expect(downloadState.queued).toEqual([])
  })

  // Either reply leaves `download` without an audio address, and it answers `skipped` before
  // touching the store.
  test.each([
    ['not bought', { code: 4005, msg: 'buy the course first' }],
    ['without audio', { code: 0, data: chapterRecord('a1', { audio: '' }) }],
  ])('a chapter %s downloads nothing', async (_name, reply) => {
    const app = await signedInApp()
    app.server.reply('getChapterItem', reply)
    queueDownloads([request('a1')])
    await drained(app)
    expect(app.files.downloads).toEqual([])
    expect(keptDownloads()).toEqual({})
  })

  test('signing out removes the account\'s files and records; a download running then keeps nothing', async () => {
    const app = await signedInApp()
    // `a1` is finished and `a2` is under way at sign-out, so both a kept file and one still
    // arriving have to disappear.
    queueDownloads([request('a1')])
    await drained(app)
    queueDownloads([request('a2')])
    await app.wait(STEP_MS)
    expect(downloadState.current).toBe('a2')
    signOut()
    await drained(app)
    // The running save is not cancelled by the queue. Once it ends, `download` sees that the
    // account is no longer the one it began with and removes the file itself.
    expect(app.files.files.size).toBe(0)
    expect(app.stored('downloads')).toBe('')
    expect(downloadState.kept).toEqual({})
  })

  test('another account sees none of the first account\'s downloads', async () => {
    const app = await signedInApp()
    queueDownloads([request('a1')])
    await drained(app)
    // Switching the account deletes nothing: the records are hidden from `u2` and are back as soon
    // as `u1` returns.
    app.platform.setStorage('union_id', 'u2')
    expect(keptDownloads()).toEqual({})
    app.platform.setStorage('union_id', 'u1')
    expect(Object.keys(keptDownloads())).toEqual(['a1'])
  })
})

describe('the source the player plays', () => {
  // Throws with the stored text when nothing was kept, which explains a failed test better than
  // reading `file` of undefined would.
  const kept = (app: SimApp): DownloadRecord => keptDownloads().a1 ?? (() => { throw new Error(`nothing kept: ${JSON.stringify(app.stored('downloads'))}`) })()

  test('a kept chapter plays from its file, and the pages still see the chapter\'s own address', async () => {
    const app = await signedInApp()
    queueDownloads([request('a1')])
    await drained(app)
    playChapter(chapterItemOf(chapterRecord('a1', { updated_at: '2026-01-01' }))!)
    // Two views of one player: `platform.audio` holds what is really played, the kept file, while
    // `audioPlayer()` goes on answering the network address that pages compare with.
    expect(app.platform.audio.src).toBe(kept(app).file)
    expect(audioPlayer()?.src).toBe(audioOf('a1'))
    // any other chapter from the network
    playChapter(chapterItemOf(chapterRecord('a2'))!)
    expect(app.platform.audio.src).toBe(audioOf('a2'))
    expect(audioPlayer()?.src).toBe(audioOf('a2'))
  })

  test('a kept file the platform cannot play now (H5 before its worker runs) leaves the network address', async () => {
    const app = await signedInApp()
    queueDownloads([request('a1')])
    await drained(app)
    app.files.canPlayFiles = false
    playChapter(chapterItemOf(chapterRecord('a1', { updated_at: '2026-01-01' }))!)
    expect(app.platform.audio.src).toBe(audioOf('a1'))
    // Falling back to the network is not a reason to forget the download; the record stays for
    // when files can be played.
    expect(keptDownloads().a1).toBeDefined()
  })
})
