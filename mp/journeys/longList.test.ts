// My notes with 400 notes, paged to the end: each appended page sends the view only its own
// notes, so the data of a page stays the same size however long the list has grown (a list that
// sent every note again would send nearly twice as much for its last pages as for its first).

import { test } from 'vitest'
import { AGREED, apiBase, launch } from '../support'
import { bytesPerAppendedPage, expectConstantPages } from './appendedPages'

const COUNT = 400
const NOTES = 'pages/course/myNote/main'

async function post(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  return (await (await fetch(`${apiBase}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Record<string, unknown>
}

test('400 notes: every appended page sends the same amount of data', { timeout: 180_000 }, async () => {
  const { token, refreshToken } = (await post('dev/accounts/new', {})) as { token: string; refreshToken: string }
  const make = async (n: number) => {
    const made = await post('v1/note/new', { docID: 'c-evidence-ch001', sids: [`s${n % 30}`], text: `第${n + 1}条笔记引用的句子`, isPoint: 0 }, token)
    // the same annotation length on every page, so that pages compare
    await post('v1/note/annotation', { annotation: `笔记 ${String(n + 1).padStart(4, '0')}：${'复习要点，'.repeat(1 + (n % 10))}`, noteID: made.data, isOpen: '0' }, token)
  }
  for (let from = 0; from < COUNT; from += 10) await Promise.all(Array.from({ length: 10 }, (_, k) => make(from + k)))

  const app = launch({ path: NOTES, storage: { ...AGREED, auth: JSON.stringify({ token, refreshToken }) } })
  const bytes = await bytesPerAppendedPage(app, { item: '.note-card', perPage: 10, count: COUNT, endText: '----到底了----' })
  expectConstantPages(bytes, 10)
})
