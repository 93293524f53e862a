/*
 * Runs the in-memory file system through the callback calls the app makes, each turned into a
 * promise that tells success from failure. Every test builds its own StandInFiles, so neither
 * files nor a lowered limit carry over. Within a test the order matters: a temporary file has to
 * be written and its target folder made before a save can move it.
 */
import { describe, expect, test } from 'vitest'
import { StandInFiles, STORAGE_LIMIT_MESSAGE, USER_DATA_PATH } from './files'

type Answer = { errMsg: string } & Record<string, unknown>

function manager(files: StandInFiles) {
  // The file system reports each outcome here, with a null failure meaning success. The message
  // becomes "saveFile:ok" or "saveFile:fail" and the reason, and just one of the two callbacks is
  // called.
  const finish = (api: string, options: Record<string, unknown>, failure: string | null, result: object = {}) => {
    const answer = { errMsg: failure === null ? `${api}:ok` : `${api}:fail ${failure}`, ...result }
    ;(failure === null ? (options.success as (a: object) => void) : (options.fail as (a: object) => void))?.(answer)
  }
  // accessSync is typed apart because it throws on a missing path instead of calling back.
  const fs = files.manager(finish) as Record<string, (options: Record<string, unknown>) => void> & { accessSync(path: string): void }
  // A failure resolves with ok false rather than rejecting, so a test can check its message like
  // any other answer.
  const call = (name: string, options: Record<string, unknown>) =>
    new Promise<{ ok: boolean; answer: Answer }>((resolve) =>
      fs[name]({ ...options, success: (answer: Answer) => resolve({ ok: true, answer }), fail: (answer: Answer) => resolve({ ok: false, answer }) }),
    )
  return { fs, call }
}

describe('the stand-in file system', () => {
  test('a temporary file moves into a made folder; stat sums the folder; unlink frees it', async () => {
    const files = new StandInFiles()
    const { fs, call } = manager(files)
    const temp = files.writeTemporary(Buffer.alloc(300))
    const target = `${USER_DATA_PATH}/a/b/x.wav`
    // The folder does not exist yet. The refused save leaves the temporary file in place, which
    // lets the later save use it again.
    expect((await call('saveFile', { tempFilePath: temp, filePath: target })).ok).toBe(false)
    expect((await call('mkdir', { dirPath: `${USER_DATA_PATH}/a/b`, recursive: true })).ok).toBe(true)
    // Even a recursive mkdir fails when the folder itself is already there.
    expect((await call('mkdir', { dirPath: `${USER_DATA_PATH}/a/b`, recursive: true })).answer.errMsg).toMatch(/already exists/)
    expect((await call('saveFile', { tempFilePath: temp, filePath: target })).ok).toBe(true)
    expect(files.files.has(temp)).toBe(false)
    expect((await call('getFileInfo', { filePath: target })).answer.size).toBe(300)
    const stat = await call('stat', { path: USER_DATA_PATH, recursive: true })
    const entries = stat.answer.stats as { path: string; stats: { size: number; isFile(): boolean } }[]
    // Paths are relative to the folder asked about and begin with a slash. The entries for "/",
    // "/a" and "/a/b" are folders and are filtered out.
    expect(entries.filter((entry) => entry.stats.isFile()).map((entry) => [entry.path, entry.stats.size])).toEqual([['/a/b/x.wav', 300]])
    expect(() => fs.accessSync(target)).not.toThrow()
    expect((await call('unlink', { filePath: target })).ok).toBe(true)
    expect(() => fs.accessSync(target)).toThrow(/no such file/)
    expect(files.used()).toBe(0)
  })

  test('a move past the limit fails with the platform\'s message and keeps nothing', async () => {
    const files = new StandInFiles()
    // Low enough that 400 bytes fit and 200 more, 600 in all, do not.
    files.limit = 500
    const { call } = manager(files)
    await call('mkdir', { dirPath: `${USER_DATA_PATH}/a` })
    expect((await call('saveFile', { tempFilePath: files.writeTemporary(Buffer.alloc(400)), filePath: `${USER_DATA_PATH}/a/1` })).ok).toBe(true)
    const refused = await call('saveFile', { tempFilePath: files.writeTemporary(Buffer.alloc(200)), filePath: `${USER_DATA_PATH}/a/2` })
    expect(refused).toMatchObject({ ok: false, answer: { errMsg: `saveFile:fail ${STORAGE_LIMIT_MESSAGE}` } })
    // The refused file still exists as a temporary one, but kept lists only what lies under the
    // user data path.
    expect(files.kept()).toEqual([{ path: `${USER_DATA_PATH}/a/1`, bytes: 400 }])
  })
})
