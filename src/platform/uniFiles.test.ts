/*
 * Checks which failure messages isStorageFull reads as a used-up store: it looks for telltale
 * words anywhere in the text and answers false for a non-string.
 */
import { expect, test } from 'vitest'
import { isStorageFull } from './uniFiles'

test.each([
  ['saveFile:fail the maximum size of the file storage limit is exceeded', true],
  ['downloadFile:fail exceed max file size', true],
  ['saveFile:fail no space left on device', true],
  ['downloadFile:fail net::ERR_CONNECTION_REFUSED', false],
  ['saveFile:fail no such file or directory wxfile://tmp/1', false],
  [undefined, false],
])('"%s" tells a full store: %s', (errMsg, full) => {
  expect(isStorageFull(errMsg)).toBe(full)
})
