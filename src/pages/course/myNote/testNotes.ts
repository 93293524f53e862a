// Test fixtures of the note pages: note records as the server delivers them, and a server
// that pages them by 10.

import type { SimApp, SimRequest } from '../../../../test/sim'

export const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
export const ME = 'union-me'

/** The n-th note record: even ones public, every third without quoted text. */
export function noteRecord(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `n${n}`,
    docID: `doc-${n}`,
    text: n % 3 === 2 ? '' : `第${n}句。`,
    annotation: `批注${n}`,
    isOpen: n % 2 === 0,
    sids: [`${n}`, n + 1],
    created_at: '2026-02-01T08:00:00.000Z',
    updated_at: '2026-02-03T09:30:00.000Z',
    user: { AvatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png', NickName: '开发医生', unionID: ME },
    course: [{ title: `第${n}章`, cover: 'http://127.0.0.1:8787/static/cover.png' }],
    courseInfo: { course: [{ name: '循证医学入门十二讲', cover_vertical: 'http://127.0.0.1:8787/static/placeholder.png', lecturer: '王老师' }] },
    ...fields,
  }
}

/** Answers the operation with pages of 10 out of `count` notes; `notes` can be changed between calls. */
export function serveNotes(app: SimApp, op: string, count: number) {
  const server = { notes: Array.from({ length: count }, (_, n) => noteRecord(n)) }
  app.server.reply(op, (request: SimRequest) => {
    const page = Number(request.fields.page)
    return { code: 0, data: server.notes.slice((page - 1) * 10, page * 10) }
  })
  return server
}

export const pagesAsked = (app: SimApp, op: string) => app.server.calls(op).map((call) => call.fields.page)
