// Development H5 builds only: lets the browser journeys hand a course to this page the way
// the course detail page does (`payInfo` in globalData, then the page with its order kind).
// Production builds drop it: the mode is a constant there.

import { pageAddress } from '@/components/listItems'
import { platform } from '@/platform'
import { globalData } from '@/shell/globalData'

export const DEV_HAND_OVER = '__kelumeOrderHandOver'

export function installDevHandOver(route: string): void {
  if (import.meta.env.MODE !== 'development') return
  Object.assign(globalThis, {
    [DEV_HAND_OVER]: (payInfo: Record<string, unknown>, query: Record<string, string>) => {
      globalData.payInfo = { ...payInfo }
      return platform.navigateTo(pageAddress(route, query))
    },
  })
}
