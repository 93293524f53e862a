// What a page shows of a load: its loading indicator while the load runs, the content once
// it is loaded, a failure text with a retry when no answer came, and "内容不存在" with a way
// back when the server answered without the content asked for.

import type { Reply } from '@/server/request'

export type LoadStatus = 'loading' | 'loaded' | 'failed' | 'missing'

/** The server answered with its envelope; otherwise the transport failed, timed out or the service erred. */
export const isAnswer = (reply: Reply): boolean => reply.code !== undefined

/** A list's load: loaded on code 0, failed otherwise. */
export const listStatus = (reply: Reply): LoadStatus => (reply.code === 0 ? 'loaded' : 'failed')

/** A detail's load: loaded when its content could be read, missing when an answer came without it, failed when none came. */
export function detailStatus(reply: Reply, readable: boolean): LoadStatus {
  if (readable) return 'loaded'
  return isAnswer(reply) ? 'missing' : 'failed'
}
