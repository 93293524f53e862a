// Binds a page definition to the uni-app page lifecycle. The one place besides src/platform
// that imports @dcloudio/uni-app. onPageScroll and onShareAppMessage are not registered
// here: the mini-program compiler enables them only when a page's own .vue file calls them.

import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import type { PageDefinition, PageInstance, Query } from './page'

export function usePage<Instance extends PageInstance>(definition: PageDefinition<Instance>): Instance {
  const page = definition.setup()
  onLoad((query) => void page.onLoad?.((query ?? {}) as Query))
  onShow(() => void page.onShow?.())
  onHide(() => void page.onHide?.())
  onUnload(() => void page.onUnload?.())
  onReachBottom(() => void page.onReachBottom?.())
  onPullDownRefresh(() => void page.onPullDownRefresh?.())
  return page
}
