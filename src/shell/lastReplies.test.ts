/*
 * Checks which kept replies may be drawn again and which are refused. Most tests write with
 * `keepReply` and read with `keptReply` on a simulated device, while those on damaged data plant
 * the stored value directly. The signed-in account and the time passed in decide the answer.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { KEPT_FOR_MS, KEPT_FORMAT, keepReply, keptReply } from './lastReplies'
import { signOut } from './signOut'

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * A fixed time handed to both functions, so that ages are exact and the real clock plays no part.
 */
const NOW = 1_800_000_000_000

describe('the last replies of the tab pages', () => {
  test('a kept reply is given back to the same account, part by part and screen by screen', async () => {
    await startApp({ launch: false, storage: { auth, union_id: 'U1' } })
    keepReply('home', 'banners', [{ cover: 'b.png' }], NOW)
    // The second part must be merged into the entry of the screen; writing it alone would lose the
    // banners.
    keepReply('home', 'labels', [{ name: '心血管' }], NOW)
    keepReply('courseTab', 'courses', [{ _id: 'c1' }], NOW)
    expect(keptReply('home', 'banners', NOW + 1000)).toEqual([{ cover: 'b.png' }])
    expect(keptReply('home', 'labels', NOW)).toEqual([{ name: '心血管' }])
    expect(keptReply('home', 'reports', NOW)).toBeUndefined()
    expect(keptReply('courseTab', 'courses', NOW)).toEqual([{ _id: 'c1' }])
  })

  test.each([
    ['another account', { auth, union_id: 'U2' }],
    ['the same phone signed out', {}],
  ])('what one account was answered is not drawn for %s', async (_name, storage) => {
    const first = await startApp({ launch: false, storage: { auth, union_id: 'U1' } })
    keepReply('home', 'labels', [{ name: '订阅的' }], NOW)
    // Starts a second app on the first one's stored replies, as if the phone had changed hands.
    await startApp({ launch: false, storage: { ...storage, lastReplies: first.stored('lastReplies') } })
    expect(keptReply('home', 'labels', NOW)).toBeUndefined()
    // the next account's reply takes the place of the other's
    keepReply('home', 'banners', [{ cover: 'b.png' }], NOW)
    expect(keptReply('home', 'banners', NOW)).toEqual([{ cover: 'b.png' }])
    // The old labels are gone for good: an entry of another account is not merged, so the new one
    // starts with no parts.
    expect(keptReply('home', 'labels', NOW)).toBeUndefined()
  })

  // The records carry the empty account of a signed-out phone, so that it matches and the named
  // defect alone decides. An age of exactly `KEPT_FOR_MS` (604800000 ms) is already too old,
  // because the comparison is strict.
  test.each([
    ['a week old', { format: KEPT_FORMAT, account: '', parts: { banners: { savedAt: NOW - KEPT_FOR_MS, data: [1] } } }],
    ['of another format', { format: KEPT_FORMAT + 1, account: '', parts: { banners: { savedAt: NOW, data: [1] } } }],
    ['without its time', { format: KEPT_FORMAT, account: '', parts: { banners: { data: [1] } } }],
    ['without parts', { format: KEPT_FORMAT, account: '' }],
    ['a text', 'broken'],
    ['a list', [1, 2]],
  ])('an entry %s is not drawn, and a fresh reply writes over it', async (_name, entry) => {
    await startApp({ launch: false, storage: { lastReplies: { home: entry } } })
    expect(keptReply('home', 'banners', NOW)).toBeUndefined()
    keepReply('home', 'banners', [2], NOW)
    expect(keptReply('home', 'banners', NOW)).toEqual([2])
  })

  test('a store that is not a record of screens is started again', async () => {
    await startApp({ launch: false, storage: { lastReplies: 'garbage' } })
    expect(keptReply('courseTab', 'courses', NOW)).toBeUndefined()
    keepReply('courseTab', 'courses', [], NOW)
    // An empty list is a valid reply and comes back as such; undefined is reserved for nothing to
    // draw.
    expect(keptReply('courseTab', 'courses', NOW)).toEqual([])
  })

  test('signing out leaves nothing of them on the phone', async () => {
    const app = await startApp({ launch: false, storage: { auth, union_id: 'U1' } })
    keepReply('home', 'labels', [{ name: '订阅的' }], NOW)
    signOut()
    expect(app.stored('lastReplies')).toBe('')
  })
})
