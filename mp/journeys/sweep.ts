// The sweep of every page of app.json, opened on its own as from a shared card: it loads,
// renders and talks to the server without a runtime error (checked after each test), signed
// out and signed in. Each sweep file runs it against one kind of server (the server's own
// replies, an HTTP 500, `{code:0}` without data, every data field null, no network), so that
// the kinds run side by side.

import { beforeAll, describe, expect, test } from 'vitest'
import { sampleArticles } from '../../devserver/content/articles'
import { sampleDrugs } from '../../devserver/content/drugs'
import { sampleReports } from '../../devserver/content/reports'
import { pagesOf, readAppConfig } from '../appConfig'
import type { BrokenReply } from '../runtime/wx'
import { AGREED, ask, launch, outputDir } from '../support'

const PAGES = pagesOf(readAppConfig(outputDir))

/** What a page is opened with where it shows nothing without it: a seeded record of each kind. */
function queryOf(route: string): Record<string, string> {
  const drug = sampleDrugs()[0]
  const queries: Record<string, Record<string, string>> = {
    'pages/course/audioItem/main': { id: 'c-evidence' },
    'pages/course/document/main': { id: 'c-evidence-ch003' },
    'pages/course/comment/main': { id: 'c-evidence-ch003' },
    'pages/course/answerList/main': { id: '5e1c303f1d45263e21299d61-ch001' },
    'pages/course/teamBuyPage/main': { id: 'team-writing-1' },
    'pages/selectContent/main': { id: sampleArticles()[0]._id },
    'pages/active/main': { id: sampleReports()[0]._id },
    'pages/deepContent/main': { id: sampleReports()[0]._id },
    'pages/result/main': { para: JSON.stringify({ DP_cn: drug.DP_cn, ApplNo: drug.ApplNo }) },
    'pages/find/allList/main': { type: 'daily' },
    'pages/find/zvSearch/main': { type: 'daily' },
  }
  return queries[route] ?? {}
}

async function open(route: string, storage: Record<string, unknown>, broken?: BrokenReply): Promise<void> {
  const app = launch({ path: route, query: queryOf(route), storage, broken })
  expect(app.routes[0]).toBe(route)
  await app.idle()
  expect(app.page.root.dom?.childNodes.length ?? 0).toBeGreaterThan(0)
}

const signedIn: Record<string, unknown> = { ...AGREED }

async function signIn(): Promise<void> {
  const { token, refreshToken } = await ask<{ token: string; refreshToken: string }>('dev/token', { method: 'POST', body: { account: 'doctor' } })
  Object.assign(signedIn, {
    auth: JSON.stringify({ token, refreshToken }),
    union_id: 'dev-union-0002',
    userInfo: JSON.stringify({ nickName: '测试医生', avatarUrl: '' }),
  })
}

/** Every page opened signed out and signed in, against the server's replies or against the broken ones named. */
export function sweep(broken?: BrokenReply): void {
  beforeAll(signIn)
  if (broken === undefined) {
    test.each(PAGES)('%s opens without a runtime error', (route) => open(route, AGREED))
    test.each(PAGES)('%s, signed in, opens without a runtime error', (route) => open(route, signedIn))
    return
  }
  describe(`a server answering ${broken}`, () => {
    test.each(PAGES)('%s, signed out, opens without a runtime error', (route) => open(route, AGREED, broken))
    test.each(PAGES)('%s, signed in, opens without a runtime error', (route) => open(route, signedIn, broken))
  })
}
