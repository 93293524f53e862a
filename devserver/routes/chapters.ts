// Chapter operations: a chapter with its document (bought, or offered for trial), its
// comments, replies and likes, its related articles and drugs, and the chapter files: the
// generated audio (answering Range requests) and the document's figures.

import type { FastifyInstance } from 'fastify'
import type { Account } from '../accounts'
import { chapterDocument, figureSvg, longChapterDocument } from '../content/chapterDocuments'
import { sampleArticles } from '../content/articles'
import { sampleDrugs } from '../content/drugs'
import { byteRange } from '../../src/platform/h5AudioWorker'
import { wavBytes, wavRange } from '../chapterAudio'
import { BAD_INPUT, NOT_FOUND, SIGN_IN_REQUIRED } from '../codes'
import { createCommentStore, type CommentRow } from '../commentStore'
import { CATALOGUE_COURSES, type Course, type CourseStore } from '../courseStore'
import { BadInput, fail, NotFound, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { SENSITIVE_TEXT, SENSITIVE_WORDS } from './discovery'
import { orderStore } from './orders'

/** The chapter belongs to a course the user has not bought. */
export const MUST_BUY = 4005
/**
 * Counted in code points, so an emoji outside the basic plane counts as one; exactly 500 still
 * passes.
 */
export const COMMENT_MAX = 500

/** The catalogue position in a chapter id ("c-evidence-ch007" → 7), which varies its content. */
const sequenceOf = (chapterId: string): number => Number(/(\d+)$/.exec(chapterId)?.[1] ?? 0)

/**
 * The course store is handed in, while the comment store is made here on the services' database.
 * Besides the operations, two plain GET routes serve the files that getChapterItem links to, so
 * the link formats and the route patterns must change together.
 */
export function chapterRoutes(app: FastifyInstance, services: Services, store: CourseStore): void {
  // Leaves one slash at the end whether or not the setting has it: "/static" and "/static/" both
  // become "/static/". base starts the links sent to clients; prefix starts the routes matched
  // below.
  const base = services.settings.staticBase.replace(/\/?$/, '/')
  const prefix = services.settings.staticPrefix.replace(/\/?$/, '/')
  const accountByHandle = services.db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE handle = ?')
  // The store receives a lookup from account handle to account id, which answers null for a handle
  // without an account.
  const comments = createCommentStore(services.db, services.now, (handle) => accountByHandle.get(handle)?.id ?? null)
  const coursePicture = (course: Course, kind: string) => `${base}courses/${encodeURIComponent(course._id)}/${kind}.svg`
  // Both the link in getChapterItem and the audio route use this test, so a link is given out just
  // where the route would answer it.
  const hasAudio = (course: Course, duration: number) => course.type === 'audio' && duration > 0

  /** The chapter and its course, or a refusal: unknown or unavailable, not signed in, not bought. */
  function readable(id: string, user: Account | null) {
    const chapter = store.chapter(id)
    const course = chapter === null ? null : store.course(chapter.cid)
    // The order of these checks decides which code a client sees: an unknown or unopened chapter
    // is "not found" even for a signed-out user, then comes the sign-in, then the purchase.
    if (chapter === null || course === null || !chapter.open) return { refusal: fail(NOT_FOUND, 'no such chapter') }
    // A trial chapter skips this check and the next, so it can be read signed out and unbought.
    if (!chapter.trial && user === null) return { refusal: fail(SIGN_IN_REQUIRED, 'sign in first') }
    if (!chapter.trial && user !== null && !orderStore(services).ownsCourse(user.id, course._id)) return { refusal: fail(MUST_BUY, 'buy the course first') }
    return { chapter, course }
  }

  function documentOf(chapterId: string, seq: number) {
    const figure = (n: number) => `${base}chapters/${encodeURIComponent(chapterId)}/figure-${n}.svg`
    // An entry here, set through /dev/chapters/long, holds a number of sentences and replaces the
    // usual document with a long one; without an entry the chapter gets its normal document.
    const long = services.longChapters.get(chapterId)
    return long === undefined ? chapterDocument(seq, figure) : longChapterDocument(seq, long, figure)
  }

  operation(app, services, 'getChapterItem', { fields: { id: 'id' } }, ({ fields, user }) => {
    const listed = store.chapter(String(fields.id))
    const listedCourse = listed === null ? null : store.course(listed.cid)
    // a chapter not yet available: its place in the catalogue, marked, and nothing of its content
    if (listed !== null && listedCourse !== null && !listed.open) {
      return ok({
        _id: listed._id,
        title: listed.title,
        flag: 0,
        cid: listed.cid,
        column: [{ _id: listedCourse._id, name: listedCourse.name, cover_vertical: coursePicture(listedCourse, 'cover_vertical'), created_at: listedCourse.created_at }],
      })
    }
    // Unopened chapters that have a course were answered above, so the "not found" refusal here
    // covers an unknown id or a chapter whose course is missing.
    const found = readable(String(fields.id), user)
    // Returning here also narrows the type: below this line chapter and course are known to be
    // present.
    if (found.refusal) return found.refusal
    const { chapter, course } = found
    const seq = sequenceOf(chapter._id)
    // Decides link and size together: without audio the client gets an empty link and size 0.
    const audio = hasAudio(course, chapter.duration)
    return ok({
      _id: chapter._id,
      title: chapter.title,
      duration: chapter.duration,
      flag: chapter.flag,
      cid: chapter.cid,
      audio: audio ? `${base}audio/${encodeURIComponent(chapter._id)}.wav` : '',
      size: audio ? wavBytes(chapter.duration) : 0,
      // the generated audio changes only with the catalogue, which is laid when the course is
      updated_at: course.created_at,
      cover: coursePicture(course, 'cover'),
      name: course.name,
      lecturer: CATALOGUE_COURSES.find((sample) => sample.id === course._id)?.lecturer ?? '',
      des: chapter.section,
      created_at: course.created_at,
      column: [{ _id: course._id, name: course.name, cover_vertical: coursePicture(course, 'cover_vertical'), created_at: course.created_at }],
      detail_note: documentOf(chapter._id, seq),
    })
  })

  // Names and avatars are looked up at reading time, so a renamed account shows its present name
  // on old comments, and a missing account gives empty strings. The keys are NickName and
  // AvatarUrl for a comment but nickName and avatarUrl for a reply.
  function commentRecord(row: CommentRow, replies: CommentRow[]) {
    const author = services.accounts.byId(row.account_id)
    return {
      _id: `cm${row.id}`,
      openID: author?.openId ?? '',
      user: { NickName: author?.name ?? '', AvatarUrl: author?.avatarUrl ?? '' },
      created_at: row.created_at,
      content: row.content,
      sub: replies.map((reply) => {
        // The name stored with the reply comes first; when it is empty, the parent author's
        // present name stands in.
        const replier = services.accounts.byId(reply.account_id)
        return {
          _id: `cm${reply.id}`,
          type: 'comment',
          user: { nickName: replier?.name ?? '', avatarUrl: replier?.avatarUrl ?? '' },
          reply: { nickName: reply.reply_name || author?.name || '' },
          created_at: reply.created_at,
          content: reply.content,
        }
      }),
    }
  }

  operation(app, services, 'getColumnComment', { fields: { id: 'id' } }, ({ fields, user }) => {
    const id = String(fields.id)
    if (store.chapter(id) === null) return fail(NOT_FOUND, 'no such chapter')
    const rows = comments.comments(id)
    const likers = comments.likers(id)
    // filter makes a new array, so reverse leaves rows alone and replies keep the store's order.
    // With rows 1, 2, 3 where 2 answers 1, top is 3, 1.
    const top = rows.filter((row) => row.parent_id === null).reverse()
    return ok({
      [`${id}-comment`]: top.map((row) => commentRecord(row, rows.filter((reply) => reply.parent_id === row.id))),
      [`${id}-like`]: likers.map((account) => ({ openID: services.accounts.byId(account)?.openId ?? '' })),
      is_like: [{ is_like: user !== null && likers.includes(user.id) }],
    })
  })

  // One operation with two actions: "like" reads flag, "comment" reads content and rid. The fields
  // of both are optional in the declaration, so each branch checks its own.
  operation(
    app,
    services,
    'setColumnComment',
    { fields: { tid: 'id', type: 'string', content: 'string?', flag: 'integer?', reply: 'object?', rid: 'string?' }, user: 'required' },
    ({ fields, user }) => {
      const chapterId = String(fields.tid)
      if (store.chapter(chapterId) === null) return fail(NOT_FOUND, 'no such chapter')
      if (fields.type === 'like') {
        if (fields.flag !== 0 && fields.flag !== 1) throw new BadInput('flag must be 0 or 1')
        // The request names the wanted state, 1 for liked and 0 for not, rather than asking for a
        // toggle.
        comments.setLike(chapterId, user.id, fields.flag === 1)
        return ok()
      }
      if (fields.type !== 'comment') throw new BadInput('type must be "comment" or "like"')
      const content = fields.content ?? ''
      // Trimming is for this test alone; the text is stored as sent, with its outer spaces.
      if (content.trim() === '') throw new BadInput('content is empty')
      if (Array.from(content).length > COMMENT_MAX) throw new BadInput(`content is longer than ${COMMENT_MAX} characters`)
      if (SENSITIVE_WORDS.some((word) => content.includes(word))) return fail(SENSITIVE_TEXT, 'the text holds sensitive words')
      let reply: { parent: number; name: string; openId: string } | undefined
      // An empty rid means the same as none: a top-level comment.
      if (fields.rid !== undefined && fields.rid !== '') {
        const parent = comments.comment(Number(fields.rid.replace(/^cm/, '')))
        // The parent must be a top-level comment of the same chapter. This keeps threads one level
        // deep, which getColumnComment needs: it attaches replies to top-level rows, so a reply to
        // a reply would never be shown.
        if (parent === null || parent.chapter_id !== chapterId || parent.parent_id !== null) return fail(BAD_INPUT, 'no such comment to reply to')
        // The one replied to is the parent comment's author, whatever name the request carries.
        const author = services.accounts.byId(parent.account_id)
        reply = { parent: parent.id, name: author?.name ?? '', openId: author?.openId ?? '' }
      }
      // The id gets the same "cm" prefix as in commentRecord, so a client can send it back as rid.
      return ok({ _id: `cm${comments.add(chapterId, user.id, content, reply)}` })
    },
  )

  operation(app, services, 'getColumnRelate', { fields: { cid: 'id' } }, ({ fields }) => {
    const chapter = store.chapter(String(fields.cid))
    if (chapter === null) return fail(NOT_FOUND, 'no such chapter')
    const seq = sequenceOf(chapter._id)
    const articles = sampleArticles()
    const drugs = sampleDrugs()
    // Picks two neighbouring articles by chapter number, wrapping at the end of the list: with 10
    // articles, chapter 7 gives 14 % 10 = 4 and 15 % 10 = 5. The same chapter gets the same pair
    // while the samples stay the same.
    const papers = [0, 1].map((i) => articles[(seq * 2 + i) % articles.length])
    const drug = drugs[seq % drugs.length]
    return ok([
      ...papers.map((article) => ({ type: 'paper', relateId: article._id, info: { title: article.title_man } })),
      { type: 'drug', relateId: drug.DP_cn ?? drug.ApplNo ?? '', info: { ...drug, DP_en: drug.DrugName ?? '' } },
    ])
  })

  app.get(`${prefix}audio/:file`, async (request, reply) => {
    const { file } = request.params as { file: string }
    const chapter = store.chapter(file.replace(/\.wav$/, ''))
    const course = chapter === null ? null : store.course(chapter.cid)
    // The extension is tested separately because the replace above leaves a name without ".wav"
    // unchanged, and a bare chapter id would otherwise be found.
    if (!file.endsWith('.wav') || chapter === null || course === null || !hasAudio(course, chapter.duration)) throw new NotFound('no such audio')
    // The same calculation as the size reported by getChapterItem, so the two agree.
    const size = wavBytes(chapter.duration)
    const seed = sequenceOf(chapter._id)
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type('audio/wav')
    // Three outcomes: null means the whole file with status 200, "unsatisfiable" means 416 with
    // the real size, and otherwise a part is sent with 206.
    const range = byteRange(request.headers.range, size)
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    // end is inclusive, as in Content-Range: a file of 1000 bytes sent whole runs from 0 to 999.
    const { start, end } = range ?? { start: 0, end: size - 1 }
    if (range !== null) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`)
    // The seed comes from the chapter id, so separate requests for parts of one file are generated
    // from the same seed and fit together.
    return reply.send(wavRange(chapter.duration, seed, start, end))
  })

  app.get(`${prefix}chapters/:id/:file`, async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string }
    const chapter = store.chapter(id)
    // Accepts figure-1.svg and figure-2.svg; another name gives NaN, which the integer test below
    // turns into "not found".
    const n = Number(/^figure-([12])\.svg$/.exec(file)?.[1] ?? NaN)
    if (chapter === null || !Number.isInteger(n)) throw new NotFound('no such picture')
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(figureSvg(chapter.title, n, sequenceOf(id)))
  })
}
