// Audio files on the mini-program: the runtime's downloadFile (progress from its task's
// onProgressUpdate) into a temporary file, which is then moved into the user data folder. The
// platform lets an app keep at most 200 MB there; a move past that fails with its limit message.

import type { AudioFiles, SavedFile } from './types'

/** What the platform lets the app keep under the user data path. */
export const USER_DATA_LIMIT = 200 * 1024 * 1024
const FOLDER = 'kl-audio'

declare const wx: { env: { USER_DATA_PATH: string } }

const SAFE_STORE = /^[A-Za-z0-9]+$/
const SAFE_NAME = /^[A-Za-z0-9]+(\.[A-Za-z0-9]+)?$/

/** Whether a failure message of the file system says that the app's storage is used up. */
export const isStorageFull = (errMsg: unknown): boolean => typeof errMsg === 'string' && /limit|exceed|no space|storage/i.test(errMsg)

const userData = (): string => wx.env.USER_DATA_PATH

function sumSizes(stats: unknown): number {
  if (Array.isArray(stats)) return stats.reduce((sum: number, entry: unknown) => sum + sumSizes((entry as { stats?: unknown })?.stats), 0)
  const record = stats as { size?: unknown; isFile?: () => boolean } | null
  if (record === null || typeof record !== 'object' || typeof record.size !== 'number') return 0
  return typeof record.isFile === 'function' && !record.isFile() ? 0 : record.size
}

const failed = (full = false): SavedFile => ({ ok: false, full })

export const mpAudioFiles: AudioFiles = {
  freeSpace() {
    return new Promise((resolve) =>
      uni.getFileSystemManager().stat({
        path: userData(),
        recursive: true,
        success: (result) => resolve(Math.max(0, USER_DATA_LIMIT - sumSizes(result.stats))),
        fail: () => resolve(null),
      }),
    )
  },
  save(url, store, name, onProgress) {
    if (!SAFE_STORE.test(store) || !SAFE_NAME.test(name)) return Promise.resolve(failed())
    const folder = `${userData()}/${FOLDER}/${store}`
    const filePath = `${folder}/${name}`
    const files = uni.getFileSystemManager()
    return new Promise((resolve) => {
      const keep = (tempFilePath: string) =>
        files.mkdir({
          dirPath: folder,
          recursive: true,
          // an existing folder fails the call; the move below tells whether the folder is there
          complete: () =>
            files.saveFile({
              tempFilePath,
              filePath,
              success: () =>
                files.getFileInfo({
                  filePath,
                  success: (info) => resolve({ ok: true, file: filePath, bytes: info.size }),
                  fail: () => resolve({ ok: true, file: filePath, bytes: 0 }),
                }),
              fail: (failure) => resolve(failed(isStorageFull(failure.errMsg))),
            }),
        })
      const task = uni.downloadFile({
        url,
        success: (reply) => (reply.statusCode === 200 ? keep(reply.tempFilePath) : resolve(failed())),
        fail: (failure) => resolve(failed(isStorageFull(failure.errMsg))),
      })
      task?.onProgressUpdate?.((progress) => onProgress({ received: progress.totalBytesWritten, total: progress.totalBytesExpectedToWrite }))
    })
  },
  remove(file) {
    if (!file.startsWith(`${userData()}/${FOLDER}/`)) return Promise.resolve()
    return new Promise((resolve) => uni.getFileSystemManager().unlink({ filePath: file, complete: () => resolve() }))
  },
  playable(file) {
    try {
      uni.getFileSystemManager().accessSync(file)
      return file
    } catch {
      return null
    }
  },
}
