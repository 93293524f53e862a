/*
 * Feeds hand-made reply records to the builders of the display records and compares the plain
 * fields that come out. The tables lean on bad input, such as numbers sent as text, wrong types,
 * absent fields and odd markup names, because the screens rely on getting an empty value and not
 * an exception. No network or page is involved; the team buy cases also fix the clock.
 */
import { describe, expect, test, vi } from 'vitest'
import { chapterOf, courseOf, richTextHtml, sectionOf, teamBuyOf } from './records'

describe('rich text', () => {
  test.each([
    ['nodes become markup', [{ name: 'p', attrs: { class: 'x' }, children: [{ type: 'text', text: 'a' }] }], '<p class="x">a</p>'],
    ['text and attribute values are escaped', [{ name: 'p', attrs: { title: '"><script>' }, children: [{ type: 'text', text: '<b>1 & 2</b>' }] }], '<p title="&quot;&gt;&lt;script&gt;">&lt;b&gt;1 &amp; 2&lt;/b&gt;</p>'],
    ['an element with an odd name keeps only its children', [{ name: 'p onclick=x', children: [{ type: 'text', text: 'a' }] }], 'a'],
    ['attributes with odd names are dropped', [{ name: 'p', attrs: { 'on"x': '1' }, children: [] }], '<p></p>'],
    ['entries that are not nodes are skipped', [null, 3, { type: 'text', text: 'a' }], 'a'],
    ['HTML text stays as it is', '<p>a</p>', '<p>a</p>'],
    ['anything else is empty', { name: 'p' }, ''],
  ])('%s', (_name, value, html) => {
    expect(richTextHtml(value)).toBe(html)
  })
})

describe('chapters and sections', () => {
  // 3725 s is 1 h 2 min 5 s, and the text shows just the 02:05 within the hour. 2097152 / 1048576
  // gives '2.00', and '59.8' is floored to 59 before it is formatted.
  test.each([
    ['numbers', { duration: 3725, size: 2097152 }, '02:05', '2.00', 3725],
    ['numeric texts', { duration: '59.8', size: '524288' }, '00:59', '0.50', 59],
    ['missing values', {}, '00:00', '0.00', 0],
    ['mistyped values', { duration: [1], size: { a: 1 } }, '00:00', '0.00', 0],
  ])('%s', (_name, fields, durationText, size, duration) => {
    expect(chapterOf({ _id: 'x', ...fields })).toMatchObject({ duration_s: durationText, size, duration })
  })

  test.each([
    ['no flag: available, tip shown', {}, true, true],
    ['flag 1: available, no tip', { flag: 1 }, true, false],
    ['flag 0: unavailable, tip shown', { flag: 0 }, false, true],
    ['flag false: unavailable, tip shown', { flag: false }, false, true],
  ])('%s', (_name, fields, available, showDes) => {
    // The chapter has flag 1 of its own, so its availability in the result is decided by the
    // section's flag.
    const section = sectionOf({ name: 's', des: 'd', chapters: [{ _id: 'c', flag: 1 }], ...fields })
    expect([section.available, section.showDes, section.chapters[0].available]).toEqual([available, showDes, available])
  })

  test('a course with missing and mistyped fields reads as empty values', () => {
    // The number 7 is readable as text, but the text '1' is not the number 1, so `is_buy` falls
    // back to 0.
    expect(courseOf({ name: 7, is_buy: '1', price: 'x', chapter_list: 'none', type: 'video' })).toMatchObject({
      _id: '',
      name: '7',
      is_buy: 0,
      price: 0,
      type: 'audio',
      sections: [],
      detail: '',
    })
    expect(courseOf([])).toBeNull()
  })
})

describe('team buys', () => {
  test.each([
    ['30 minutes ahead', 30 * 60, { type: 'm', time: 30 }],
    ['2.5 hours ahead', 2.5 * 3600, { type: 'h', time: 2 }],
    ['already past on this clock', -600, { type: 'm', time: 0 }],
  ])('a team closing %s', (_name, offset, left) => {
    // The clock is frozen so that the end time computed here and the time left are measured from
    // the same moment. 2.5 hours come out as 2 whole hours, and an end 600 s ago is held at 0.
    vi.useFakeTimers({ now: Date.parse('2026-03-02T08:00:00Z') })
    const team = teamBuyOf({ share_order_id: 't', ended_at: Date.now() / 1000 + offset, initiator_info: { NickName: 'n', AvatarUrl: 'a' } })
    expect(team).toEqual({ share_order_id: 't', nickName: 'n', avatarUrl: 'a', left })
    vi.useRealTimers()
  })
})
