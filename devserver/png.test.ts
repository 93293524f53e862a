/*
 * Round-trips a drawn picture through encodePng and pngjs to compare pixels, then builds each
 * static PNG and bounds its size.
 */
import { PNG } from 'pngjs'
import { describe, expect, test } from 'vitest'
import { encodePng, type Rgba } from './png'
import { staticAssets } from './static'

/**
 * Rounding keeps the channels whole bytes, so decoded values can match exactly; alpha drops to 220
 * only strictly inside the rectangle, from (151, 101).
 */
const gradient = (x: number, y: number): Rgba => [Math.round((x / 400) * 255), Math.round((y / 300) * 255), 128, x > 150 && x < 250 && y > 100 && y < 200 ? 220 : 255]

describe('the generated pictures', () => {
  test('decode to exactly the pixels drawn, translucent ones included', () => {
    const { width, height, data } = PNG.sync.read(encodePng(400, 300, gradient))
    expect([width, height]).toEqual([400, 300])
    // Four bytes per pixel, row by row: (200, 150) starts at (150 * 400 + 200) * 4 = 240800.
    for (const [x, y] of [[0, 0], [399, 0], [200, 150], [151, 101], [399, 299]]) expect([...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)], `${x},${y}`).toEqual(gradient(x, y))
  })

  test.each(Object.keys(staticAssets).filter((name) => name.endsWith('.png')))('%s comes out small: a fortieth of its raw pixels or less', (name) => {
    const file = staticAssets[name]()
    const { width, height } = PNG.sync.read(file)
    // A 400 × 300 picture, 480000 raw bytes, must stay below 12000.
    expect(file.length).toBeLessThan((width * height * 4) / 40)
  })
})
