// The generated development pictures as PNG files (8-bit RGBA), encoded by pngjs.

import { constants } from 'node:zlib'
import { PNG } from 'pngjs'

export type Rgba = readonly [number, number, number, number]

/**
 * Encodes width × height pixels given by `pixel(x, y)`, deflated with zlib's default strategy:
 * pngjs's own choice (run lengths only) leaves the smooth gradients about ten times larger.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(pixel(x, y), (y * width + x) * 4)
  }
  return PNG.sync.write(png, { deflateStrategy: constants.Z_DEFAULT_STRATEGY })
}
