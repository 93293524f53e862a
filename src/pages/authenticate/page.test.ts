/*
 * Drives the authentication page inside a simulated app: replies are scripted on its server, the
 * page's actions are run, and the outcome is read from page state, recorded calls, toasts, dialogs
 * and the current route. Tests that need particular input go through the input actions, while
 * others write `page.state` directly, which skips both the 50-character cut and the look-up
 * timers. Look-ups depend on time, so `app.wait` has to pass their 500 ms delay before a request
 * or a list can be expected. A reply must be scripted before the action that asks for it.
 */
import { describe, expect, test } from 'vitest'
import { startApp, type SimApp } from '../../../test/sim'
import { IDLE_LABEL, INVALID_PHONE, SEND_FAILED } from '../login/smsCode'
import { badNumbers } from '../login/testInputs'
import { INCOMPLETE, JOB_TITLES, kindOf, TOO_LONG, type OrgType } from './kinds'
import type definition from './page'
import { anyListOpen, ROUTE, WRONG_CODE } from './page'

/**
 * Taken from the page's own `setup`, so a renamed state field or action fails type checking here.
 */
type Auth = ReturnType<(typeof definition)['setup']>
/**
 * The app starts with tokens in storage, which gives the look-up test its point: a missing
 * Authorization header there means the tokens were left out, not that none existed.
 */
const auth = JSON.stringify({ token: 'T', refreshToken: 'R' })
/**
 * `log:` followed by a path from `LOOKUPS`; these two change together with the paths there.
 */
const HOSPITALS = 'log:search_hospital/'
const DEPARTMENTS = 'log:search_department/'

/** The authentication opened over the full list; `bound` answers checkBind with a number. */
async function openForm(options: { bound?: boolean; next?: string } = {}) {
  const app = await startApp({ storage: { auth } })
  // The page reads only the reply's code: 0 sets `hasAuth`, and another code such as 6008 leaves
  // it false. The reply has to be in place before the page opens, because `onLoad` asks at once.
  app.server.reply('checkBind', options.bound ? { code: 0, data: '13800138000' } : { code: 6008, msg: 'no phone' })
  // The list lies beneath the form so that `navigateBack` after an accepted submission has a page
  // to land on; later tests check for this route.
  await app.page('pages/find/allList/main?type=daily')
  const page = await app.page<Auth>(options.next === undefined ? ROUTE : `${ROUTE}?next=${options.next}`)
  return { app, page }
}

/** Types the text one character at a time, `gapMs` apart. */
async function typeName(app: SimApp, page: Awaited<ReturnType<typeof openForm>>['page'], text: string, gapMs = 100) {
  // Each step hands over the whole text so far, as an input field does. The wait also follows the
  // last character: a gap of 100 returns with 400 ms of the look-up delay left, while a gap of 500
  // lets a look-up run after each character. The slices count UTF-16 units, so an emoji would be
  // split in two.
  for (let end = 1; end <= text.length; end++) {
    page.actions.inputName(text.slice(0, end))
    await app.wait(gapMs)
  }
}

describe('on load', () => {
  // The bound case answers with an empty object as data, which pins that the code alone decides
  // and no number needs to come back.
  test.each([
    ['a bound number hides the phone and code', { code: 0, data: {} }, true],
    ['no bound number asks for them', { code: 6008 }, false],
    ['a failed check asks for them', { code: 40003 }, false],
  ])('%s', async (_case, reply, hasAuth) => {
    const app = await startApp({ storage: { auth } })
    app.server.reply('checkBind', reply)
    const page = await app.page<Auth>(`${ROUTE}?next=all`)
    expect(page.state).toMatchObject({ hasAuth, nextPage: 'all', orgType: '医院', time: IDLE_LABEL })
  })
})

describe('kinds', () => {
  test('another kind clears name, department, job title and code but keeps the number', async () => {
    const { page } = await openForm()
    Object.assign(page.state, { orgName: '协和', department: '心内科', jobTitle: '初级职称', phone: '13612345678', smsCode: '1234' })
    // `chooseKind` overwrites a fixed set of fields and `phone` is not among them, so the number
    // survives without being copied.
    page.actions.chooseKind('药企')
    expect(page.state).toMatchObject({ orgType: '药企', orgName: '', department: '', jobTitle: '', smsCode: '', phone: '13612345678' })
    expect(kindOf(page.state.orgType)).toMatchObject({ namePlaceholder: '所在机构', departmentPlaceholder: '所属部门', jobTitle: false })
  })

  test('the current kind keeps its fields', async () => {
    const { page } = await openForm()
    page.state.orgName = '协和'
    // Choosing the kind already selected returns before anything is cleared or closed.
    page.actions.chooseKind('医院')
    expect(page.state.orgName).toBe('协和')
  })
})

describe('hospital and department look-ups', () => {
  test('a burst of keystrokes sends one look-up, 500 ms after the last', async () => {
    const { app, page } = await openForm()
    app.server.reply(HOSPITALS, { hostpital: ['华东第一人民医院', '华东儿童医院'] })
    await typeName(app, page, '华东', 100)
    expect(app.server.calls(HOSPITALS)).toEqual([])
    // Keystrokes fall at 0 and 100 ms and `typeName` returns at 200. The second keystroke
    // restarted the timer, which is now due at 600: 399 ms more reaches 599 with nothing sent, and
    // the last millisecond sends it.
    await app.wait(399)
    expect(app.server.calls(HOSPITALS)).toEqual([])
    await app.wait(1)
    expect(app.server.calls(HOSPITALS).map((call) => call.fields)).toEqual([{ keyword: '华东' }])
    expect(app.server.calls(HOSPITALS)[0].header.Authorization).toBeUndefined()
    expect(page.state.hospitalList).toEqual(['华东第一人民医院', '华东儿童医院'])
    expect(anyListOpen(page.state)).toBe(true)

    page.actions.pickHospital('华东儿童医院')
    expect(page.state).toMatchObject({ orgName: '华东儿童医院', hospitalList: [] })
  })

  test('clearing the field empties the list without a request', async () => {
    const { app, page } = await openForm()
    app.server.reply(HOSPITALS, { hostpital: ['华东儿童医院'] })
    await typeName(app, page, '华', 500)
    // An emptied field still waits out the delay; `run` then shows an empty list and returns
    // before asking. The single call counted below is the one for the first character.
    page.actions.inputName('')
    await app.wait(500)
    expect(app.server.calls(HOSPITALS)).toHaveLength(1)
    expect(page.state.hospitalList).toEqual([])
  })

  test.each([
    ['a reply without the list', { status_code: 200 }, []],
    ['a list with other entries', { hostpital: ['甲医院', 3, null, ' '] }, ['甲医院']],
    ['a list that is no list', { hostpital: '甲医院' }, []],
  ])('%s', async (_case, reply, expected) => {
    const { app, page } = await openForm()
    // A leftover entry makes the empty results meaningful: the list must have been replaced, not
    // merely never filled.
    page.state.hospitalList = ['旧']
    app.server.reply(HOSPITALS, reply)
    await typeName(app, page, '甲', 500)
    expect(page.state.hospitalList).toEqual(expected)
  })

  // Both cases make `lookUp` return null, which `run` ignores, unlike an empty array, which would
  // close the list. The error status carries a well-formed list to show that the status is checked
  // before the body.
  test.each([
    ['fails', (app: SimApp) => app.server.fail(HOSPITALS)],
    ['answers an error status', (app: SimApp) => app.server.status(HOSPITALS, 500, { hostpital: ['x'] })],
  ])('a look-up that %s leaves the list as it was', async (_case, breakIt) => {
    const { app, page } = await openForm()
    app.server.reply(HOSPITALS, { hostpital: ['甲医院', '甲乙医院'] })
    await typeName(app, page, '甲', 500)
    breakIt(app)
    await typeName(app, page, '甲乙', 500)
    expect(page.state.hospitalList).toEqual(['甲医院', '甲乙医院'])
    expect(app.toasts).toHaveLength(0)
  })

  test('a late reply counts only while the field still holds its text and nothing closed the list', async () => {
    const { app, page } = await openForm()
    // The first look-up's reply takes 1000 ms, so it comes in after the field has moved on to the
    // longer text. Each keystroke raises the ticket, so that reply no longer matches and cannot
    // replace the newer list.
    app.server.replyOnce(HOSPITALS, { hostpital: ['甲医院'] }, 1000)
    app.server.reply(HOSPITALS, { hostpital: ['甲乙医院'] })
    await typeName(app, page, '甲', 500)
    await typeName(app, page, '甲乙', 500)
    expect(page.state.hospitalList).toEqual(['甲乙医院'])
    await app.wait(1000)
    expect(page.state.hospitalList).toEqual(['甲乙医院'])

    // closed by the mask while a reply for the same text is out
    app.server.reply(HOSPITALS, { hostpital: ['甲乙丙医院'] }, 1000)
    page.actions.inputName('甲乙丙')
    await app.wait(500)
    // The field's text is unchanged here, so comparing texts would let the reply through; only the
    // ticket raised by `cancel` discards it.
    page.actions.closeLists()
    await app.wait(1000)
    expect(page.state.hospitalList).toEqual([])
  })

  test('the department field asks its own path; a pick fills it', async () => {
    const { app, page } = await openForm()
    app.server.reply(DEPARTMENTS, { department: ['心血管内科', '心胸外科'] })
    page.actions.inputDepartment('心')
    await app.wait(500)
    expect(app.server.calls(DEPARTMENTS).map((call) => call.fields)).toEqual([{ keyword: '心' }])
    expect(page.state.departmentList).toEqual(['心血管内科', '心胸外科'])
    page.actions.pickDepartment('心胸外科')
    expect(page.state).toMatchObject({ department: '心胸外科', departmentList: [] })
  })

  test('other kinds look nothing up', async () => {
    const { app, page } = await openForm()
    page.actions.chooseKind('科研机构')
    page.actions.inputName('某研究所')
    page.actions.inputDepartment('免疫')
    // Twice the look-up delay, so a timer started by mistake would have fired by now.
    await app.wait(1000)
    expect(app.requests.filter((request) => request.op.startsWith('log:search'))).toEqual([])
  })

  test('the mask closes both lists and the job titles together', async () => {
    const { app, page } = await openForm()
    app.server.reply(HOSPITALS, { hostpital: ['甲医院'] })
    app.server.reply(DEPARTMENTS, { department: ['内科'] })
    page.actions.inputName('甲')
    page.actions.inputDepartment('内')
    // One pause is enough for both fields because each look-up has its own timer and ticket;
    // typing in one does not cancel the other.
    await app.wait(500)
    page.actions.toggleTitles()
    expect(page.state).toMatchObject({ hospitalList: ['甲医院'], departmentList: ['内科'], showTitle: true })
    page.actions.closeLists()
    expect(page.state).toMatchObject({ hospitalList: [], departmentList: [], showTitle: false })
    expect(anyListOpen(page.state)).toBe(false)
  })

  test('the job titles open and close with the field; a pick sets one', async () => {
    const { page } = await openForm()
    page.actions.toggleTitles()
    page.actions.toggleTitles()
    expect(page.state.showTitle).toBe(false)
    page.actions.toggleTitles()
    page.actions.pickTitle(JOB_TITLES[3])
    expect(page.state).toMatchObject({ jobTitle: '副高级职称', showTitle: false })
  })
})

describe('the code button', () => {
  test('sends getSmsCode without a loading indicator and counts down', async () => {
    const { app, page } = await openForm()
    page.actions.inputPhone('13612345678')
    app.server.reply('getSmsCode', { code: 0 })
    await page.actions.requestCode()
    expect(app.server.calls('getSmsCode').map((call) => call.fields)).toEqual([{ phone: '13612345678' }])
    expect(app.loadings).toHaveLength(0)
    // The countdown's first value; the button's label is replaced by a number as soon as the code
    // has been sent.
    expect(page.state.time).toBe(60)
  })

  // A failed sending must not start the countdown, or the user would have to wait before asking
  // again.
  test.each([
    ['5001', (app: SimApp) => app.server.reply('getSmsCode', { code: 5001 }), SEND_FAILED],
    ['no network', (app: SimApp) => app.server.fail('getSmsCode'), '网络请求失败'],
  ])('%s: the message, and the button stays ready', async (_case, breakIt, message) => {
    const { app, page } = await openForm()
    page.actions.inputPhone('13612345678')
    breakIt(app)
    await page.actions.requestCode()
    expect(app.toasts.last()?.title).toBe(message)
    expect(page.state.time).toBe(IDLE_LABEL)
  })
})

describe('submission', () => {
  // A complete hospital form. Cases spread it and override single fields, so a refusal can be
  // traced to the field that was changed.
  const hospital = { orgName: '华东儿童医院', department: '儿科', jobTitle: '初级职称', phone: '13612345678', smsCode: '123456' }

  // The company and school rows also blank the job title, which those kinds do not require,
  // leaving the department as the sole cause. The rows for "其他" omit department and title for the
  // same reason.
  test.each<[string, OrgType, Record<string, string>]>([
    ['a hospital without a name', '医院', { ...hospital, orgName: '' }],
    ['a hospital with a name of blanks', '医院', { ...hospital, orgName: '   ' }],
    ['a hospital without a department', '医院', { ...hospital, department: '' }],
    ['a hospital without a job title', '医院', { ...hospital, jobTitle: '' }],
    ['a company without a department', '药企', { ...hospital, jobTitle: '', department: '' }],
    ['a school without a major', '医学院', { ...hospital, jobTitle: '', department: '' }],
    ['no number', '其他', { orgName: '某机构', phone: '', smsCode: '123456' }],
    ['no code', '其他', { orgName: '某机构', phone: '13612345678', smsCode: '' }],
  ])('%s is incomplete; what was typed stays', async (_case, type, fields) => {
    const { app, page } = await openForm()
    // The kind comes first: switching it clears the name, department, job title and code, and
    // would wipe the fields assigned next.
    page.actions.chooseKind(type)
    Object.assign(page.state, fields)
    await page.actions.submit()
    expect(app.toasts.last()).toEqual({ title: INCOMPLETE, icon: 'none' })
    expect(app.server.calls('authenticate')).toEqual([])
    expect(page.state).toMatchObject(fields)
  })

  test.each([
    ['the name', 'inputName', 'orgName'],
    ['the department', 'inputDepartment', 'department'],
  ] as const)('%s stops at 50 characters as typed, counted as characters', async (_case, action, field) => {
    const { app, page } = await openForm()
    // This is 51 characters but 53 UTF-16 units, since each emoji takes two. Cutting by characters
    // keeps 49 plus one whole emoji; cutting the string at 50 units would leave half of one.
    page.actions[action]('院'.repeat(49) + '🩺🩺')
    expect(page.state[field]).toBe('院'.repeat(49) + '🩺')
    page.actions[action]('医'.repeat(60))
    expect(page.state[field]).toBe('医'.repeat(50))
    // The computed key comes last so the 50-character text wins over the fixture's value. Exactly
    // 50 passes, because only a length above `TEXT_LIMIT` is refused.
    Object.assign(page.state, hospital, { [field]: page.state[field] })
    await page.actions.submit()
    expect(app.toasts.map((toast) => toast.title)).not.toContain(TOO_LONG)
    expect(app.server.calls('authenticate')).toHaveLength(1)
  })

  test.each([
    ['a 2,000-character department', { department: '内'.repeat(2000) }],
    ['a name of 51 characters', { orgName: '院'.repeat(51) }],
  ])('%s is too long', async (_case, fields) => {
    const { app, page } = await openForm()
    // Direct assignment bypasses the cut made while typing, so the length check in `formProblem`
    // is what stops these: 51 is already over the limit of 50.
    Object.assign(page.state, hospital, fields)
    await page.actions.submit()
    expect(app.toasts.last()).toEqual({ title: TOO_LONG, icon: 'none' })
    expect(app.server.calls('authenticate')).toEqual([])
    expect(page.state).toMatchObject(fields)
  })

  // The empty number is left out because `formProblem` reports it as incomplete before the
  // number's format is looked at.
  test.each(badNumbers.filter(([, phone]) => phone !== ''))('a number with %s is refused', async (_case, phone) => {
    const { app, page } = await openForm()
    Object.assign(page.state, hospital, { phone })
    await page.actions.submit()
    expect(app.toasts.last()).toEqual({ title: INVALID_PHONE, icon: 'none' })
    expect(app.server.calls('authenticate')).toEqual([])
  })

  test('the kind "其他" sends only the name with the number and code; emoji travel as typed', async () => {
    const { app, page } = await openForm()
    page.actions.chooseKind('其他')
    Object.assign(page.state, { orgName: '自由职业🩺', phone: '13612345678', smsCode: '123456' })
    app.server.reply('authenticate', { code: 0 })
    await page.actions.submit()
    expect(app.server.calls('authenticate').map((call) => call.fields)).toEqual([
      { orgType: '其他', orgName: '自由职业🩺', department: '', jobTitle: '', phone: '13612345678', smsCode: '123456' },
    ])
  })

  test('with a bound number the request carries an empty phone and code', async () => {
    const { app, page } = await openForm({ bound: true })
    // With `hasAuth` set, neither the completeness check nor the format check looks at the number,
    // so blanks go through.
    Object.assign(page.state, { ...hospital, phone: '', smsCode: '' })
    app.server.reply('authenticate', { code: 0 })
    await page.actions.submit()
    expect(app.server.calls('authenticate')[0].fields).toEqual({ ...hospital, orgType: '医院', phone: '', smsCode: '' })
  })

  // The last column lists flags that must be absent altogether, not just false. An unknown `next`
  // sets `hasAuthed` alone.
  test.each([
    ['all', { hasAuthed: true, refreshAllLIst: true }, ['getColumn']],
    ['getcolumn', { hasAuthed: true, getColumn: true }, ['refreshAllLIst']],
    ['elsewhere', { hasAuthed: true }, ['refreshAllLIst', 'getColumn']],
  ])('accepted with next "%s": the flags, and back without a message', async (next, flags, unset) => {
    const { app, page } = await openForm({ next })
    Object.assign(page.state, hospital)
    app.server.reply('getSmsCode', { code: 0 })
    // Starts the countdown first; otherwise the idle label expected after acceptance would hold
    // even without the reset.
    await page.actions.requestCode()
    app.server.reply('authenticate', { code: 0 })
    await page.actions.submit()
    expect(app.globalData).toMatchObject(flags)
    for (const name of unset) expect(app.globalData).not.toHaveProperty(name)
    expect(page.state.time).toBe(IDLE_LABEL)
    expect(app.toasts).toHaveLength(0)
    expect(app.top().route).toBe('pages/find/allList/main')
  })

  describe('a number held by another account (6010)', () => {
    async function refused() {
      const opened = await openForm()
      Object.assign(opened.page.state, hospital)
      opened.app.server.reply('authenticate', { code: 6010, msg: '测试医生' })
      return opened
    }

    test('the rebinding dialog names the account; "取消" leaves the form as it was', async () => {
      const { app, page } = await refused()
      // A declined dialog makes `rebind` return null, and `submit` stops there: nothing is moved
      // or sent again, and number and code stay for another try.
      app.answerDialogs(false)
      await page.actions.submit()
      expect(app.dialogs.last()).toMatchObject({ title: '重新绑定提示', content: '此手机号已绑定“测试医生”，是否继续登录' })
      expect(app.server.calls('modifyBindPhone')).toEqual([])
      expect(page.state).toMatchObject({ ...hospital, hasAuth: false })
      expect(app.top().route).toBe(ROUTE)
    })

    test('"确定" moves the number here with the same code and sends the identity again without it', async () => {
      const { app, page } = await refused()
      app.server.reply('modifyBindPhone', { code: 0 })
      // Replaces the fixed 6010 reply with one that depends on the request: refused while a number
      // is sent, accepted once it is empty. The second request passes only because `hasAuth` is
      // set before `submission` is built again.
      app.server.reply('authenticate', (request: { fields: Record<string, unknown> }) => (request.fields.phone === '' ? { code: 0 } : { code: 6010, msg: '测试医生' }))
      await page.actions.submit()
      expect(app.server.calls('modifyBindPhone').map((call) => call.fields)).toEqual([{ phone: hospital.phone, code: hospital.smsCode }])
      expect(app.server.calls('authenticate').map((call) => [call.fields.phone, call.fields.smsCode])).toEqual([
        [hospital.phone, hospital.smsCode],
        ['', ''],
      ])
      expect(app.globalData.hasAuthed).toBe(true)
      expect(app.top().route).toBe('pages/find/allList/main')
    })

    test('an expired code on the rebinding says so and keeps the form', async () => {
      const { app, page } = await refused()
      app.server.reply('modifyBindPhone', { code: 5001 })
      await page.actions.submit()
      expect(app.toasts.last()).toEqual({ title: '验证码失效', icon: 'none' })
      // The one call is the attempt refused with 6010; a failed rebinding must not send the
      // identity a second time.
      expect(app.server.calls('authenticate')).toHaveLength(1)
      expect(page.state).toMatchObject(hospital)
    })
  })

  test.each([
    ['a wrong code', { code: 4008 }, WRONG_CODE],
    ['another refusal', { code: 40000, msg: 'orgName is required' }, undefined],
  ])('%s keeps the form', async (_case, reply, message) => {
    const { app, page } = await openForm()
    Object.assign(page.state, hospital)
    app.server.reply('authenticate', reply)
    await page.actions.submit()
    expect(app.toasts.last()?.title).toBe(message)
    expect(page.state).toMatchObject(hospital)
    expect(app.globalData.hasAuthed).toBeUndefined()
    expect(app.top().route).toBe(ROUTE)
  })

  test('a second tap on "提交" while one is out sends nothing more', async () => {
    const { app, page } = await openForm()
    Object.assign(page.state, hospital)
    app.server.reply('authenticate', { code: 0 }, 300)
    // Not awaited yet: the reply needs 300 ms to pass, and the second tap has to land while this
    // one is still out.
    const first = page.actions.submit()
    await page.actions.submit()
    await app.wait(300)
    await first
    expect(app.server.calls('authenticate')).toHaveLength(1)
    // Going back twice would also close the list beneath the form.
    expect(app.navigations.filter((step) => step.kind === 'navigateBack')).toHaveLength(1)
  })
})
