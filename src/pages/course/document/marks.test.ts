/*
 * Feeds hand-made getNote records through the functions that sort a chapter's notes into the
 * user's own and other people's, and compares the whole resulting structures. Ownership rests on
 * union ids alone, and the mark, point and side-switching cases all build on it. Odd input is
 * mixed in on purpose: numeric ids, missing authors, wrong types and replies without a list.
 */
import { describe, expect, test } from 'vitest'
import { isOwn, marksOf, pointsOf, withPoint, type PointObj, type PointSides, type PointUser } from './marks'

const ME = 'U-me'
const user = (unionID: string, name = unionID): PointUser => ({ unionID, NickName: name, AvatarUrl: `http://127.0.0.1/${name}.png` })
/**
 * The fields are loosely typed so that a test can put numbers, null or plain strings where ids,
 * lists and authors belong.
 */
const mark = (id: string, pid: unknown, sids: unknown, author: unknown, annotation = `注${id}`) => ({ _id: id, pid, sids, user: author, annotation })
const point = (sid: string, value: unknown, author: unknown) => ({ _id: `pt-${sid}`, pid: 'p1', sids: [sid], user: author, point: value })

describe('whose note it is', () => {
  // Two empty ids are equal as strings, yet they must not make an unknown author's note the user's
  // own.
  test.each([
    ['the same union id', 'U1', 'U1', true],
    ['another union id', 'U2', 'U1', false],
    ['both union ids missing', '', '', false],
    ['the author without union id', '', 'U1', false],
    ['the user without union id', 'U1', '', false],
  ])('%s: own %s', (_name, author, mine, own) => {
    expect(isOwn({ unionID: author }, mine)).toBe(own)
  })
})

describe('marks of a chapter', () => {
  // The third record has numeric ids, which come out as the strings '3' and '7', since they serve
  // as object keys.
  test('own marks listed in reply order, every marked sentence keyed, annotations own first', () => {
    const marks = marksOf(
      [
        mark('n1', 'p1', ['1', '2'], user(ME)),
        mark('n2', 'p1', ['3'], user('U-other')),
        mark('n3', 3, ['x9', 7], user(ME)),
        mark('n4', 'p1', ['4'], user('')),
        mark('n5', 'p1', ['5'], user(ME)),
      ],
      ME,
    )
    expect(marks?.myMarkList).toEqual({
      list: [['1', '2'], ['x9', '7'], ['5']],
      ids: [
        { noteId: 'n1', pid: 'p1' },
        { noteId: 'n3', pid: '3' },
        { noteId: 'n5', pid: 'p1' },
      ],
      marked: { '1': true, '2': true, x9: true, '7': true, '5': true },
    })
    expect(marks?.dbMarkList).toEqual({ '3': true, '4': true })
    // Own annotations are put at the front one by one, so the later n5 stands before n1, while
    // other people's keep reply order behind them. The mark list above is appended to instead and
    // stays in reply order.
    expect(marks?.paraObj.p1.map((entry) => entry.annotation)).toEqual(['注n5', '注n1', '注n2', '注n4'])
    expect(marks?.paraObj['3'][0]).toMatchObject({ unionID: ME, annotation: '注n3', showText: '注n3' })
  })

  test('with no union id stored, no mark is the user’s: marks without author stay others’', () => {
    const marks = marksOf([mark('n1', 'p1', ['1'], {}), mark('n2', 'p1', ['2'], null)], '')
    expect(marks?.myMarkList.list).toEqual([])
    expect(marks?.dbMarkList).toEqual({ '1': true, '2': true })
  })

  test.each([
    ['no list', { list: [] }],
    ['nothing', undefined],
  ])('a reply holding %s gives nothing to adopt', (_name, data) => {
    expect(marksOf(data, ME)).toBeNull()
    expect(pointsOf(data, ME)).toBeNull()
  })

  // Null and 'x' are skipped. The remaining record keeps its annotation but gets an empty
  // paragraph id, no sentences and an author of empty strings.
  test('broken records are read as empty', () => {
    expect(marksOf([null, 'x', mark('n1', null, 'not a list', 'nobody')], ME)?.paraObj).toEqual({ '': [{ ...user(''), AvatarUrl: '', NickName: '', annotation: '注n1', showText: '注n1' }] })
  })
})

describe('points of a chapter', () => {
  test('per sentence: agree and disagree, own point first, others in reply order', () => {
    // A point of 1 or '1' counts as agreeing and 0 as disagreeing. The record with no sentence id
    // is dropped, and the user's own point on sentence 7 arrives third but leads its list.
    const points = pointsOf(
      [point('7', 1, user('U-a')), point('7', 0, user('U-b')), point('7', 1, user(ME)), point('7', '1', user('U-c')), point('9', 0, user(ME)), { sids: [] }],
      ME,
    )
    expect(points).toEqual({
      '7': { agree: [user(ME), user('U-a'), user('U-c')], disagree: [user('U-b')] },
      '9': { agree: [], disagree: [user(ME)] },
    })
  })

  test.each([
    ['a first point', {}, 'agree', { agree: [user(ME)], disagree: [] }],
    ['agreeing after disagreeing', { '7': { agree: [user('U-a')], disagree: [user(ME), user('U-b')] } }, 'agree', { agree: [user(ME), user('U-a')], disagree: [user('U-b')] }],
    ['disagreeing after agreeing', { '7': { agree: [user(ME), user('U-a')], disagree: [] } }, 'disagree', { agree: [user('U-a')], disagree: [user(ME)] }],
  ] as [string, PointObj, 'agree' | 'disagree', PointSides][])('%s: the user leads the chosen side and leaves the other', (_name, before, side, after) => {
    // The function receives a clone, so comparing that clone with the untouched original
    // afterwards shows that the lists passed in were not changed.
    const copy = structuredClone(before)
    const points = withPoint(copy, '7', side, user(ME))
    expect(points['7']).toEqual(after)
    expect(copy).toEqual(before)
  })
})
