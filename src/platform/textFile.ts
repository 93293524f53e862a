// A text handed to the user as a file. H5 downloads it through the browser; the mini-program
// gives a page no downloads that the user could keep, so it answers "unavailable".

import type { TextFileResult } from './types'

function runtimeDownloads(): boolean {
  // #ifdef H5
  return true
  // #endif
  return false
}

export const canDownloadFiles = runtimeDownloads()

export function downloadTextFile(fileName: string, text: string, mimeType: string): Promise<TextFileResult> {
  // #ifdef H5
  try {
    const address = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }))
    const link = document.createElement('a')
    link.href = address
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The browser has taken the file once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(address), 1000)
    return Promise.resolve('saved')
  } catch {
    return Promise.resolve('failed')
  }
  // #endif
  return Promise.resolve('unavailable')
}
