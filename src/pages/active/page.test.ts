/*
 * Opens the article page in the simulated app and checks its state, its requests and the events it
 * logs. `open` puts good replies for the article and its comments in place, lets the test replace
 * them, and only then opens the page, because loading starts with the opening. `signedIn` builds
 * on it for the comment box, with credentials and a profile in storage and the box already open.
 * From there the tests call the page's actions and read its state back. Replies to later requests
 * are set just before the action that sends them.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import { config } from '@/config'
import type definition from './page'
import { ROUTE } from './page'
import { ICON_RULE, PICTURE_RULE } from './images'

/**
 * Derived from what the page's setup returns, so `page.state` and `page.actions` are checked
 * against the real page.
 */
type Active = ReturnType<(typeof definition)['setup']>

const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
const userInfo = JSON.stringify({ nickName: '王医生', avatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png' })
/**
 * Carries the configured resource host, so `rewriteImages` gives this picture the icon rule; the
 * cover in `report`, from another host, gets the page-width rule.
 */
const icon = `https://${config.resourceHost}/a.png`

/**
 * The body covers both branches of the style rewriting: the first picture has no style attribute,
 * the second has one. The number among the tags is there to be dropped by `readArticle`.
 */
const report = {
  _id: 'd1',
  title: '深度报道',
  detail: `<p>正文</p><image src="${icon}"><image src="http://127.0.0.1:8787/static/cover.png" style="border:0">`,
  cover: 'http://127.0.0.1:8787/static/cover.png',
  tags: ['肿瘤', 3],
}
/**
 * Has exactly the fields `readComments` builds, so it comes through unchanged and can be compared
 * whole.
 */
const comment = { content: '写得好', user: { AvatarUrl: 'http://x/a.png', NickName: '读者' } }

/**
 * `arrange` runs after the default replies, so what it sets takes their place. The find page is
 * opened first to give the article a page below it to go back to.
 */
async function open(arrange: (app: SimApp) => void = () => undefined, storage: Record<string, unknown> = {}) {
  const app = await startApp({ storage })
  app.server.reply('getActiveInfo', { code: 0, data: report })
  app.server.reply('getItemInfo', { code: 0, data: { comments: [comment] } })
  arrange(app)
  await app.page('pages/find/index/main')
  const page = await app.page<Active>(`${ROUTE}?id=d1`)
  return { app, page }
}

/**
 * Leaves out events of other pages, so the indexes used in the tests count the article's own
 * events.
 */
const views = (app: SimApp) => app.events.filter((event) => event.event.cur_page === ROUTE)

describe('loading the article', () => {
  test('the body gets its image rules, comments come from getItemInfo, enter carries title and tags', async () => {
    const { app, page } = await open()
    expect(app.server.calls('getActiveInfo')[0].fields).toEqual({ id: 'd1' })
    // The new style attribute ends with a blank and the old attributes begin with their own, hence
    // the two blanks before `src`. In the second picture the rule goes ahead of `border:0`, so the
    // article's own declarations come later in the same value.
    expect(page.state.info.detail).toBe(
      `<p>正文</p><image style="${ICON_RULE}"  src="${icon}"><image src="http://127.0.0.1:8787/static/cover.png" style="${PICTURE_RULE}border:0">`,
    )
    // This id comes from the loaded article's `_id`, not from the page's query; the failure cases
    // below show the difference.
    expect(app.server.calls('getItemInfo')[0].fields).toEqual({ id: 'd1' })
    expect(page.state.comments).toEqual([comment])
    expect(views(app).map((event) => [event.event.scene, event.event.eid, event.event.properties])).toEqual([
      ['enter', page.state.eid, { title: '深度报道', tags: ['肿瘤'], id: 'd1' }],
    ])
    await app.back()
    // Index 1 is the event after "enter". It has to repeat the same `eid`, which is what ties the
    // two ends of one visit together.
    expect(views(app).map((event) => [event.event.scene, event.event.eid, event.event.properties])[1]).toEqual([
      'out',
      page.state.eid,
      { title: '深度报道', tags: ['肿瘤'], id: 'd1' },
    ])
  })

  // A reply that arrives without a usable article counts as missing, even with code 0 and null
  // data; a request that gets no reply counts as failed, which is the state a retry is meant for.
  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('getActiveInfo', { code: 40400 }), 'missing'],
    ['null data', (app: SimApp) => app.server.reply('getActiveInfo', { code: 0, data: null }), 'missing'],
    ['no network', (app: SimApp) => app.server.fail('getActiveInfo'), 'failed'],
    ['a time-out', (app: SimApp) => app.server.hang('getActiveInfo'), 'failed'],
  ])('%s: an empty article shown as %s; comments are still asked for, without an id', async (_name, arrange, status) => {
    const { app, page } = await open(arrange)
    // Gives the hanging request time to end; until it does, the status is still "loading" and the
    // comments have not been asked for.
    await app.wait(10000)
    expect(page.state.info).toEqual({})
    expect(page.state.status).toBe(status)
    // The empty article has no `_id`, so the request goes out without the "d1" of the query.
    expect(app.server.calls('getItemInfo')[0].fields).toEqual({})
    expect(views(app)[0].event.properties).toEqual({ title: '', tags: [], id: '' })
  })

  test('a retry after a failed load shows the article and its comments, with no second enter', async () => {
    const { app, page } = await open((app) => app.server.fail('getActiveInfo'))
    app.server.reply('getActiveInfo', { code: 0, data: report })
    // `retry` goes through `fetchArticle` with the remembered id and not through `load`, so it
    // neither draws a new `eid` nor logs another "enter".
    await page.actions.retry()
    expect(page.state.status).toBe('loaded')
    expect(page.state.info.title).toBe('深度报道')
    expect(page.state.comments).toEqual([comment])
    expect(views(app).map((event) => event.event.scene)).toEqual(['enter'])
  })

  test('an unknown article leads back to the page below', async () => {
    const { app, page } = await open((app) => app.server.reply('getActiveInfo', { code: 40400 }))
    await page.actions.back()
    await app.settle()
    expect(app.top().route).toBe('pages/find/index/main')
  })

  // The refusal carries a valid comment on purpose: with a code other than 0 the data is not read
  // at all.
  test.each([
    ['a refusal', { code: 40400, data: { comments: [comment] } }],
    ['no comments field', { code: 0, data: {} }],
    ['comments that are no list', { code: 0, data: { comments: 'x' } }],
    ['a non-JSON body', 'oops'],
  ])('%s leaves the comment list empty', async (_name, reply) => {
    const { page } = await open((app) => app.server.reply('getItemInfo', reply))
    expect(page.state.comments).toEqual([])
  })

  test('odd fields read as empty texts', async () => {
    const { page } = await open((app) =>
      app.server.reply('getActiveInfo', { code: 0, data: { _id: 5, title: null, detail: 7, tags: 'x' } }),
    )
    // `text` turns numbers into their digits (5 becomes "5") and anything else that is no string
    // into an empty text; tags that are no array become an empty list.
    expect(page.state.info).toMatchObject({ _id: '5', title: '', detail: '7', tags: [] })
  })

  test('the promoted mini program opens by its id; articles without one open nothing', async () => {
    const { app, page } = await open((sim) => sim.server.reply('getActiveInfo', { code: 0, data: { ...report, app_id: 'wx123' } }))
    page.actions.openMiniProgram()
    expect(app.platform.miniPrograms.last()).toEqual({ appId: 'wx123', path: '', extraData: undefined })
    // A second app with its own records, so the opening recorded above does not count here.
    const plain = await open()
    plain.page.actions.openMiniProgram()
    expect(plain.app.platform.miniPrograms).toHaveLength(0)
  })

  test('the share card opens the article with its cover', async () => {
    const { page } = await open()
    // The title is the general one, not the article's. The id in the path is that of the loaded
    // article.
    expect(page.share()).toEqual({
      title: '为中国医生量身打造的循证医学每日精选',
      imageUrl: report.cover,
      path: '/pages/active/main?id=d1&from=share',
    })
  })
})

describe('the comment box', () => {
  // Passing other storage changes who is signed in: `{ auth }` has credentials without a profile,
  // `{}` has neither. The box opens in each case, since `openBox` does not check the sign-in.
  async function signedIn(storage: Record<string, unknown> = { auth, userInfo }) {
    const opened = await open(() => undefined, storage)
    opened.page.actions.openBox()
    return opened
  }

  test('opening it focuses the field 30 ms later; a tap on the layer closes it and clears the text', async () => {
    const { app, page } = await signedIn()
    expect(page.state).toMatchObject({ showTextarea: true, focus: false })
    // Stops 1 ms short of `FOCUS_DELAY_MS` (30), so 29 must still be unfocused and the next
    // millisecond must bring the focus.
    await app.wait(29)
    expect(page.state.focus).toBe(false)
    await app.wait(1)
    expect(page.state.focus).toBe(true)
    page.actions.input('草稿')
    page.actions.closeBox()
    expect(page.state).toMatchObject({ showTextarea: false, focus: false, mywords: '' })
  })

  test('code 0: the text as typed goes to the top with the stored profile; the box closes', async () => {
    const { app, page } = await signedIn()
    app.server.reply('commitComment', { code: 0 })
    page.actions.input('  好文章 ')
    await page.actions.send()
    // Trimming serves only to detect a blank text; the blanks around the words are sent and listed
    // as typed.
    expect(app.server.calls('commitComment')[0].fields).toEqual({ content: '  好文章 ', iid: 'd1' })
    // New comments go in at index 0. The stored `avatarUrl` and `nickName` are renamed to the
    // spelling the comments from the server use.
    expect(page.state.comments[0]).toEqual({ content: '  好文章 ', user: { AvatarUrl: 'http://127.0.0.1:8787/static/avatar/dev.png', NickName: '王医生' } })
    expect(page.state.comments).toHaveLength(2)
    expect(page.state).toMatchObject({ showTextarea: false, mywords: '' })
  })

  test('87014 shows the sensitive-word toast and keeps the box and the text', async () => {
    const { app, page } = await signedIn()
    app.server.reply('commitComment', { code: 87014 })
    page.actions.input('敏感')
    await page.actions.send()
    expect(app.toasts.last()).toEqual({ title: '监测到有敏感词语，请删除后重新发布', icon: 'none', duration: 2000 })
    // The send returns before `closeBox`, so the reader can edit the words and send them again.
    expect(page.state).toMatchObject({ showTextarea: true, mywords: '敏感' })
    expect(page.state.comments).toHaveLength(1)
  })

  test.each([
    ['a refusal', (app: SimApp) => app.server.reply('commitComment', { code: 40003 })],
    ['a server error', (app: SimApp) => app.server.status('commitComment', 500)],
    ['no network', (app: SimApp) => app.server.fail('commitComment')],
  ])('%s puts nothing on the list and keeps the box', async (_name, arrange) => {
    const { app, page } = await signedIn()
    // Arranged after the page is open, since only the later `commitComment` is to go wrong.
    arrange(app)
    page.actions.input('评论')
    await page.actions.send()
    expect(page.state.comments).toEqual([comment])
    expect(page.state).toMatchObject({ showTextarea: true, mywords: '评论' })
  })

  test('a text of blanks is not sent', async () => {
    const { app, page } = await signedIn()
    page.actions.input('   ')
    await page.actions.send()
    expect(app.server.calls('commitComment')).toHaveLength(0)
    expect(page.state.showTextarea).toBe(true)
  })

  // Stored credentials are enough to send, but the list entry needs a name and picture from the
  // profile. Without one, `send` returns before both the insertion and `closeBox`.
  test('without a stored profile the comment is not added and the box stays open', async () => {
    const { app, page } = await signedIn({ auth })
    app.server.reply('commitComment', { code: 0 })
    page.actions.input('评论')
    await page.actions.send()
    expect(page.state.comments).toEqual([comment])
    expect(page.state.showTextarea).toBe(true)
  })

  test('signed out, sending opens the login page; after signing in there, sending works', async () => {
    const { app, page } = await signedIn({})
    page.actions.input('评论')
    await page.actions.send()
    await app.settle()
    expect(app.top().route).toBe('pages/login/main')
    expect(app.server.calls('commitComment')).toHaveLength(0)

    // Puts in place the state a sign-in leaves behind, without running the login page's own form.
    app.platform.setStorage('auth', auth)
    app.platform.setStorage('userInfo', userInfo)
    app.globalData.hasUserInfo = true
    // Coming back shows the article page again, and its `onShow` reads the sign-in anew. Without
    // that step `send` would open the login page once more.
    await app.back()
    app.server.reply('commitComment', { code: 0 })
    // Nothing is typed again: the first attempt returned without clearing `mywords`, so the same
    // text is sent now.
    await page.actions.send()
    expect(page.state.comments[0].content).toBe('评论')
  })
})
