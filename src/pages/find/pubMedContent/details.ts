// What the paper detail and the article detail share: the translation notice, the copy
// dialogs of the DOI and the link, and reading texts and lists from delivered records.

import { platform } from '@/platform'
import type { Reply } from '@/server/request'

export const TRANSLATION_NOTICE = '此翻译为机器自动翻译，仅供参考'
export const DOI_COPIED = 'doi已复制到粘贴板'
export const LINK_COPIED = '由于该链接无法展示在小程序中，已将链接复制，可前往浏览器访问'

/** The text of a translation reply; "" when the server refused or the reply carries none. */
export const translationOf = (reply: Reply): string => (reply.code === 0 && typeof reply.data === 'string' ? reply.data : '')

/** A list of texts from a record field; anything else counts as none. */
export const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [])

/** A one-button notice, as the detail pages show their messages. */
export function notice(content: string): Promise<unknown> {
  return platform.showModal({ content, showCancel: false, confirmText: '知道了' })
}

/**
 * Puts the text on the clipboard; once it is there the platform's own confirmation gives way
 * to the page's notice.
 */
export async function copyWithNotice(text: string, content: string): Promise<void> {
  if (!(await platform.setClipboardData(text))) return
  platform.hideToast()
  await notice(content)
}
