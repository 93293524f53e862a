/*
 * Tests account deletion through the API and then in the database. The owner must first prove who
 * they are: by an SMS code if the account has a number, otherwise by a fresh consent of its own
 * identity. The tests then check that tokens and personal rows are gone, that orders and comments
 * remain under the nameless account, and that a later sign-in with the number starts from nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DELETED_NAME } from './accountDeletion'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const DOCTOR_NUMBER = '13800138000'
type Note = { user: { unionID: string } }

/**
 * Works only before a deletion, which clears the handle; tests that need the id afterwards read it
 * first.
 */
const accountOf = (handle: string) => server.services.accounts.byHandle(handle)!
const rowsOf = (table: string, accountId: number) =>
  (server.services.db.prepare(`SELECT COUNT(*) AS count FROM ${table} WHERE account_id = ?`).get(accountId) as { count: number }).count
/**
 * Collects the authors as an anonymous reader would see them, page by page until an empty page,
 * with nine pages as the upper limit.
 */
const openNoteAuthors = async () => {
  const notes: Note[] = []
  for (let page = 1; page < 10; page++) {
    const batch = (await server.call('getOpenNote', { page })).body.data as Note[]
    if (batch.length === 0) break
    notes.push(...batch)
  }
  return new Set(notes.map((note) => note.user.unionID))
}

describe('an account with a bound number', () => {
  test.each([
    ['no code', {}],
    ['a wrong code', { code: '000000' }],
  ])('%s is refused with 5001 and deletes nothing', async (_case, fields) => {
    const token = await server.tokenFor('doctor')
    await server.smsCode(DOCTOR_NUMBER)
    const code = (await server.dev('GET', `/dev/sms/${DOCTOR_NUMBER}`)).body.code
    // A code is really pending for the number, so the guess has to be wrong: if the real code is
    // 000000, 111111 is sent instead.
    const body = 'code' in fields && fields.code === code ? { code: '111111' } : fields
    expect((await server.call('deleteAccount', body, token)).body.code).toBe(5001)
    expect((await server.call('getUserDes', {}, token)).body).toMatchObject({ code: 0, data: { nickName: '测试医生' } })
  })

  test('the SMS code of its number deletes its personal data; bookkeeping stays without a person', async () => {
    const token = await server.tokenFor('doctor')
    const { id } = accountOf('doctor')
    // Counted before the deletion, so that the later check compares with the account's real number
    // of orders.
    const orders = rowsOf('orders', id)
    expect(await openNoteAuthors()).toContain('dev-union-0002')

    expect((await server.call('deleteAccount', { code: await server.smsCode(DOCTOR_NUMBER) }, token)).body).toEqual({ code: 0 })

    expect((await server.call('getUserDes', {}, token)).body.code).toBe(40003)
    expect(server.services.accounts.byId(id)).toMatchObject({ name: DELETED_NAME, phone: null, unionId: null, openId: null, handle: null, authenticated: false })
    expect(server.services.db.prepare('SELECT profile FROM accounts WHERE id = ?').get(id)).toEqual({ profile: null })
    // The table name is passed as the message, so a failure tells which table still has rows.
    for (const table of ['tokens', 'notes', 'note_books', 'authentications', 'entitlements', 'course_owners', 'coupons']) expect(rowsOf(table, id), table).toBe(0)
    expect(rowsOf('orders', id)).toBe(orders)
    expect(await openNoteAuthors()).not.toContain('dev-union-0002')
  })

  test('signing in with the number again makes a new, empty account', async () => {
    const { id } = accountOf('doctor')
    await server.call('deleteAccount', { code: await server.smsCode(DOCTOR_NUMBER) }, await server.tokenFor('doctor'))

    const signIn = await server.call('loginPhone', { phone: DOCTOR_NUMBER, code: await server.smsCode(DOCTOR_NUMBER) })
    expect(signIn.body.code).toBe(0)
    const { token } = signIn.body.data as { token: string }
    expect((await server.call('getUserDes', {}, token)).body.data).toMatchObject({ nickName: '138****8000', unionID: '', authenticated: false })
    // The number was released by the deletion, so the sign-in creates another row and does not
    // revive the old one.
    expect(server.services.accounts.byPhone(DOCTOR_NUMBER)!.id).not.toBe(id)
    expect((await server.call('getMyColumn', {}, token)).body).toEqual({ code: 0, data: [] })
    expect((await server.call('myNote', { page: 1 }, token)).body).toMatchObject({ code: 0, data: [] })
    expect((await server.call('checkAuthed', {}, token)).body.code).toBe(6005)
  })
})

describe('an account without a number', () => {
  const consentOf = async (account: string) => {
    const { iv, encryptedData } = (await server.dev('POST', '/dev/wx/consent', { account })).body as { iv: string; encryptedData: string }
    return { iv, encryptedData }
  }

  // The account has no number to receive a code, so a code proves nothing here, and another
  // account's consent is no better. The union id read afterwards shows that the account survived.
  test.each([
    ['no consent', async () => ({})],
    ['the consent of another account', () => consentOf('doctor')],
    ['a code instead of a consent', async () => ({ code: '123456' })],
  ])('%s is refused with 41003', async (_case, fields) => {
    const token = await server.tokenFor('dev')
    expect((await server.call('deleteAccount', await fields(), token)).body.code).toBe(41003)
    expect((await server.call('getUnionid', {}, token)).body).toEqual({ code: 0, data: 'dev-union-0001' })
  })

  test('a fresh consent of its own identity deletes it, and its comments lose their author', async () => {
    const token = await server.tokenFor('dev')
    const { id } = accountOf('dev')
    expect((await server.call('deleteAccount', await consentOf('dev'), token)).body).toEqual({ code: 0 })
    expect(server.services.accounts.byUnionId('dev-union-0001')).toBeNull()
    const comments = server.services.db.prepare('SELECT COUNT(*) AS count FROM chapter_comments WHERE account_id = ?').get(id) as { count: number }
    // The comments keep their account id, so they still exist but now lead to the placeholder
    // name.
    expect(comments.count).toBeGreaterThan(0)
    expect(server.services.accounts.byId(id)!.name).toBe(DELETED_NAME)
  })
})

test('signed out: 40003', async () => {
  // The missing token is reported before the code is judged: 40003, not 5001.
  expect((await server.call('deleteAccount', { code: '123456' })).body.code).toBe(40003)
})
