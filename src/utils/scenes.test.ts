/*
 * Pins the size of the scene table and samples its texts, including codes such as 1002 and 0 that
 * give empty text.
 */
import { expect, test } from 'vitest'
import { LAUNCH_SCENE, sceneText, sceneTexts } from './scenes'

test('the scene table has its 34 codes; the launch scene is 1001', () => {
  expect(Object.keys(sceneTexts)).toHaveLength(34)
  expect(LAUNCH_SCENE).toBe(1001)
})

test.each([
  [1001, '发现栏小程序主入口，「最近使用」列表'],
  [1020, '公众号 profile 页相关小程序列表'],
  [1036, 'App 分享消息卡片'],
  [1095, '小程序广告组件'],
  [1002, ''],
  [0, ''],
])('scene %i gives "%s"', (code, text) => {
  expect(sceneText(code)).toBe(text)
})
