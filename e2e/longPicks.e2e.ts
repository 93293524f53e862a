// The picks with 1,000 picked articles (the devserver's long "daily" list), paged to the end:
// no more DOM nodes than 40 picks drawn whole, every pick drawn on the way down, one at a time,
// and scrolling under 4× CPU throttling keeps the frames' 95th percentile (the median of three
// sweeps) within two frames, or within the 40 picks' own on a machine so loaded that they do not.

import { afterAll, describe, expect, test } from 'vitest'
import { accountWithPicks, dailyIds, FLOOR, LONG, measure, toTheEnd } from './longLiterature'
import { apiPost, closeBrowser, seededSignIn } from './support'

afterAll(async () => {
  await apiPost('dev/articles/long', { count: 0 })
  await closeBrowser()
})

describe('a long picks list', () => {
  test('1,000 picks: only the picks near the screen are drawn, each once, within two frames', { timeout: 300_000 }, async () => {
    const doctor = await seededSignIn('doctor')
    await apiPost('dev/articles/long', { count: LONG })
    const ids = await dailyIds(doctor.token)
    // the picks of the floor and the long list are made at once
    const long = accountWithPicks(ids, LONG)
    const floor = await toTheEnd(await accountWithPicks(ids, FLOOR), 'pages/pick/main', '.entry', '-- 到底啦 --')
    const page = await toTheEnd(await long, 'pages/pick/main', '.entry', '-- 到底啦 --')
    await expect.poll(() => page.locator('.total').textContent()).toBe(`已PICK ${LONG}`)
    const seen = await measure(floor, page, '.entry', 'long-picks')
    expect(new Set(seen)).toEqual(new Set(ids.slice(0, LONG)))
  })

})
