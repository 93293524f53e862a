/*
 * Checks both halves of swapping platform elements for parts on H5, and the attribute clean-up of
 * the mini-program build. Templates are compiled with the transforms and the generated render code
 * is searched for the names that must or must not appear. The imports are tested separately, as
 * plain text: a component's source goes into withPartImports and the returned source is compared.
 * The two halves must agree on which elements become parts, since a renamed tag needs its import.
 */
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, test } from 'vitest'
import { baseCompile } from '@vue/compiler-core'
import { h5PartTags, mpPartAttributes, withPartImports } from './h5Parts'
import { tapRoles } from './tapRoles'

const PAGE = '/app/src/pages/demo/main.vue'

/** The H5 render code of a template, with the build's transforms in their order. */
function h5Render(source: string, filename = PAGE): string {
  // The transforms run on each element in this order, so tapRoles already sees the renamed tag.
  // The filename decides whether tags are renamed at all.
  return compileTemplate({ source, filename, id: 'demo', compilerOptions: { nodeTransforms: [h5PartTags(), tapRoles('h5')] } }).code
}

describe('the platform elements become our parts on H5', () => {
  test.each([
    ['<input :value="name" @input="typed" />', 'TextField'],
    ['<button class="pay" @tap="pay">支付</button>', 'TapButton'],
    ['<form @submit="send"><button form-type="submit">发表</button></form>', 'TapForm'],
    ['<scroll-view scroll-y>x</scroll-view>', 'ScrollView'],
    ['<swiper circular><swiper-item>1</swiper-item></swiper>', 'SwiperItem'],
    ['<slider :value="1" />', 'Slider'],
    ['<web-view :src="src" />', 'WebView'],
  ])('%s names %s', (template, part) => {
    const code = h5Render(template)
    expect(code).toContain(`_resolveComponent("${part}")`)
    expect(code).not.toMatch(/_resolveComponent\("(input|button|form|scroll-view|swiper|swiper-item|slider|web-view)"\)/)
  })

  test('a textarea is the multi-line field, with its attributes and events as written', () => {
    const code = h5Render('<textarea class="text" :value="text" maxlength="300" @input="typed" />')
    expect(code).toContain('_resolveComponent("TextField")')
    // The pattern also fixes the order: multiline is put in front of the written props, and having
    // no value it compiles to an empty string.
    expect(code).toMatch(/multiline: ""[\s\S]*class: "text"[\s\S]*value: _ctx\.text[\s\S]*maxlength: "300"[\s\S]*onInput: _ctx\.typed/)
  })

  test.each([
    ['<form report-submit @submit="send" />', 'report-submit'],
    ['<form :report-submit="true" @submit="send" />', 'report-submit'],
    ['<textarea :show-confirm-bar="false" />', 'show-confirm-bar'],
    ['<swiper :skip-hidden-item-layout="true" />', 'skip-hidden-item-layout'],
  ])('%s: what only the mini-program knows is left out', (template, attribute) => {
    const code = h5Render(template)
    // Rules out the camel-case spelling as well: report-submit becomes reportSubmit here.
    expect(code).not.toContain(attribute.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase()))
    expect(code).not.toContain(attribute)
  })

  // The two rows take different paths: a plain attribute has its own name changed, a bound one the
  // content of its argument.
  test.each([
    ['<scroll-view scroll-x aria-role="tablist" />', 'role: "tablist"'],
    ['<scroll-view scroll-x :aria-role="kind" />', 'role: _ctx.kind'],
  ])('%s: the mini-program role is the role of the part', (template, role) => {
    const code = h5Render(template)
    expect(code).toContain(role)
    expect(code).not.toContain('aria-role')
  })

  // The open-type attribute makes partOf return null, so neither the tag nor the props are
  // touched.
  test('a button with an open-type stays the platform button', () => {
    const code = h5Render('<button open-type="share">分享</button>')
    expect(code).toContain('"button"')
    expect(code).not.toContain('TapButton')
  })

  test('the parts themselves draw what they are written with', () => {
    // The file's base name is what exempts it. Otherwise the button in TapButton's own template
    // would become TapButton again, and the part would render itself without end.
    const code = h5Render('<button @tap="go">a</button>', '/app/src/components/TapButton.vue')
    expect(code).toContain('"button"')
    expect(code).not.toContain('TapButton')
  })

  test('a plain element keeps its tap role; a part takes care of its own', () => {
    const code = h5Render('<view><text @tap="go">去</text><button @tap="pay">支付</button></view>')
    expect(code).toContain('role: "button"')
    // Exactly one role in the whole output: the one on the text element, none added to the renamed
    // button.
    expect(code.match(/role: "button"/g)).toHaveLength(1)
  })
})

describe('the mini-program build', () => {
  test('keeps its elements and leaves out what only our parts know', () => {
    const { code } = baseCompile('<slider :value="at" aria-label="播放进度" :value-text="spoken" @change="moved" />', { nodeTransforms: [mpPartAttributes()] })
    expect(code).toContain('"slider"')
    expect(code).toContain('"aria-label": "播放进度"')
    // The name spoken occurs only in the value-text binding, so its absence shows that the whole
    // binding was dropped.
    expect(code).not.toContain('spoken')
  })
})

describe('the parts a file uses are imported into its script setup on H5', () => {
  const sfc = (script: string, template: string) => `<script setup lang="ts">\n${script}</script>\n\n<template>\n${template}\n</template>\n`

  test('each part once, only the ones the template uses', () => {
    const code = withPartImports(sfc("import { ref } from 'vue'\n", '<view><input /><textarea /><button>a</button><button>b</button></view>'), PAGE)
    // The imports go in right after the opening script tag, before its line break, hence the blank
    // line after them. They follow the template's order, and input and textarea share a single
    // TextField import.
    expect(code).toContain("<script setup lang=\"ts\">\nimport TextField from '@/components/TextField.vue'\nimport TapButton from '@/components/TapButton.vue'\n\nimport { ref } from 'vue'")
    expect(code.match(/import TextField/g)).toHaveLength(1)
    expect(code).not.toContain('ScrollView')
  })

  test('a part the file imports itself is not imported again', () => {
    const source = sfc("import TapButton from '@/components/TapButton.vue'\n", '<view><TapButton>a</TapButton><button>b</button></view>')
    // The existing import already binds TapButton, so nothing is missing and the source comes back
    // unchanged.
    expect(withPartImports(source, PAGE)).toBe(source)
  })

  test('a part only named in a comment is still imported', () => {
    // The check for an existing binding wants a keyword such as import or const right before the
    // name; here the word before TextField is "the".
    const code = withPartImports(sfc('// the TextField below is the platform input on H5\n', '<input />'), PAGE)
    expect(code).toContain("import TextField from '@/components/TextField.vue'")
  })

  // The first two sources have no element that becomes a part; the last two are turned away by
  // filename before being parsed.
  test.each([
    ['a file without platform elements', sfc('', '<view><text>文字</text></view>'), PAGE],
    ['a button that asks the platform for sharing', sfc('', '<button open-type="share">分享</button>'), PAGE],
    ['a part of our own', sfc('', '<button>a</button>'), '/app/src/components/TapButton.vue'],
    ['a file of a package', sfc('', '<input />'), '/app/node_modules/x/Field.vue'],
  ])('%s stays as it is', (_, source, filename) => {
    expect(withPartImports(source, filename)).toBe(source)
  })

  test('a file with a template only gets a script setup with the imports', () => {
    // With no script setup to insert into, a new block is appended after the template.
    const code = withPartImports('<template>\n  <scroll-view scroll-y />\n</template>\n', PAGE)
    expect(code).toContain("<script setup lang=\"ts\">\nimport ScrollView from '@/components/ScrollView.vue'\n</script>")
  })
})
