/*
 * Proves that what is stored on the phone is separated by account, using a simulated app in place
 * of the real platform. Each test starts the app with one user's stored credentials, writes a
 * position, a last chapter, a download and a tab reply through the shell's own functions, then
 * swaps the credentials and reads everything back. The swap touches only the credentials, so
 * whatever the next user sees or misses comes from how the shell keys its records. The later tests
 * cover sign-out, the form of the account name, an account that cannot be told, and records kept
 * under a key shared by several accounts.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../test/sim'
import { keepDownload, keptDownloads, type DownloadRecord } from './downloadRecords'
import { keepReply, keptReply } from './lastReplies'
import { lastListened, listenerAccount, rememberLast, rememberPosition, UNKNOWN_ACCOUNT } from './listening'
import { resumePosition } from './heard'
import { signOut } from './signOut'

/**
 * One fixed time serves both for writing and for reading the replies, so a kept reply has age zero
 * and cannot drop out as too old.
 */
const NOW = 1_800_000_000_000
const auth = (token: string) => JSON.stringify({ token, refreshToken: `R-${token}` })

/** What the device holds of each kind of user, as the sign-in flows leave it. */
const USERS = {
  'WX+ (union id and a bound number)': { auth: auth('T1'), union_id: 'U1', userInfo: JSON.stringify({ nickName: '甲', unionID: 'U1', phone: '13800138000' }) },
  'WX− (union id, no number)': { auth: auth('T2'), union_id: 'U2', userInfo: JSON.stringify({ nickName: '乙' }) },
  'phone-only A': { auth: auth('T3'), union_id: '', userInfo: JSON.stringify({ nickName: '139****9001', unionID: '', phone: '13900139001' }) },
  'phone-only B': { auth: auth('T4'), union_id: '', userInfo: JSON.stringify({ nickName: '139****9002', unionID: '', phone: '13900139002' }) },
  'signed out': {},
} satisfies Record<string, Record<string, string>>
type User = keyof typeof USERS

/**
 * The three keys are removed before the new ones are written, so a user who lacks one does not
 * inherit it: for 'signed out' the second loop writes nothing and the removal is the whole change.
 * Signing out is deliberately not involved, and the other stored records stay as they were.
 */
function become(app: SimApp, user: User): void {
  for (const key of ['auth', 'union_id', 'userInfo']) app.platform.removeStorage(key)
  for (const [key, value] of Object.entries(USERS[user])) app.platform.setStorage(key, value)
}

const record = (chapterId: string): DownloadRecord => ({
  chapterId,
  title: chapterId,
  courseId: 'c1',
  courseName: '课',
  audio: `http://127.0.0.1:8787/audio/${chapterId}.mp3`,
  file: `file-${chapterId}`,
  size: 100,
  updated_at: '2026-01-01',
  bytes: 100,
  savedAt: NOW,
})

/**
 * The account is not passed in; each of the four calls files its record under whoever is signed in
 * at that moment. Call become first when the records are meant for another user.
 */
function keepEverything(chapterId: string): void {
  rememberPosition(chapterId, 120, 600)
  rememberLast({ _id: chapterId, title: chapterId })
  keepDownload(record(chapterId))
  keepReply('courseTab', 'courses', [{ _id: chapterId }], NOW)
}

/** What the present user sees of what was kept. */
const seen = () => ({
  last: lastListened()?.chapter._id ?? null,
  position: resumePosition('ch-first'),
  downloads: Object.keys(keptDownloads()),
  courses: keptReply('courseTab', 'courses', NOW) ?? null,
})
/**
 * What seen returns to the user who ran keepEverything('ch-first'): the 120 is the position
 * written there out of a length of 600.
 */
const own = { last: 'ch-first', position: 120, downloads: ['ch-first'], courses: [{ _id: 'ch-first' }] }
const nothing = { last: null, position: 0, downloads: [], courses: null }

describe('each account sees only what the device keeps for it', () => {
  // Each pair changes what identifies the user. 'phone-only A' and 'phone-only B' both have an
  // empty union id, so only their numbers can keep them apart.
  test.each<[User, User]>([
    ['WX+ (union id and a bound number)', 'WX− (union id, no number)'],
    ['WX− (union id, no number)', 'phone-only A'],
    ['phone-only A', 'phone-only B'],
    ['phone-only B', 'WX+ (union id and a bound number)'],
    ['phone-only A', 'signed out'],
    ['signed out', 'phone-only B'],
  ])('%s, then %s on the same phone without signing out', async (first, next) => {
    const app = await startApp({ launch: false, storage: USERS[first] })
    keepEverything('ch-first')
    expect(seen()).toEqual(own)

    become(app, next)
    // The first user's records are still in storage here, so empty results show that they are
    // filtered by account and not that they were deleted.
    expect(seen()).toEqual(nothing)
    // what the next one keeps is its own and leaves the first one's in place
    keepEverything('ch-next')
    expect(lastListened()?.chapter._id).toBe('ch-next')

    // the tab pages keep the replies of the one who saw them last
    become(app, first)
    // Position, last chapter and download come back unchanged, but courses is null: the next
    // user's keepReply took the place of the first one's reply.
    expect(seen()).toEqual({ ...own, courses: null })
  })

  test('signing a phone-only account out takes its own things away and leaves the other one’s', async () => {
    const app = await startApp({ launch: false, storage: USERS['phone-only B'] })
    keepEverything('ch-b')
    // Read while B is signed in, because listenerAccount answers for the present user; after the
    // switch below it would name A.
    const b = listenerAccount()
    become(app, 'phone-only A')
    keepEverything('ch-a')
    // Marks for both accounts are written straight into storage under their account names, so
    // sign-out has one entry to remove and one to leave.
    app.platform.setStorage('paperMarks', { [listenerAccount()]: { 他汀研究: {} }, [b]: { 二甲双胍: {} } })
    signOut()
    await app.settle()
    // Comparing the whole list of keys checks two things at once: A's entry is gone and B's is
    // still there.
    expect(Object.keys(app.stored('listening') as object)).toEqual([b])
    expect(Object.keys(app.stored('downloads') as object)).toEqual([b])
    expect(app.stored('paperMarks')).toEqual({ [b]: { 二甲双胍: {} } })
    become(app, 'phone-only B')
    expect(lastListened()?.chapter._id).toBe('ch-b')
  })

  test('a phone-only account is named by a digest of its number, which is not kept again', async () => {
    const app = await startApp({ launch: false, storage: USERS['phone-only A'] })
    keepEverything('ch-first')
    expect(listenerAccount()).toMatch(/^phone:[0-9a-f]{32}$/)
    // The whole stored value is searched as text, so the number would be found as a key as well as
    // inside a record.
    for (const key of ['listening', 'downloads', 'lastReplies'] as const) expect(JSON.stringify(app.stored(key))).not.toContain('13900139001')
  })

  test('signed in while the account cannot be told yet: nothing is shown, nothing kept', async () => {
    const app = await startApp({ launch: false, storage: USERS['phone-only A'] })
    keepEverything('ch-first')
    // A new token without userInfo, while the union id is empty, leaves a signed-in user with
    // neither a union id nor a number to be named by.
    app.platform.setStorage('auth', auth('T9'))
    app.platform.removeStorage('userInfo')
    expect(listenerAccount()).toBe(UNKNOWN_ACCOUNT)
    expect(seen()).toEqual(nothing)
    // A snapshot of all three stores, compared after another keepEverything: an unknown account
    // must not add an entry or alter an existing one.
    const before = ['listening', 'downloads', 'lastReplies'].map((key) => app.stored(key))
    keepEverything('ch-unknown')
    expect(['listening', 'downloads', 'lastReplies'].map((key) => app.stored(key))).toEqual(before)
  })

  test('what was kept alike for every account without a union id is nobody’s: it goes, with its files', async () => {
    // The account key with nothing after the colon, next to 'user:U1' for a user who has a union
    // id. Every account without one would share it, so its records cannot be assigned to anybody.
    const shared = 'user:'
    const app = await startApp({
      launch: false,
      storage: {
        ...USERS['phone-only A'],
        listening: { [shared]: { positions: { 'ch-first': { time: 120, length: 600 } }, last: { chapter: { _id: 'ch-first' }, list: [], index: -1 } }, 'user:U1': { positions: {} } },
        downloads: { [shared]: { 'ch-first': record('ch-first') } },
        lastReplies: { courseTab: { format: 1, account: shared, parts: { courses: { savedAt: NOW, data: [{ _id: 'ch-first' }] } } } },
      },
    })
    // Puts the file named by the download record on the simulated device, so the test can see it
    // deleted together with the record.
    app.files.files.set('file-ch-first', 100)
    expect(seen()).toEqual(nothing)
    await app.settle()
    // Only the shared entry goes; the one of U1 in the same store has to survive the clearing.
    expect(app.stored('listening')).toEqual({ 'user:U1': { positions: {} } })
    expect(app.stored('downloads')).toBe('')
    expect(app.files.files.has('file-ch-first')).toBe(false)
  })
})
