// The browser's accessibility tree of the home, the search, the course detail, the player and
// the order page: every control in it has a role and a name, and everything the keyboard
// reaches is such a control. Each tree is written to test-results/ for a person to read.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { closeBrowser, openApp, phone, privacyReadPhone, signedInPhone, storeSeededSignIn } from './support'

afterAll(closeBrowser)

interface AxNode {
  nodeId: string
  backendDOMNodeId?: number
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: { name: string; value: { value: unknown } }[]
  childIds?: string[]
}

/** Roles one operates; each needs a name. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'textbox', 'searchbox', 'combobox', 'spinbutton', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'toggleButton', 'PopUpButton'])
/** Roles of what is no control; a focusable node with one of them is a control without its role. */
const PLAIN_ROLES = new Set(['generic', 'none', 'presentation', 'StaticText', 'InlineTextBox', 'paragraph', 'group', 'image', 'img', 'LineBreak', 'div', 'section'])

/** The whole tree as Chromium exposes it to screen readers, with whether Tab reaches each node. */
async function accessibilityTree(page: Page): Promise<(AxNode & { tabbable: boolean })[]> {
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    return await Promise.all(
      nodes.map(async (node) => {
        if (!focusable(node) || node.backendDOMNodeId === undefined) return { ...node, tabbable: false }
        // focusable from script (tabindex -1, as a page's start) is not reached by Tab
        const { object } = (await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as { object: { objectId: string } }
        const { result } = (await session.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: 'function () { return this.tabIndex }', returnByValue: true })) as { result: { value: number } }
        return { ...node, tabbable: result.value >= 0 }
      }),
    )
  } finally {
    await session.detach()
  }
}

const focusable = (node: AxNode) => node.properties?.some((property) => property.name === 'focusable' && property.value.value === true) === true

/** What the tree's controls lack: a control without a name, or something the keyboard reaches that has no control's role. */
function faults(nodes: (AxNode & { tabbable: boolean })[]): string[] {
  return nodes
    .filter((node) => !node.ignored)
    .flatMap((node) => {
      const role = node.role?.value ?? ''
      const name = (node.name?.value ?? '').trim()
      if (CONTROL_ROLES.has(role) && name === '') return [`${role} without a name`]
      if (node.tabbable && PLAIN_ROLES.has(role)) return [`${role} "${name.slice(0, 30)}" reached by Tab without a control's role`]
      return []
    })
}

/** The tree in lines of role and name, indented, for the record. */
function outline(nodes: AxNode[]): string {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]))
  const lines: string[] = []
  const walk = (node: AxNode, depth: number) => {
    const role = node.role?.value ?? ''
    const shown = !node.ignored && !['generic', 'none', 'InlineTextBox'].includes(role)
    if (shown) lines.push(`${'  '.repeat(depth)}${role}${node.name?.value ? ` "${node.name.value.replace(/\s+/g, ' ').slice(0, 80)}"` : ''}`)
    for (const id of node.childIds ?? []) {
      const child = byId.get(id)
      if (child !== undefined) walk(child, shown ? depth + 1 : depth)
    }
  }
  if (nodes[0] !== undefined) walk(nodes[0], 0)
  return lines.join('\n')
}

async function checkTree(page: Page, name: string): Promise<void> {
  const nodes = await accessibilityTree(page)
  const dir = join(new URL('..', import.meta.url).pathname, 'test-results', 'accessibility-tree')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.txt`), `${outline(nodes)}\n`)
  expect(nodes.filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value ?? '')).length, 'controls in the tree').toBeGreaterThan(0)
  expect(faults(nodes)).toEqual([])
}

/** A phone of a seeded account, its agreement read. */
async function seededPhone(account: 'dev' | 'doctor'): Promise<Page> {
  const { context, page } = await privacyReadPhone()
  await storeSeededSignIn(context, account)
  return page
}

describe('the accessibility tree names every control', () => {
  test('the home', async () => {
    const { context, page } = await phone()
    await openApp(page)
    await page.locator('.label-circle').first().waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('.paper-title').first().waitFor()
    await checkTree(page, 'home-with-agreement')
    await context.close()
  })

  test('the literature search with its results', async () => {
    const page = await seededPhone('dev')
    await openApp(page, 'pages/find/search/main')
    await page.locator('.search-input input').fill('heart failure')
    await page.keyboard.press('Enter')
    await page.locator('.results .paper').first().waitFor()
    await checkTree(page, 'search')
    await page.context().close()
  })

  test('the course detail', async () => {
    const page = await seededPhone('doctor')
    await openApp(page, 'pages/course/audioItem/main?id=c-evidence')
    await page.locator('.course-cover').first().waitFor()
    await page.locator('.chapter-title').first().waitFor({ state: 'attached' })
    await checkTree(page, 'course-detail')
    await page.context().close()
  })

  test('the player', async () => {
    const page = await seededPhone('doctor')
    await openApp(page, 'pages/course/audioItem/main?id=c-evidence')
    await page.locator('.chapter-title', { hasText: 'PubMed检索的五个技巧' }).click()
    await page.waitForURL(/pages\/course\/document\/main/)
    await page.locator('.guide').click()
    await page.locator('.audio-bar .play').click()
    await page.evaluate(() => void (location.hash = '#/pages/course/audioPage/main'))
    await page.locator('.player .title', { hasText: 'PubMed检索的五个技巧' }).waitFor()
    await checkTree(page, 'player')
    await page.context().close()
  })

  test('the order page', async () => {
    const buyer = await signedInPhone()
    await openApp(buyer.page, 'pages/course/audioItem/main?id=c-evidence')
    await buyer.page.locator('.bar-buy').first().click()
    await buyer.page.locator('.pay-button').waitFor()
    await checkTree(buyer.page, 'order')
    await buyer.context.close()
  })
})
