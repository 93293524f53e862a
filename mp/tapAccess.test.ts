import { describe, expect, inject, test } from 'vitest'
import { buildTapFindings, tapFindings } from './tapAccess'

describe('screen-reader attributes of tapped elements', () => {
  test('every tapped element of the compiled pages and components has its role, and a name when it holds no text', () => {
    expect(buildTapFindings(inject('mpOutput'))).toEqual([])
  })

  test.each([
    ['a button with its text', '<view bindtap="{{a}}" aria-role="button">打开</view>', []],
    ['a button with a bound text', '<view bindtap="{{a}}" aria-role="button"><text>{{b}}</text></view>', []],
    ['a named icon', '<image bindtap="{{a}}" aria-role="button" aria-label="分享"/>', []],
    ['a tap without a role', '<view catchtap="{{a}}">打开</view>', ['t.wxml: <view class=""> has no aria-role']],
    ['an icon without a name', '<view class="back" bind:tap="{{a}}" aria-role="button"><image src="b.png"/></view>', ['t.wxml: <view class="back"> holds no text and has no aria-label']],
    ['a box that only keeps taps inside', '<view catchtap="{{a}}" aria-role="none"><image/></view>', []],
    ['the dimmed layer of a dialog', '<view bindtap="{{a}}" aria-role="dialog"/>', []],
    ['the platform button', '<button bindtap="{{a}}"><image/></button>', []],
    ['a component', '<pick-star bindtap="{{a}}"/>', []],
    ['an event that is no tap', '<dim-layer bindtapLayer="{{a}}"/><view bindlongpress="{{b}}"/>', []],
  ])('%s', (_, wxml, findings) => {
    expect(tapFindings('t.wxml', wxml, new Set(['pick-star', 'dim-layer']))).toEqual(findings)
  })
})
