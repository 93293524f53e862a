/*
 * Checks the paths and cards a page answers with when it is shared, and how a page recognises that
 * it was opened from one. The path cases run against a started app because the sharer's union id
 * comes from storage, not from an argument.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { config } from '@/config'
import { GENERIC_SHARE_TITLE, genericShareCard, openedFromShare, sharePath } from './share'

describe('share cards', () => {
  // Each case gives a name, the stored values, the arguments of `sharePath` and the expected path.
  const cases: [string, Record<string, string>, Parameters<typeof sharePath>, string][] = [
    ['with the sharer', { union_id: 'U-7' }, ['pages/selectContent/main', { id: 'a1' }], '/pages/selectContent/main?id=a1&from=share&shareunionid=U-7'],
    ['never signed in', {}, ['pages/selectContent/main', { id: 'a1' }], '/pages/selectContent/main?id=a1&from=share&shareunionid='],
    ['without the sharer', { union_id: 'U-7' }, ['pages/structure/main', { id: 2 }, false], '/pages/structure/main?id=2&from=share'],
    ['values encoded once', { union_id: 'U 7&x' }, ['pages/find/zvSearch/main', { type: 'a&b=#50%' }], '/pages/find/zvSearch/main?type=a%26b%3D%2350%25&from=share&shareunionid=U%207%26x'],
    ['Chinese', {}, ['pages/find/allList/main', { keyword: '淋巴肿瘤' }, false], '/pages/find/allList/main?keyword=%E6%B7%8B%E5%B7%B4%E8%82%BF%E7%98%A4&from=share'],
  ]
  test.each(cases)('path %s', async (_name, storage, args, path) => {
    // Comes before `sharePath`, which reads `union_id` at the moment it is called.
    await startApp({ storage, launch: false })
    expect(sharePath(...args)).toBe(path)
  })

  test('the generic card carries the app line and the configured picture', () => {
    expect(genericShareCard('/pages/pick/main')).toEqual({ title: GENERIC_SHARE_TITLE, imageUrl: config.shareImage, path: '/pages/pick/main' })
    // Pins the wording itself; the comparison above uses the constant on both sides and would
    // accept any text.
    expect(GENERIC_SHARE_TITLE).toBe('为中国医生量身打造的循证医学每日精选')
  })

  test.each([
    [{ from: 'share' }, true],
    [{ from: 'timeline' }, false],
    [{}, false],
  ])('opened from a share: %o', (query, expected) => {
    expect(openedFromShare(query)).toBe(expected)
  })
})
