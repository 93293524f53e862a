/*
 * Checks the spoken position text and that the slider colours follow a change of theme.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import { sliderColours, spokenPosition } from './position'

describe('the position as a screen reader reads it', () => {
  // Fractions are dropped, so 185.6 reads as 3 × 60 + 5 seconds, and 3725 as 62 × 60 + 5, because
  // minutes do not roll over into hours.
  test.each([
    ['a position in a known length', 185.6, 750, '3分5秒，共12分30秒'],
    ['the start of a length not known yet', 0, '' as const, '0分0秒，共0分0秒'],
    ['an hour and more stays in minutes', 3725, 4000, '62分5秒，共66分40秒'],
  ])('%s', (_, position, length, expected) => {
    expect(spokenPosition(position, length)).toBe(expected)
  })
})

test('the slider takes the colours of the appearance that holds: no light track in the dark', async () => {
  const app = await startApp({ theme: 'light' })
  expect(sliderColours()).toEqual({ played: '#1480ff', rest: '#e4e7ed' })
  app.platform.changeTheme('dark')
  expect(sliderColours()).toEqual({ played: '#2f8fff', rest: '#48484a' })
})
