// Binds a page definition to the uni-app page lifecycle. The one place besides src/platform
// that imports @dcloudio/uni-app. onPageScroll and onShareAppMessage are not registered
// here: the mini-program compiler enables them only when a page's own .vue file calls them.

import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { provide } from 'vue'
import type { PageDefinition, PageInstance } from './page'
import { decodedQuery } from './routes'
import { PAGE_SHARE } from './share'

/** The mini-program hands query values over as they stood in the address; H5 decodes them. */
let valuesEncoded = false
// #ifdef MP-WEIXIN
valuesEncoded = true
// #endif

export function usePage<Instance extends PageInstance>(definition: PageDefinition<Instance>): Instance {
  const page = definition.setup()
  onLoad((query) => void page.onLoad?.(decodedQuery(query, valuesEncoded)))
  onShow(() => void page.onShow?.())
  onHide(() => void page.onHide?.())
  onUnload(() => void page.onUnload?.())
  onReachBottom(() => void page.onReachBottom?.())
  onPullDownRefresh(() => void page.onPullDownRefresh?.())
  // The page's share buttons ask it for its card where the runtime does not (H5).
  const share = page.onShareAppMessage
  if (share !== undefined) provide(PAGE_SHARE, (event) => share.call(page, event))
  return page
}
