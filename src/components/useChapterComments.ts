// The comments block of a chapter, shared by the player page and the chapter document: the
// comments with their replies, the like count and whether the user likes the chapter, the
// like toggle, and the addresses of the comment page for a new comment or a reply.

import { platform } from '@/platform'
import { api } from '@/server/api'
import { address } from '@/shell/routes'
import { oneTap } from '@/shell/oneTap'
import { timeFormat } from '@/utils/helpers'
import { isRecord, recordsOf, textOf, type Item } from '@/utils/records'

export const COMMENT_PAGE = 'pages/course/comment/main'

export interface CommentReply {
  nickName: string
  avatarUrl: string
  /** The nickname of the user replied to. */
  replyTo: string
  time: string
  content: string
}

export interface ChapterComment {
  _id: string
  openID: string
  nickName: string
  avatarUrl: string
  time: string
  content: string
  /** Replies of type "comment", the only ones shown. */
  replies: CommentReply[]
  /** The number of replies; "" when the comment has no reply list. */
  replyCount: string
}

export interface CommentsState {
  commentList: ChapterComment[]
  likeNum: number
  like: boolean
}

const relativeTime = (value: unknown): string => {
  const text = textOf(value)
  return text === '' || Number.isNaN(new Date(text).getTime()) ? '' : timeFormat(text)
}

const userOf = (record: Item): Item => (isRecord(record.user) ? record.user : {})

function replyOf(record: Item): CommentReply {
  const user = userOf(record)
  return {
    nickName: textOf(user.nickName),
    avatarUrl: textOf(user.avatarUrl),
    replyTo: textOf(isRecord(record.reply) ? record.reply.nickName : ''),
    time: relativeTime(record.created_at),
    content: textOf(record.content),
  }
}

export function commentOf(record: Item): ChapterComment {
  const user = userOf(record)
  const replies = recordsOf(record.sub)
    .filter((reply) => reply.type === 'comment')
    .map(replyOf)
  return {
    _id: textOf(record._id),
    openID: textOf(record.openID),
    nickName: textOf(user.NickName) || textOf(user.nickName),
    avatarUrl: textOf(user.AvatarUrl) || textOf(user.avatarUrl),
    time: relativeTime(record.created_at),
    content: textOf(record.content),
    replies,
    replyCount: Array.isArray(record.sub) ? String(replies.length) : '',
  }
}

/** The block's state of a `getColumnComment` reply's data for chapter `chapterId`. */
export function commentsOf(data: unknown, chapterId: string): CommentsState {
  const record = isRecord(data) ? data : {}
  const likes = record[`${chapterId}-like`]
  const firstLike = Array.isArray(record.is_like) ? (record.is_like[0] as unknown) : undefined
  return {
    commentList: recordsOf(record[`${chapterId}-comment`]).map(commentOf),
    likeNum: Array.isArray(likes) ? likes.length : 0,
    like: isRecord(firstLike) && firstLike.is_like === true,
  }
}

/** The comment page for a new comment on the chapter, or for a reply to a comment. */
export function commentAddress(chapterId: string, replyTo?: ChapterComment): string {
  if (replyTo === undefined) return address(COMMENT_PAGE, { id: chapterId })
  return address(COMMENT_PAGE, { id: chapterId, nickName: replyTo.nickName, openID: replyTo.openID, rid: replyTo._id })
}

/** Loading, liking and the ways to the comment page, on a page's own comments state. */
export function useChapterComments(state: CommentsState) {
  /** Counts the likes and unlikes made: a load that a like overtook asks again. */
  let likeChanges = 0

  async function load(chapterId: string): Promise<void> {
    const changesBefore = likeChanges
    const reply = await api.getColumnComment({ id: chapterId })
    if (reply.code !== 0) return
    if (likeChanges !== changesBefore) return load(chapterId)
    Object.assign(state, commentsOf(reply.data, chapterId))
  }

  const toggleLike = oneTap(async (chapterId: string) => {
    if (chapterId === '') return
    const liked = state.like
    const reply = await api.setColumnComment({ tid: chapterId, type: 'like', flag: liked ? 0 : 1 })
    if (reply.code !== 0) return
    likeChanges += 1
    state.likeNum = Math.max(0, state.likeNum + (liked ? -1 : 1))
    state.like = !liked
  })

  return {
    load,
    toggleLike,
    write: (chapterId: string) => platform.navigateTo(commentAddress(chapterId)),
    reply: (chapterId: string, comment: ChapterComment) => platform.navigateTo(commentAddress(chapterId, comment)),
  }
}
