// The platform's file system as the app meets it: temporary files that downloadFile writes and
// the user data folder (`wx.env.USER_DATA_PATH`) with its 200 MB limit per app, in memory.
// `getFileSystemManager()` answers the calls the app makes (stat, mkdir, saveFile, getFileInfo,
// unlink, accessSync) with the platform's results and failure messages.

export const USER_DATA_PATH = 'wxfile://usr'
export const USER_DATA_LIMIT = 200 * 1024 * 1024
export const STORAGE_LIMIT_MESSAGE = 'the maximum size of the file storage limit is exceeded'

type Callbacks = { success?: (result: object) => void; fail?: (result: object) => void; complete?: (result: object) => void }
type Options = Callbacks & Record<string, unknown>
type Finish = (api: string, options: Options, failure: string | null, result?: object) => void

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'))

export class StandInFiles {
  /** Every file by path: temporary ones and those under the user data path. */
  readonly files = new Map<string, Buffer>()
  readonly folders = new Set<string>([USER_DATA_PATH])
  /** What the user data folder may hold. */
  limit = USER_DATA_LIMIT
  private temporary = 0

  /** A new temporary file holding `bytes`; its path. */
  writeTemporary(bytes: Buffer): string {
    const path = `wxfile://tmp/download-${++this.temporary}`
    this.files.set(path, bytes)
    return path
  }

  /** The bytes the user data folder holds. */
  used(): number {
    let sum = 0
    for (const [path, bytes] of this.files) if (path.startsWith(`${USER_DATA_PATH}/`)) sum += bytes.length
    return sum
  }

  /** The files kept under the user data path, with their sizes. */
  kept(): { path: string; bytes: number }[] {
    return [...this.files].filter(([path]) => path.startsWith(`${USER_DATA_PATH}/`)).map(([path, bytes]) => ({ path, bytes: bytes.length }))
  }

  manager(finish: Finish): Record<string, unknown> {
    const stats = (size: number, file: boolean) => ({ size, isFile: () => file, isDirectory: () => !file, mode: 0, lastAccessedTime: 0, lastModifiedTime: 0 })
    return {
      stat: (options: Options) => {
        const path = String(options.path ?? '')
        if (this.files.has(path)) return finish('stat', options, null, { stats: stats(this.files.get(path)!.length, true) })
        if (!this.folders.has(path)) return finish('stat', options, `no such file or directory ${path}`)
        if (options.recursive !== true) return finish('stat', options, null, { stats: stats(0, false) })
        const inside = (other: string) => other.startsWith(`${path}/`)
        const entries = [
          { path: '/', stats: stats(0, false) },
          ...[...this.folders].filter(inside).map((folder) => ({ path: folder.slice(path.length), stats: stats(0, false) })),
          ...[...this.files].filter(([file]) => inside(file)).map(([file, bytes]) => ({ path: file.slice(path.length), stats: stats(bytes.length, true) })),
        ]
        finish('stat', options, null, { stats: entries })
      },
      mkdir: (options: Options) => {
        const path = String(options.dirPath ?? '')
        if (this.folders.has(path)) return finish('mkdir', options, `file already exists ${path}`)
        if (!this.folders.has(parentOf(path)) && options.recursive !== true) return finish('mkdir', options, `no such file or directory ${path}`)
        for (let folder = path; folder.startsWith(USER_DATA_PATH) && !this.folders.has(folder); folder = parentOf(folder)) this.folders.add(folder)
        finish('mkdir', options, null)
      },
      saveFile: (options: Options) => {
        const from = String(options.tempFilePath ?? '')
        const to = String(options.filePath ?? '')
        const bytes = this.files.get(from)
        if (bytes === undefined) return finish('saveFile', options, `no such file or directory ${from}`)
        if (!this.folders.has(parentOf(to))) return finish('saveFile', options, `no such file or directory ${to}`)
        const replaced = this.files.get(to)?.length ?? 0
        if (this.used() - replaced + bytes.length > this.limit) return finish('saveFile', options, STORAGE_LIMIT_MESSAGE)
        this.files.delete(from)
        this.files.set(to, bytes)
        finish('saveFile', options, null, { savedFilePath: to })
      },
      getFileInfo: (options: Options) => {
        const bytes = this.files.get(String(options.filePath ?? ''))
        if (bytes === undefined) return finish('getFileInfo', options, 'file not exist')
        finish('getFileInfo', options, null, { size: bytes.length, digest: '' })
      },
      unlink: (options: Options) => {
        const path = String(options.filePath ?? '')
        if (!this.files.delete(path)) return finish('unlink', options, `no such file or directory ${path}`)
        finish('unlink', options, null)
      },
      accessSync: (path: string) => {
        if (!this.files.has(path) && !this.folders.has(path)) throw new Error(`accessSync:fail no such file or directory ${path}`)
      },
    }
  }
}
