// A text handed to the user as a file. H5 downloads it through the browser where the browser
// is known to keep what a page downloads; the in-app browsers of messaging and social apps
// drop such downloads without a word, so there it answers "blocked" and starts nothing. The
// mini-program gives a page no downloads that the user could keep: "unavailable".

import type { TextFileResult } from './types'

/** In-app browsers that drop the downloads a page starts (the messaging platform's among them). */
const DROPPING_BROWSERS = /MicroMessenger|wxwork|DingTalk|AlipayClient|Weibo|\bQQ\/|Lark\/|FBAN|FBAV|Instagram|\bLine\//i

/** Whether a browser with this user agent keeps a page's download; `anchorDownload`: links take the download attribute. */
export function browserKeepsDownloads(userAgent: string, anchorDownload: boolean): boolean {
  return anchorDownload && !DROPPING_BROWSERS.test(userAgent)
}

function downloadsKept(): boolean {
  // #ifdef H5
  if (typeof navigator === 'undefined' || typeof HTMLAnchorElement === 'undefined') return false
  return browserKeepsDownloads(navigator.userAgent, 'download' in HTMLAnchorElement.prototype)
  // #endif
  return false
}

function runtimeDownloads(): boolean {
  // #ifdef H5
  return true
  // #endif
  return false
}

/** Whether a download can be confirmed to reach the user here. */
export const canDownloadFiles = downloadsKept()

export function downloadTextFile(fileName: string, text: string, mimeType: string): Promise<TextFileResult> {
  if (!runtimeDownloads()) return Promise.resolve('unavailable')
  if (!downloadsKept()) return Promise.resolve('blocked')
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
}
