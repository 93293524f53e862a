/*
 * Drives the comment page from its opening address to its return to the page below. The tests type
 * a text, publish it against a prepared setColumnComment reply, and advance simulated time to
 * separate the moment of success from the step back 500 ms later. Outcomes are read from the
 * request fields, the toasts, the route on top and the refreshComment flag.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp, type SimPage } from '../../../../test/sim'
import { commentAddress } from '@/components/useChapterComments'
import definition, { COMMENT_PAGE, MAX_LENGTH, PUBLISHED, SENSITIVE } from './page'

type Instance = ReturnType<typeof definition.setup>

/**
 * The search page is opened first so that going back has a page to land on.
 */
async function openComment(url: string, reply: unknown = { code: 0 }): Promise<{ app: SimApp; page: SimPage<Instance> }> {
  const app = await startApp()
  app.server.reply('setColumnComment', reply)
  await app.page('pages/find/search/main')
  const page = await app.page<Instance>(url)
  return { app, page }
}

/**
 * The ampersands in the nickname and openID would split the query if the address did not encode
 * them.
 */
const REPLY_TO = { _id: 'm1', openID: 'o&1', nickName: '王&医生', avatarUrl: '', time: '', content: '', replies: [], replyCount: '' }

describe('writing a comment', () => {
  test.each([
    ['a new comment', commentAddress('ch1'), { tid: 'ch1', type: 'comment', content: ' 很有用 ' }, '欢迎参与交流'],
    [
      'a reply, its nickname and ids carried whole',
      commentAddress('ch1', REPLY_TO),
      { tid: 'ch1', type: 'comment', content: ' 很有用 ', reply: { nickName: '王&医生', openID: 'o&1' }, rid: 'm1' },
      '回复王&医生',
    ],
  ])('%s: sent as typed; published, the opener reloads after going back 500 ms later', async (_name, url, fields, placeholder) => {
    const { app, page } = await openComment(url)
    // The placeholder is rebuilt here from rplName, so the check is really about the name that
    // onLoad took from the query.
    expect(page.state.rplName !== '' ? `回复${page.state.rplName}` : '欢迎参与交流').toBe(placeholder)
    page.actions.input(' 很有用 ')
    const publishing = page.actions.publish()
    // Settling lets the reply arrive without running the 500 ms pause, so the flag and toast can
    // be seen while the comment page is still on top.
    await app.settle()
    expect(app.server.calls('setColumnComment').map((call) => call.fields)).toEqual([fields])
    expect(app.toasts.last()).toEqual({ title: PUBLISHED, icon: 'success' })
    expect(app.globalData.refreshComment).toBe(true)
    expect(app.top().route).toBe(COMMENT_PAGE)
    await app.wait(500)
    await publishing
    expect(app.top().route).toBe('pages/find/search/main')
  })

  // Unloading cancels the pause, so its wait does not report success and navigateBack is skipped.
  // Without that, the late step would close the search page the user has already returned to.
  test('left before the 500 ms are up, it takes no step back from the page below', async () => {
    const { app, page } = await openComment(commentAddress('ch1'))
    page.actions.input('好')
    const publishing = page.actions.publish()
    await app.settle()
    await app.back()
    const steps = app.navigations.length
    await app.wait(500)
    await publishing
    expect(app.navigations).toHaveLength(steps)
    expect(app.top().route).toBe('pages/find/search/main')
  })

  test('a text of blanks is not sent', async () => {
    const { app, page } = await openComment(commentAddress('ch1'))
    page.actions.input('   ')
    await page.actions.publish()
    expect(app.server.calls('setColumnComment')).toEqual([])
  })

  test('a second 发布 while the first is pending sends nothing more', async () => {
    const { app, page } = await openComment(commentAddress('ch1'))
    // The reply takes 300 ms, which keeps the first publish pending while the second is tapped;
    // the later wait covers the reply and the pause, 800 ms in all.
    app.server.reply('setColumnComment', { code: 0 }, 300)
    page.actions.input('好')
    const first = page.actions.publish()
    await page.actions.publish()
    await app.wait(300 + 500)
    await first
    expect(app.server.calls('setColumnComment')).toHaveLength(1)
  })

  test.each([
    ['87014: the sensitive-word notice, the text kept', { code: 87014 }, [{ title: SENSITIVE, icon: 'none' }]],
    ['another code: nothing of its own', { code: 50000 }, []],
    ['no answer: nothing of its own', { status: 502, body: '' }, []],
  ])('%s', async (_name, reply, notices) => {
    const { app, page } = await openComment(commentAddress('ch1'), reply)
    page.actions.input('代开发票')
    await page.actions.publish()
    // the API client reports transport and status failures itself
    expect(app.toasts.filter((toast) => toast.title === SENSITIVE || toast.title === PUBLISHED)).toEqual(notices)
    // A failed publish keeps the text for another try and leaves the opener's reload flag unset.
    expect(page.state.content).toBe('代开发票')
    expect(app.top().route).toBe(COMMENT_PAGE)
    expect(app.globalData.refreshComment).toBeUndefined()
  })

  test('the text is held to 500 characters; leaving clears the page', async () => {
    // Opening as a reply fills tid and the three reply fields as well, so the check after leaving
    // proves that each one is emptied.
    const { app, page } = await openComment(commentAddress('ch1', REPLY_TO))
    page.actions.input('字'.repeat(MAX_LENGTH + 20))
    expect(page.state.content).toHaveLength(MAX_LENGTH)
    await app.back()
    expect(page.state).toEqual({ tid: '', rplName: '', rplOpenID: '', rid: '', content: '' })
  })
})
