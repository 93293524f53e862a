// Binds a page definition to the uni-app page lifecycle. The one place besides src/platform
// that imports @dcloudio/uni-app. onPageScroll and onShareAppMessage are not registered
// here: the mini-program compiler enables them only when a page's own .vue file calls them.

import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import type { PageDefinition, PageInstance, Query } from './page'

/**
 * The page query with its values decoded, as H5 already delivers it; the mini-program hands
 * the values over as they stood in the address.
 */
function decodedQuery(query: Record<string, string | undefined> | undefined): Query {
  const decoded: Query = {}
  for (const [name, value] of Object.entries(query ?? {})) {
    decoded[name] = value ?? ''
    // #ifdef MP-WEIXIN
    try {
      decoded[name] = decodeURIComponent(value ?? '')
    } catch {
      // a value that is not an encoding stays as it came
    }
    // #endif
  }
  return decoded
}

export function usePage<Instance extends PageInstance>(definition: PageDefinition<Instance>): Instance {
  const page = definition.setup()
  onLoad((query) => void page.onLoad?.(decodedQuery(query)))
  onShow(() => void page.onShow?.())
  onHide(() => void page.onHide?.())
  onUnload(() => void page.onUnload?.())
  onReachBottom(() => void page.onReachBottom?.())
  onPullDownRefresh(() => void page.onPullDownRefresh?.())
  return page
}
