/*
 * Runs the popup against a simulated app and checks what accepting and declining leave in storage
 * and where the two links lead. The app is started before useAgreementPopup is called, because the
 * popup reads the stored acceptance once, at that call.
 */
import { describe, expect, test } from 'vitest'
import { startApp } from '../../test/sim'
import { POLICY_PAGE, PROTOCOL_PAGE, useAgreementPopup } from './useAgreementPopup'

describe('agreement popup', () => {
  test('shows until accepted, and records the acceptance', async () => {
    const app = await startApp()
    const popup = useAgreementPopup()
    expect(popup.shown.value).toBe(true)
    popup.accept()
    expect(popup.shown.value).toBe(false)
    expect(app.stored('has_read_privacy')).toBe(true)
    // A second popup reads storage afresh, so this shows that the acceptance outlives the first
    // popup's own ref.
    expect(useAgreementPopup().shown.value).toBe(false)
  })

  test('declining closes it for now only', async () => {
    const app = await startApp()
    const popup = useAgreementPopup()
    popup.decline()
    expect(popup.shown.value).toBe(false)
    // The simulated storage gives '' for a key without a value, so declining wrote nothing and the
    // next popup shows again.
    expect(app.stored('has_read_privacy')).toBe('')
    expect(useAgreementPopup().shown.value).toBe(true)
  })

  test('an acceptance stored by an earlier run keeps it closed', async () => {
    await startApp({ storage: { has_read_privacy: true } })
    expect(useAgreementPopup().shown.value).toBe(false)
  })

  test.each([
    ['the protocol', 'openProtocol' as const, PROTOCOL_PAGE, 'userService'],
    ['the policy', 'openPolicy' as const, POLICY_PAGE, 'userContract'],
  ])('%s opens the agreement page', async (_name, action, url, name) => {
    const app = await startApp()
    await app.page('pages/find/index/main')
    useAgreementPopup()[action]()
    // The popup discards the promise of navigateTo, so the test has to let the app settle before
    // looking at the top page.
    await app.settle()
    expect(app.navigations[app.navigations.length - 1]).toMatchObject({ url, ok: true })
    expect(app.top().route).toBe('pages/course/agreement/main')
    expect(app.top().query).toEqual({ name })
  })
})
