/*
 * Puts small templates through `tapRoles('mp')` and then `careTaps()`, and compares the class
 * their first element ends up with. The table calls the two transforms on a parsed tree through
 * `classOf`, so it sees static classes only. The last test runs the whole compiler instead, to see
 * the added class in the generated render code.
 */
import { baseCompile, baseParse, transform, type ElementNode, type RootNode } from '@vue/compiler-core'
import { describe, expect, test } from 'vitest'
import { careTaps } from './careTaps'
import { tapRoles } from './tapRoles'

/** The static class of the template's first element after the mini-program's role and tap-target transforms ('' for none). */
function classOf(template: string): string {
  const root: RootNode = baseParse(template)
  transform(root, { nodeTransforms: [tapRoles('mp'), careTaps()] })
  const element = root.children[0] as ElementNode
  // Kind 6 is a plain attribute. A bound `:class` is a directive and is not found here.
  const prop = element.props.find((candidate) => candidate.type === 6 && candidate.name === 'class')
  return prop?.type === 6 ? (prop.value?.content ?? '') : ''
}

describe('the care mode’s tap targets on the mini-program', () => {
  test.each([
    ['a tapped view, after its own classes', '<view class="entry wide" @tap="open">打开</view>', 'entry wide kl-tap'],
    ['a tapped text without a class', '<text @tap="copy">复制</text>', 'kl-tap'],
    ['a switch its template names', '<view class="care" aria-role="switch" @tap="toggle" />', 'care kl-tap'],
    ['a tab', '<view aria-role="tab" @tap="pick">最新</view>', 'kl-tap'],
    ['the platform button, tapped or sending its form', '<button class="pay" form-type="submit">支付</button>', 'pay kl-tap'],
    ['a role bound to be a button while signed in', `<view class="star" :aria-role="on ? 'button' : 'none'" @tap.stop="pick" />`, 'star kl-tap'],
    ['a dialog layer is no control', '<view class="layer" aria-role="dialog" @tap="close" />', 'layer'],
    ['a bound role that is never a control', `<view class="dim" :aria-role="label ? 'dialog' : 'presentation'" @tap="close" />`, 'dim'],
    ['a box that only keeps taps inside', '<view class="box" @tap.stop><slot /></view>', 'box'],
    ['an element without a tap', '<view class="row">文字</view>', 'row'],
    ['a class it carries already stays once', '<view class="kl-tap" @tap="open">打开</view>', 'kl-tap'],
  ])('%s', (_name, template, expected) => {
    expect(classOf(template)).toBe(expected)
  })

  test('the class joins a bound class in the render code', () => {
    // The static class and the bound one reach `normalizeClass` as one array, so `kl-tap` stays
    // whatever `active` is.
    const { code } = baseCompile('<view class="tab" :class="{ on: active }" @tap="pick">最新</view>', { nodeTransforms: [tapRoles('mp'), careTaps()] })
    expect(code).toContain(`normalizeClass(["tab kl-tap", { on: active }])`)
  })
})
