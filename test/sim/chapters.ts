// Chapter fixtures of the player pages' tests: a course's list as the course page hands it
// over, and the server's chapter records and comments.

import type { SimApp, SimRequest } from '.'

/** A chapter of the list as the course page makes it (its size already in megabytes). */
export const listEntry = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: `第${id}讲`,
  cid: 'c1',
  duration: 600,
  duration_s: '10:00',
  size: '4.58',
  flag: 1,
  available: true,
  ...extra,
})

/** The server's record of a chapter. */
export const chapterRecord = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: `第${id}讲`,
  audio: `http://127.0.0.1/audio/${id}.wav`,
  cover: `http://127.0.0.1/cover/${id}.png`,
  name: '循证医学入门',
  des: '第一章',
  duration: 600,
  size: 4800044,
  cid: 'c1',
  column: [{ _id: 'c1', name: '循证医学入门', cover_vertical: 'http://127.0.0.1/v.png', created_at: '2025-09-01T08:00:00.000Z' }],
  detail_note: [],
  ...extra,
})

/** The server answers `getChapterItem` from these records (by id); an unknown id gets 40400. */
export function serveChapters(app: SimApp, records: Record<string, unknown>[]): void {
  app.server.reply('getChapterItem', (request: SimRequest) => {
    const record = records.find((item) => item._id === request.fields.id)
    return record === undefined ? { code: 40400, msg: 'no such chapter' } : { code: 0, data: record }
  })
}

/** A `getColumnComment` reply for chapter `id` with comment records, likes and the user's like. */
export const commentsReply = (id: string, comments: unknown[] = [], likes = 0, liked = false) => ({
  code: 0,
  data: { [`${id}-comment`]: comments, [`${id}-like`]: Array.from({ length: likes }, (_, i) => ({ openID: `o${i}` })), is_like: [{ is_like: liked }] },
})
