// The operation catalogue: for every server operation its method, path and how its
// arguments become request fields. Paths are kept as the server documents them; the
// request layer ignores blanks and a leading "/".

import { firstOperations } from './firstOperations'
import { getN, getR, getV, postN, postR, postV, type Fields_, type Id, type Text } from './operationKinds'

export type * from './operationKinds'
export { specialOperations } from './firstOperations'

export const catalogue = {
  ...firstOperations,
  // account and sign-in
  getWXuserInfo: postV('v1/user/info', 'iv', 'encryptedData'),
  login: postV('v1/user/login', 'code'),
  loginPhone: postR<{ phone: Text; code: Text }>('util/login/phone'),
  appWxLogin: postR<Fields_>('v1/user/wxAppLogin'),
  getUnionid: postN('v1/user/unionId'),
  getUserDes: postN('v1/user/uinfo'),
  getSmsCode: postV('v1/user/sms', 'phone'),
  authenticate: postR<{ orgType: unknown; orgName: Text; department: Text; jobTitle: Text; phone: Text; smsCode: Text }>('v1/user/auth/new'),
  checkAuthed: postN('/v1/user/hasAuth'),
  checkBind: postN('/util/user/bind/check'),
  getSms: postR<{ phone: Text }>('/util/sms'),
  bindPhone: postR<{ phone: Text; code: Text }>('/v1/column/phone/bind'),
  modifyBindPhone: postR<{ phone: Text; code: Text }>('/v1/column/phone/modify'),
  deleteAccount: postR<{ code?: Text; iv?: Text; encryptedData?: Text }>('/v1/user/delete'),
  selectFormId: postR<{ formId: Text; type: 'jx' | 'jx_comment' }>('v1/user/formId/collect'),

  // discovery
  getChildLabel: getR<{ tag: Text }>('/v1/paper/tag/sub'),
  getTagDeep: getR<{ tag: Text; page?: number }>('/v1/paper/deep/tag'),
  getRenameTags: postN('/v1/paper/tag/custom/my'),
  renameTag: postR<{ name: Text; rule: Text; sortRule?: Text }>('/v1/paper/tag/custom'),
  PMCollect: postR<Fields_>('/v1/paper/collect'),
  getOriginal: postR<{ doi?: Text; pmid?: Text }>('/v1/paper/origin'),
  transTool: postV('v1/iflow/trans', 'q'),
  getItemInfo: getV('v1/iflow/item', 'id'),
  getRelative: getR<{ tag: unknown; id: Id; pub: unknown }>('v1/iflow/item/relate'),
  commitComment: postV('v1/user/comment', 'content', 'iid'),
  getImageShare: getV('v1/iflow/code', 'id'),
  getActiveInfo: getR<{ id: Id }>('/v1/bflow/item'),
  getClcList: postR<{ id: Id }>('v1/bflow/collection/item'),
  getSelectSearch: getR<{ page: number; q: Text }>('/v1/iflow/search'),
  getPickList: getV('v1/user/collect', 'page'),
  pick: postV('v1/user/collect', 'iid'),
  cancelPick: postV('v1/user/collect/cancel', 'iid'),
  getAllLabels: getN('v1/iflow/tags'),
  getMyLabels: getN('v1/iflow/user/tags'),
  managerLabels: postR<{ tag: Text; op: 'add' | 'sub' }>('v1/iflow/user/tags/op'),

  // drug reference (records signed with sign and vtime)
  drugDetail: postR<Fields_>('v1/drugs/detail'),
  drugDsc: postR<Fields_>('v1/drugs/label'),

  // courses
  getColumnList: postN('/v1/column/list'),
  isGiving: postN('/v1/column/order/isGiving'),
  getColumnItemNew: postR<{ id: Id }>('/v1/column/item/new'),
  getTryChapter: postR<{ id: Id }>('/v1/column/chapter/try'),
  getSharingOrder: postR<{ product_id: Id }>('/v1/column/share/going'),
  getChapterItem: postR<{ id: Id }>('/v1/column/chapter/item'),
  getColumnComment: getR<{ id: Id }>('/v1/column/comment'),
  setColumnComment: postR<Fields_ & { tid: Id; type: Text }>('/v1/column/comment'),
  getColumnRelate: postR<{ cid: Id }>('/v1/column/relate'),
  getRule: postR<{ name: Text }>('/v1/column/rule'),
  getColumnAnswer: postR<{ cid: Id }>('/v1/column/qa/list'),
  referAnswer: postR<{ questionId: Id; chapterId: Id; choiceLabel: unknown; answer: unknown; tags: unknown }>('/v1/column/qa/answer'),
  isAnswer: postR<{ qid: Id; cid: Id }>('/v1/column/qa/isAnswer/'),

  // commerce
  getAppPayInfo: postR<{
    fee: number
    body: Text
    channel: 'sapp'
    product_id: Id
    types: Text
    share_order_id?: Id
    num?: number
    coupons_id?: Id
  }>('/app/pay'),
  checkOrderStatus: postR<{ orderNum: Text }>('/util/order/check'),
  canUsedCoupons: postR<{ type: Text; product_id: Id }>('/v1/column/coupons/avaliable'),
  getTeamInfo: postR<{ share_order_id: Id }>('v1/column/order/share'),
  getGivingMembers: postR<{ share_order_id: Id }>('/v1/column/giving/members'),
  getShareOrder: postR<{ share_order_id: Id }>('/v1/column/giving/share'),
  receiveToPhone: postR<{ share_order_id: Id }>('/v1/column/giving'),
  getMyGiving: postN('/v1/column/my/giving'),
  getMyShare: postN('/v1/column/my/share'),
  sparkActive: postN('/v1/column/spark/score/active'),
  sparkCash: postR<{ sparkNum: number }>('v1/column/bonus/spark/cash'),
  getCashList: postN('/v1/column/bonus/spark/cash/detail'),
  myCoupons: postN('/v1/column/coupons/my'),
  getMyColumn: postN('/v1/column/my'),

  // notes
  createNote: postR<{ docID: Id; pid: unknown; sids: unknown; text: Text; isPoint: unknown; point: unknown; tag: unknown }>('/v1/note/new'),
  getNote: postR<{ docID: Id; type: 'point' | 'mark' }>('/v1/note/bydoc'),
  deleteNote: postR<{ noteID: Id }>('/v1/note/delete'),
  addRemark: postR<{ annotation: Text; noteID: Id; isOpen?: '0' | '1' }>('v1/note/annotation'),
  myNote: postR<{ page: number }>('v1/note/my'),
  getOpenNote: postR<{ page: number }>('/v1/note/opened'),
  getMyBook: postN('/v1/note/book/my'),
  getItemAll: postR<{ id: Id; page: number }>('/v1/note/book/notes'),
  getShareItemAll: postR<{ id: Id; page: number }>('/v1/note/book/share'),
  getShareBook: postR<{ id: Id }>('/v1/note/book/share/info'),
  createBook: postR<{ name: Text; des: Text }>('/v1/note/book/create'),
  editBook: postR<{ name: Text; des: Text; id: Id }>('/v1/note/book/edit'),
  addToBook: postR<{ id: Id; noteBooks: unknown }>('/v1/note/addToBook'),
  deleteBook: postR<{ bookID: Id }>('/v1/note/book/delete'),
  getShareCode: postR<{ id: Id; path: Text }>(' /v1/share/code'),

  // part of the server interface that no screen uses
  deepList: getV('v1/highlight', 'page'),
  transEnTool: postV('v1/util/transToEn', 'q'),
  drugSearch: postR<Fields_>('v1/drugs/search'),
  publish: postR<Fields_>('v1/sj/sj'),
  myPubList: postR<Fields_>('v1/sj/my'),
  otherPubList: getR<Fields_>('v1/sj/poster'),
  myTimelineList: postR<Fields_>('v1/sj/timeline'),
  getAuthors: getR<Fields_>('v1/sj/authors'),
  attenAuthor: postR<Fields_>('v1/sj/follow'),
  sendComments: postR<Fields_>('v1/sj/commmet'),
  getComments: getR<Fields_>('v1/sj/commmet'),
  deleteSJ: postR<Fields_>('/v1/sj/timeline/delete'),
  deleteMySJ: postR<Fields_>('/v1/sj/post/delete'),
  getReplyList: postN('/v1/sj/notify'),
  getSJItem: postR<Fields_>('/v1/sj/item'),
  getPraiseInfo: getR<Fields_>('/v1/sj/like'),
  getCollection: getR<Fields_>('v1/bflow/collection'),
  getCollectionList: postR<Fields_>('v1/bflow/collection/articles'),
  getInterestList: postR<Fields_>('v1/sj/interest/timeline'),
  getInterestInfo: getR<Fields_>('/v1/sj/interest/item'),
  getTagsList: getN('/v1/kn/tags'),
  getTagPage: postR<Fields_>('/v1/kn/tags/sub'),
  getMeeting: postR<Fields_>('v1/message/sub'),
  checkMeeting: postR<Fields_>('v1/message/sub/check'),
  getPayInfo: postR<Fields_>('pay'),
  getColumnItem: postR<Fields_>('/v1/column/item'),
  getColumnChapterList: postR<Fields_>('/v1/column/chapter/list'),
  sparkInteract: postR<Fields_>('/v1/column/spark/score/interact'),
} as const

export type OperationName = keyof typeof catalogue

