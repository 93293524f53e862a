/*
 * Runs one-element templates through the tap-role transform for each target and compares the
 * attributes left on the element, order included. A last test goes through the whole compile step,
 * to show that what the transform adds reaches the generated render code.
 */
import { baseCompile, baseParse, transform, type ElementNode, type RootNode } from '@vue/compiler-core'
import { describe, expect, test } from 'vitest'
import { tapRoles } from './tapRoles'

/** The template's first element after the transform, as `name=value` of its plain attributes and `:name` of its bound ones. */
function transformed(template: string, target: 'h5' | 'mp'): string[] {
  const root: RootNode = baseParse(template)
  // With no other transform in the list, the directives stay in the element's props, where they
  // can be read back.
  transform(root, { nodeTransforms: [tapRoles(target)] })
  const element = root.children[0] as ElementNode
  return element.props.map((prop) => (prop.type === 6 ? `${prop.name}=${prop.value?.content ?? ''}` : prop.name === 'bind' ? `:${(prop.arg as { content: string }).content}` : `@${(prop.arg as { content: string }).content}`))
}

describe('roles of tapped elements', () => {
  test.each([
    ['a tapped view is a button that takes the focus', '<view @tap="open">打开</view>', ['@tap', 'role=button', 'tabindex=0'], ['@tap', 'aria-role=button']],
    ['a tapped text, clicked', '<text @click="copy">复制</text>', ['@click', 'role=button', 'tabindex=0'], ['@click', 'aria-role=button']],
    ['a tapped picture', '<image src="a.png" aria-label="分享" @tap="share" />', ['src=a.png', 'aria-label=分享', '@tap', 'role=button', 'tabindex=0'], ['src=a.png', 'aria-label=分享', '@tap', 'aria-role=button']],
    ['the role the template names', '<view aria-role="tab" @tap="pick">最新</view>', ['role=tab', '@tap', 'tabindex=0'], ['aria-role=tab', '@tap']],
    ['a role written the web way', '<view role="link" @tap="open">详情</view>', ['role=link', '@tap', 'tabindex=0'], ['aria-role=link', '@tap']],
    ['a bound role of a tapped element', '<view :aria-role="kind" @tap="pick">最新</view>', [':role', '@tap', 'tabindex=0'], [':aria-role', '@tap']],
    ['a dialog layer is no button and takes no focus', '<view aria-role="dialog" @tap="close"><slot /></view>', ['role=dialog', '@tap'], ['aria-role=dialog', '@tap']],
    ['a tabindex of its own stays', '<view tabindex="-1" @tap="open">打开</view>', ['tabindex=-1', '@tap', 'role=button'], ['tabindex=-1', '@tap', 'aria-role=button']],
    ['a box that only keeps taps inside is no control', '<view class="box" @tap.stop><slot /></view>', ['class=box', '@tap'], ['class=box', '@tap', 'aria-role=none']],
    ['a tap taken on its way down is no control', '<view @click.capture="hold"><slot /></view>', ['@click'], ['@click']],
    ['an element without a tap is left alone', '<view class="row">文字</view>', ['class=row'], ['class=row']],
    ['a named picture without a tap is an image on H5', '<image src="a.png" aria-label="封面" />', ['src=a.png', 'aria-label=封面', 'role=img'], ['src=a.png', 'aria-label=封面']],
    ['a component takes care of its own role', '<TapButton @tap="pay">支付</TapButton>', ['@tap'], ['@tap']],
    ['the platform button has its own role', '<button @tap="pay">支付</button>', ['@tap'], ['@tap']],
  ])('%s', (_, template, h5, mp) => {
    // Each target parses the template afresh, because the transform changes the nodes in place and
    // a second run would see the first one's attributes.
    expect(transformed(template, 'h5')).toEqual(h5)
    expect(transformed(template, 'mp')).toEqual(mp)
  })

  test('the H5 render code carries the role, the focus and the tap', () => {
    // The compiler builds an element's props when leaving the node, so attributes pushed on
    // entering it are still included.
    const { code } = baseCompile('<view @tap="open">打开</view>', { nodeTransforms: [tapRoles('h5')] })
    expect(code).toContain('role: "button"')
    expect(code).toContain('tabindex: "0"')
    expect(code).toContain('onTap')
  })
})
