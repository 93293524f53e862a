/*
 * Expects no missing files in the build folder that the global setup provides.
 */
import { inject, test, expect } from 'vitest'
import { missingFiles } from './outputFiles'

test('every page of app.json and every component they use has its .js, .json and .wxml', () => {
  expect(missingFiles(inject('mpOutput'))).toEqual([])
})
