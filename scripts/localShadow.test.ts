/*
 * Runs withLocalShadow over short pieces of CSS and JavaScript and compares the whole result, so
 * the text around a replaced url(...) is checked too.
 */
import { describe, expect, test } from 'vitest'
import { LOCAL_SHADOW, withLocalShadow } from './localShadow'

describe('the framework shadow picture drawn locally', () => {
  // In the JS string case the code holds a backslash before each inner quote; these go together
  // with the url(...), so the outer string stays intact. The look-alike host stays because /img/
  // must follow directly after the known domain, and there .example.com comes first.
  test.each([
    ['plain CSS', 'a{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}', `a{background-image:${LOCAL_SHADOW}}`],
    ['quoted, with blanks', "a{background-image: url( 'https://cdn.dcloud.net.cn/img/shadow-blue.png' )}", `a{background-image: ${LOCAL_SHADOW}}`],
    ['inside a JS string', 'const css = "a{background-image:url(\\"https://cdn.dcloud.net.cn/img/shadow-red.png\\")}"', `const css = "a{background-image:${LOCAL_SHADOW}}"`],
    ['a numbered or international CDN', 'url(https://cdn1000.dcloud.net.cn/img/shadow-grey.png) url(https://cdn.dcimg.net/img/shadow-grey.png)', `${LOCAL_SHADOW} ${LOCAL_SHADOW}`],
    ['every occurrence', 'url(https://cdn.dcloud.net.cn/img/shadow-grey.png)url(https://cdn.dcloud.net.cn/img/shadow-grey.png)', `${LOCAL_SHADOW}${LOCAL_SHADOW}`],
    ['another picture stays', 'url(https://cdn.dcloud.net.cn/img/logo.png)', 'url(https://cdn.dcloud.net.cn/img/logo.png)'],
    ['a look-alike host stays', 'url(https://cdn.dcloud.net.cn.example.com/img/shadow-grey.png)', 'url(https://cdn.dcloud.net.cn.example.com/img/shadow-grey.png)'],
  ])('%s', (_name, code, expected) => {
    expect(withLocalShadow(code)).toBe(expected)
  })
})
