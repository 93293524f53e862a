// The operations the launch and the home call as they open, with the two whose method or
// path depends on an argument. They come with the first load; the rest of the catalogue is
// fetched with the first call of another operation (./api.ts).

import { getN, getR, postN, postR, type Fields_, type Text } from './operationKinds'

export const firstOperations = {
  getIP: getN('/util/loc'),
  getBanner: getN('/v1/banner'),
  getTagList: postN('/v1/paper/tag/list'),
  getTypeFind: getR<{ type: Text; page?: number; keyword?: Text }>('/v1/paper/list'),
  getPubmed: getR<{ term: Text; page?: number; pagesize?: number; type?: Text; keyword?: Text; [search: string]: unknown }>('/v1/paper/mirror'),
  pushList: getR<{ page: number }>('v1/bflow'),
  upgrade: postR<Fields_>('/util/app/upgrade'),
} as const

/** The two operations whose method or path depends on their first argument. */
export const specialOperations = {
  /** kind "全部": GET "v1/iflow" with page; kind "订阅": GET "v1/iflow/it/sub" with page and today. */
  selectList: { all: 'v1/iflow', subscribed: 'v1/iflow/it/sub' },
  /** mode "post": POST with the record; mode "get": GET without fields. */
  addInterestCircle: { path: 'v1/sj/interest' },
} as const
