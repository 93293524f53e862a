/*
 * Compiles small templates as the H5 build would and reads the generated render code, where a
 * rewritten tag shows as `uni-view` or `uni-text`. The file name passed along decides whether
 * plainRows acts at all. Cases cover both rewrites, then the attributes and contents that prevent
 * them, then a file outside the list.
 */
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, test } from 'vitest'
import { h5PartTags } from './h5Parts'
import { plainRows } from './plainRows'
import { tapRoles } from './tapRoles'

/**
 * Only the base name is looked up in PLAIN_ROW_FILES; the folders matter only if one is
 * node_modules.
 */
const ROWS = '/app/src/pages/course/myNote/NoteList.vue'

/** The H5 render code of a template, with the build's transforms in their order. */
const h5Render = (source: string, filename = ROWS) => compileTemplate({ source, filename, id: 'rows', compilerOptions: { nodeTransforms: [h5PartTags(), tapRoles('h5'), plainRows()] } }).code

describe('the rows of long lists are plain elements on H5', () => {
  test('a box is the element the runtime draws, with its class, role and tap', () => {
    // `data-window-key` and the tap are not among the attributes that need the runtime's View, so
    // the tag changes and the props stay.
    const code = h5Render('<view class="card" :data-window-key="id" @tap="open"><view class="head" /></view>')
    expect(code).toMatch(/_createElementBlock\("uni-view", \{\s*class: "card",\s*"data-window-key": _ctx\.id,\s*onTap: [^\n]*_ctx\.open[^\n]*,\s*role: "button",\s*tabindex: "0"\s*\}/)
    expect(code).toContain('_createElementVNode("uni-view", { class: "head" }')
  })

  test('a text is the runtime\'s text element with its span, the text inside', () => {
    const code = h5Render('<text class="name" :class="{ folded }">{{ name }}：{{ time }}</text>')
    expect(code).toMatch(/_createElementBlock\("uni-text", \{[\s\S]*class: _normalizeClass\(\["name", \{ folded: _ctx\.folded \}\]\)[\s\S]*_createElementVNode\("span", null, _toDisplayString\(_ctx\.name\) \+ "：" \+ _toDisplayString\(_ctx\.time\)/)
  })

  // The first four cases each carry one attribute that rules the rewrite out; the last has none,
  // but its image child is not text.
  test.each([
    ['a box with hover styles', '<view hover-class="pressed">x</view>', 'view'],
    ['a box referred to', '<view ref="box">x</view>', 'view'],
    ['a selectable text', '<text selectable>x</text>', 'text'],
    ['a text that decodes entities', '<text decode>&nbsp;</text>', 'text'],
    ['a text holding an element', '<text>a<image src="a.png" /></text>', 'text'],
  ])('%s stays the platform\'s element, for the runtime\'s component', (_name, template, tag) => {
    const code = h5Render(template)
    expect(code).toContain(`("${tag}"`)
    expect(code).not.toContain('uni-')
  })

  test('other files keep the runtime\'s components', () => {
    // Both tags would qualify for the rewrite, so the file name alone keeps them.
    const code = h5Render('<view class="card"><text>x</text></view>', '/app/src/pages/demo/main.vue')
    expect(code).toContain('("view"')
    expect(code).not.toContain('uni-')
  })
})
