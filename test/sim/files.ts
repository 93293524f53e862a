// The simulated file store of the chapters' audio: files by path, a free space the test sets,
// and downloads that a test scripts per address (their size, where they fail, a full store).
// A download reports its progress in four steps, `STEP_MS` apart on the test clock, so a test
// can see the queue between them; it keeps its file only when it arrives whole.

import type { AudioFiles, DownloadProgress, SavedFile } from '@/platform'
import { Recorder } from './platform'

export interface SimDownloadScript {
  /** Bytes of the file (default 4,096). */
  bytes?: number
  /** Fails after this many bytes arrived (the connection breaks). */
  failAt?: number
  /** The store says it is full when the file is moved in. */
  full?: boolean
}

export const SIM_FILE_ROOT = 'sim://user-data/audio'
/** The time between two progress steps of a download. */
export const STEP_MS = 100

export class SimAudioFiles implements AudioFiles {
  /** The kept files: path → bytes. */
  readonly files = new Map<string, number>()
  /** Every download started, by address. */
  readonly downloads = new Recorder<string>()
  /** Every progress report, by address. */
  readonly progress = new Recorder<{ url: string } & DownloadProgress>()
  readonly scripts = new Map<string, SimDownloadScript>()
  /** What `freeSpace` answers; null: the runtime does not tell. */
  free: number | null = 200 * 1024 * 1024
  /** Whether the player's platform can play a kept file now (false: as H5 before its worker runs). */
  canPlayFiles = true

  script(url: string, script: SimDownloadScript): void {
    this.scripts.set(url, script)
  }

  freeSpace = () => Promise.resolve(this.free)

  save = async (url: string, store: string, name: string, onProgress: (progress: DownloadProgress) => void): Promise<SavedFile> => {
    this.downloads.push(url)
    const script = this.scripts.get(url) ?? {}
    const total = script.bytes ?? 4096
    for (const step of [1, 2, 3, 4]) {
      await new Promise((resume) => setTimeout(resume, STEP_MS))
      const received = Math.floor((total * step) / 4)
      if (script.failAt !== undefined && received > script.failAt) return { ok: false, full: false }
      onProgress({ received, total })
      this.progress.push({ url, received, total })
    }
    if (script.full) return { ok: false, full: true }
    const file = `${SIM_FILE_ROOT}/${store}/${name}`
    this.files.set(file, total)
    if (this.free !== null) this.free = Math.max(0, this.free - total)
    return { ok: true, file, bytes: total }
  }

  remove = (file: string) => {
    const bytes = this.files.get(file)
    if (bytes !== undefined && this.free !== null) this.free += bytes
    this.files.delete(file)
    return Promise.resolve()
  }

  playable = (file: string) => (this.canPlayFiles && this.files.has(file) ? file : null)
}
