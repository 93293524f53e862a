// The messaging platform's sign-in and payment stand-ins of the H5 build (the devserver's
// `dev/` paths and their sheets) belong to development builds only. Builds the H5 app in both
// modes with the same settings (npm test's shared builds, scripts/sharedBuild.ts): the
// development build carries them, the production build neither carries them nor asks anything
// of `dev/`, and says where sign-in and payment are done.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { sharedBuild } from './sharedBuild'
import { filesUnder } from './uniBuild'

const modes = ['development', 'production'] as const
const workDir = mkdtempSync(join(tmpdir(), 'kelume-standins-'))
const outputs = new Map<string, string>()

/** The build's script and page files that hold the text. */
function holding(mode: string, text: string): string[] {
  const dir = outputs.get(mode)!
  return filesUnder(dir)
    .filter((file) => /\.(js|html|css)$/.test(file) && readFileSync(file, 'utf8').includes(text))
    .map((file) => file.slice(dir.length + 1))
}

/** What only the stand-ins hold: their paths on the devserver and their sheets' titles. */
const STAND_IN_TEXTS = ['wx/code', 'wx/consent', 'pay/confirm', '开发环境授权', '开发环境支付']
/** What a production H5 build says instead. */
const INSTEAD = ['网页版不支持微信登录', '微信登录请在Kelume小程序中使用', '网页版暂不支持支付']

beforeAll(async () => {
  await Promise.all(
    modes.map(async (mode) => {
      outputs.set(mode, await sharedBuild(`h5-${mode}`, join(workDir, mode)))
    }),
  )
}, 600_000)

afterAll(() => rmSync(workDir, { recursive: true, force: true }))

describe('the H5 build', () => {
  test.each(STAND_IN_TEXTS)('in development carries the stand-ins ("%s")', (text) => {
    expect(holding('development', text)).not.toEqual([])
  })

  test.each(STAND_IN_TEXTS)('in production holds nothing of them ("%s")', (text) => {
    expect(holding('production', text)).toEqual([])
  })

  test.each(INSTEAD)('in production says where the platform’s part is done ("%s")', (text) => {
    expect(holding('production', text)).not.toEqual([])
  })
})
