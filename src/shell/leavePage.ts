// The way back from a page that has nothing to show or nothing left to do.

import { platform } from '@/platform'

const HOME = 'pages/find/index/main'

/** One page back, or to the discovery tab when nothing stands below (a shared card, a link, an H5 reload). */
export async function leavePage(): Promise<void> {
  if (platform.pages().length > 1) await platform.navigateBack(1)
  else await platform.switchTab(HOME)
}
