/*
 * Opens the course list page in a simulated app and checks how it treats each kind of
 * `getMyColumn` answer: rows, account link, sign-in or failure. `open` sets the answer first,
 * since the page loads as soon as it shows. Tests that need a second load change the answer and
 * then go back to the page, retry or sign in.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../../../test/sim'
import type definition from './page'
import { ROUTE } from './page'

type ColumnPage = ReturnType<(typeof definition)['setup']>

/**
 * Has exactly the four fields of a row, so a row can be compared with it whole.
 */
const course = (id: string) => ({ _id: id, name: `课程${id}`, des: '说明', cover_vertical: `http://x/${id}.png` })

async function open(answer: unknown) {
  const app = await startApp()
  app.server.reply('getMyColumn', answer)
  // Puts a page beneath the list, which lets the account link test tell replacing a page from
  // adding one.
  await app.page('pages/personal/main')
  const page = await app.page<ColumnPage>(ROUTE)
  return { app, page }
}

describe('my courses', () => {
  test('one row per course of every record: an order holding two courses gives two rows', async () => {
    // Three records come in: the first gives a and b, the second only c because its other course
    // has no id, and the text 'junk' gives nothing.
    const { page } = await open({ code: 0, data: [{ column: [course('a'), course('b')] }, { column: [course('c'), { name: 'no id' }] }, 'junk'] })
    expect(page.state.lists.map((row) => row._id)).toEqual(['a', 'b', 'c'])
    expect(page.state.lists[0]).toEqual(course('a'))
  })

  test('a row opens its course detail', async () => {
    // The space in the id shows that it survives being written into the page address and read
    // back.
    const { app, page } = await open({ code: 0, data: [{ column: [course('c 1')] }] })
    page.actions.open(page.state.lists[0])
    // `open` starts the navigation without returning its promise, so the test lets the app settle
    // instead.
    await app.settle()
    expect(app.top().route).toBe('pages/course/audioItem/main')
    expect(app.top().query).toEqual({ id: 'c 1' })
  })

  test('every show loads again, so a course bought meanwhile appears', async () => {
    const { app, page } = await open({ code: 0, data: [] })
    expect(page.state.lists).toEqual([])
    // Covering the list fires its hide, which logs 'out'; going back shows it again and so loads
    // again.
    await app.page('pages/course/audioItem/main?id=a')
    app.server.reply('getMyColumn', { code: 0, data: [{ column: [course('a')] }] })
    await app.back()
    expect(page.state.lists.map((row) => row._id)).toEqual(['a'])
    const views = app.events.filter((event) => event.event.cur_page === ROUTE).map((event) => [event.event.scene, event.event.eid])
    // All three events carry one id, because the page creates it only on the first show.
    expect(views).toEqual([
      ['enter', page.state.eid],
      ['out', page.state.eid],
      ['enter', page.state.eid],
    ])
  })

  test('6009: the page is replaced by the account link with the open id and its own path', async () => {
    // The ampersand would split the query if the open id were not encoded.
    const { app } = await open({ code: 6009, msg: 'open&1' })
    expect(app.top().route).toBe('pages/course/getUnionid/main')
    expect(app.top().query).toEqual({ openid: 'open&1', path: '/pages/course/myColumn/main' })
    // The course list is gone from the stack, so going back from the account link leads to the
    // personal page.
    expect(app.stack.pages.map((page) => page.route)).toEqual(['pages/personal/main', 'pages/course/getUnionid/main'])
  })

  test('12101: the sign-in button; after signing in the list is loaded again', async () => {
    const { app, page } = await open({ code: 12101 })
    expect(page.state.needLogin).toBe(true)
    // These answers serve the sign-in itself; the new `getMyColumn` answer must also be set
    // beforehand, because the list reloads within the same call.
    app.server.reply('login', { code: 0, data: { token: 't', refreshToken: 'r' } })
    app.server.reply('getWXuserInfo', { code: 0 })
    app.server.reply('getUnionid', { code: 0, data: 'u' })
    app.server.reply('getMyColumn', { code: 0, data: [{ column: [course('a')] }] })
    await page.actions.signIn({ userInfo: { nickName: '医生' }, iv: 'i', encryptedData: 'e' })
    expect(page.state.needLogin).toBe(false)
    expect(page.state.lists.map((row) => row._id)).toEqual(['a'])
  })

  // A reply with a refusing code and a bare server error must end in the same phase.
  test.each([
    ['a refusal', { code: 50000 }],
    ['a server error', { status: 500, body: '' }],
  ])('%s on the first load: the failure text, and retry', async (_name, answer) => {
    const { app, page } = await open(answer)
    expect(page.state.phase).toBe('failed')
    app.server.reply('getMyColumn', { code: 0, data: [{ column: [course('a')] }] })
    await page.actions.retry()
    expect([page.state.phase, page.state.lists.length]).toEqual(['loaded', 1])
  })

  test('a failed reload keeps the rows shown', async () => {
    const { app, page } = await open({ code: 0, data: [{ column: [course('a')] }] })
    await app.page('pages/course/audioItem/main?id=a')
    // The phase is already 'loaded' here, so the failed request changes neither the phase nor the
    // rows.
    app.server.fail('getMyColumn')
    await app.back()
    expect([page.state.phase, page.state.lists.length]).toEqual(['loaded', 1])
  })
})
