// Builds both targets with a distinctive value in every setting, plus an unrelated VITE_
// variable in the environment (a secret of the build machine, such as a key that belongs to a
// server), and looks through everything they wrote.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { childEnv, filesUnder, projectRoot, uniBuild, type Target } from './uniBuild'

const settings: Record<string, string> = {
  VITE_API_BASE: 'https://api.leakcheck-a1.example/',
  VITE_LOG_BASE: 'https://log.leakcheck-b2.example/',
  VITE_WEB_BASE: 'https://web.leakcheck-c3.example/',
  VITE_STATIC_BASE: 'https://static.leakcheck-d4.example/',
  VITE_ICON_BASE: 'https://icon.leakcheck-e5.example/',
  VITE_EVENT_KEY: 'LeakcheckEventKey-f6-00000000000',
  VITE_EVENT_IV: 'LeakcheckIv-g7-0',
  VITE_SEARCH_KEY: 'LeakcheckSrch-h8',
  VITE_DRUG_SALT: 'LeakcheckSalt-i',
  VITE_WX_APPID: 'wxleakcheckj9',
  VITE_GIFT_MP_ID: 'gh_leakcheck_l11',
  VITE_RESOURCE_HOST: 'res.leakcheck-m12.example',
  VITE_WEBVIEW_HOSTS: 'view.leakcheck-n13.example',
  VITE_SHARE_IMAGE: 'https://static.leakcheck-d4.example/share-o14.png',
  VITE_SHARE_IMAGE_SVG: 'https://static.leakcheck-d4.example/share-p15.svg',
  VITE_CONTACT_IMAGE: 'https://static.leakcheck-d4.example/contact-q16.png',
}

const UNRELATED = 'LeakcheckUnrelated-machine-secret'

const targets: Target[] = ['h5', 'mp-weixin']
const workDir = mkdtempSync(join(tmpdir(), 'kelume-leak-'))
const outputs = new Map<Target, string>()

/** Every file the build wrote, each as text, under its path inside the build folder. */
function contents(dir: string): Map<string, string> {
  return new Map(filesUnder(dir).map((file) => [file.slice(dir.length + 1), readFileSync(file).toString('latin1')]))
}

/** The build's files that hold the text. */
const holding = (files: Map<string, string>, text: string) => [...files].filter(([, body]) => body.includes(text)).map(([name]) => name)

beforeAll(async () => {
  const env = childEnv({ ...settings, VITE_LEAKCHECK_UNRELATED: UNRELATED })
  await Promise.all(
    targets.map(async (target) => {
      const outputDir = join(workDir, target)
      await uniBuild({ target, outputDir, env })
      outputs.set(target, outputDir)
    }),
  )
}, 240_000)

afterAll(() => rmSync(workDir, { recursive: true, force: true }))

describe.each(targets)('the %s build', (target) => {
  const files = () => contents(outputs.get(target)!)

  test('carries the settings it uses', () => {
    const all = files()
    for (const name of ['VITE_API_BASE', 'VITE_LOG_BASE', 'VITE_EVENT_KEY', 'VITE_WX_APPID']) {
      expect(holding(all, settings[name]), name).not.toEqual([])
    }
  })

  test.each([
    ['the unrelated variable', UNRELATED],
    ['its name', 'VITE_LEAKCHECK_UNRELATED'],
    ['the build folder', workDir],
    ['the project folder', projectRoot.replace(/\/$/, '')],
    ['the home folder', `${homedir()}/`],
  ])('holds nothing of %s', (_name, text) => {
    expect(holding(files(), text)).toEqual([])
  })
})
