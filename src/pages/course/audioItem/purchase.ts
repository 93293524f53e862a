// The purchase entry: check the bound phone, hand the course to the order page as `payInfo`
// and open the order page, or first the phone binding page.

import { pageAddress } from '@/components/listItems'
import { textOf, type Item } from '@/utils/records'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'

export type PurchaseType = 'normal' | 'share' | 'giving'

export const ORDER_PAGE = 'pages/course/orderPage/main'
export const BIND_PHONE_PAGE = 'pages/course/bindPhone/main'
const NO_PHONE_BOUND = 6008

/** Runs the entry for the course as delivered; completes when the next page is open (or nothing opens). */
export async function startPurchase(course: Item, type: PurchaseType, shareId?: string): Promise<void> {
  platform.showLoading({})
  const reply = await api.checkBind()
  platform.hideLoading()
  globalData.payInfo = { ...course, phone: textOf(reply.data) }
  const query: Record<string, string> = shareId ? { type, shareid: shareId } : { type }
  if (reply.code === NO_PHONE_BOUND) await platform.navigateTo(pageAddress(BIND_PHONE_PAGE, query))
  else if (reply.code === 0) await platform.navigateTo(pageAddress(ORDER_PAGE, query))
}
