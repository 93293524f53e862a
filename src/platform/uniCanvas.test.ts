import { expect, test } from 'vitest'
import { h5Canvas } from './h5Canvas'
import { uniPlatform } from './uni'

// Node runs the H5 branch of the port (the build's conditional blocks are plain comments here).
test('the H5 canvas is an error until a drawing page has loaded, then the installed drawing', async () => {
  expect(() => uniPlatform.canvas).toThrow(/h5Drawing/)
  await import('./h5Drawing')
  expect(uniPlatform.canvas).toBe(h5Canvas)
})
