/*
 * Checks the tap rules at two levels: over the templates of the compiled build, whose folder comes
 * through vitest's `inject`, and over one-line templates written here. Both run `tapFindings`,
 * which `buildTapFindings` calls for each template file. An empty list means nothing is lacking,
 * so the table fixes which shapes pass and the exact message for those that don't.
 */
import { describe, expect, inject, test } from 'vitest'
import { buildTapFindings, tapFindings } from './tapAccess'

describe('screen-reader attributes of tapped elements', () => {
  test('every tapped element of the compiled pages and components has its role, and a name when it holds no text; every control the care mode’s tap-target class', () => {
    expect(buildTapFindings(inject('mpOutput'))).toEqual([])
  })

  // `kl-tapped` is reported because class names are compared whole after splitting at white space;
  // the bound class passes because its text contains `'kl-tap'` in quotes.
  test.each([
    ['a button with its text', '<view bindtap="{{a}}" aria-role="button" class="kl-tap">打开</view>', []],
    ['a button with a bound text', '<view bindtap="{{a}}" aria-role="button" class="kl-tap"><text>{{b}}</text></view>', []],
    ['a named icon', '<image class="kl-tap" bindtap="{{a}}" aria-role="button" aria-label="分享"/>', []],
    ['a tap without a role', '<view catchtap="{{a}}">打开</view>', ['t.wxml: <view class=""> has no aria-role']],
    ['an icon without a name', '<view class="back kl-tap" bind:tap="{{a}}" aria-role="button"><image src="b.png"/></view>', ['t.wxml: <view class="back kl-tap"> holds no text and has no aria-label']],
    ['a box that only keeps taps inside', '<view catchtap="{{a}}" aria-role="none"><image/></view>', []],
    ['the dimmed layer of a dialog', '<view bindtap="{{a}}" aria-role="dialog"/>', []],
    ['the platform button', '<button class="kl-tap" bindtap="{{a}}"><image/></button>', []],
    ['a component', '<pick-star bindtap="{{a}}"/>', []],
    ['an event that is no tap', '<dim-layer bindtapLayer="{{a}}"/><view bindlongpress="{{b}}"/>', []],
    ['a control with the class among its bound classes', `<view class="{{['tab', 'kl-tap', a && 'on']}}" bindtap="{{b}}" aria-role="tab">最新</view>`, []],
    ['a control without the class', '<view class="entry" bindtap="{{a}}" aria-role="button">打开</view>', ['t.wxml: <view class="entry"> is no tap target of the care mode (class kl-tap)']],
    ['a platform button without the class', '<button class="pay" bindtap="{{a}}">支付</button>', ['t.wxml: <button class="pay"> is no tap target of the care mode (class kl-tap)']],
    ['a class that only begins so', '<view class="kl-tapped" bindtap="{{a}}" aria-role="switch">开关</view>', ['t.wxml: <view class="kl-tapped"> is no tap target of the care mode (class kl-tap)']],
  ])('%s', (_, wxml, findings) => {
    // The set stands for `usingComponents`: `pick-star` is skipped as a component despite its tap,
    // while `dim-layer` is already passed over because `bindtapLayer` doesn't match the tap
    // pattern.
    expect(tapFindings('t.wxml', wxml, new Set(['pick-star', 'dim-layer']))).toEqual(findings)
  })
})
