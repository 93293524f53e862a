// What the paper detail and the article detail share: fetching translations, the copy
// dialogs of the DOI and the link, and reading texts and lists from delivered records.

import { TRANSLATION_NOTICE, translationOf } from '@/components/listItems'
import { platform } from '@/platform'
import { api } from '@/server/api'
export const DOI_COPIED = 'doi已复制到粘贴板'
export const LINK_COPIED = '由于该链接无法展示在小程序中，已将链接复制，可前往浏览器访问'

/**
 * Fetches the translations of a detail's title (when it has none yet) and abstract, under a
 * loading indicator, then shows the translation notice.
 */
export async function fetchTranslations(info: { title_trans: string; abstract_trans: string; abstract: string }, title: string): Promise<void> {
  platform.showLoading({ title: '正在翻译' })
  // a refused or failed request stores an empty translation
  if (info.title_trans === '') info.title_trans = translationOf(await api.transTool(title))
  info.abstract_trans = translationOf(await api.transTool(info.abstract))
  platform.hideLoading()
  platform.showToast({ title: TRANSLATION_NOTICE, icon: 'none' })
}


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
