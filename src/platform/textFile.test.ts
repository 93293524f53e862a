// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { browserKeepsDownloads, downloadTextFile } from './textFile'

const UA = {
  chromeAndroid: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  safariIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  qqBrowser: 'Mozilla/5.0 (Linux; U; Android 13; zh-cn; V2203A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.0.0 MQQBrowser/14.5 Mobile Safari/537.36',
  wechatAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2203A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  wechatIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003137) NetType/WIFI Language/zh_CN',
  wecom: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 wxwork/4.1.22 MicroMessenger/7.0.1 Language/zh ColorScheme/Light',
  qqApp: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/9.0.30.606 V1_IPH_SQ_9.0.30_1_APP_A Pixel/1179 Core/WKWebView NetType/WIFI QBWebViewType/1',
  dingTalk: 'Mozilla/5.0 (Linux; Android 13; V2203A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0 Mobile Safari/537.36 AliApp(DingTalk/7.5.10) com.alibaba.android.rimet/34011051 Channel/700159 language/zh-CN',
}

describe('whether a browser keeps a download a page starts', () => {
  test.each([
    ['Chrome on Android', UA.chromeAndroid, true],
    ['Safari on iOS', UA.safariIos, true],
    ['QQ Browser (a browser of its own)', UA.qqBrowser, true],
    ['the messaging platform’s in-app browser on Android', UA.wechatAndroid, false],
    ['the messaging platform’s in-app browser on iOS', UA.wechatIos, false],
    ['its work edition', UA.wecom, false],
    ['the QQ app’s in-app browser', UA.qqApp, false],
    ['DingTalk', UA.dingTalk, false],
  ])('%s', (_name, userAgent, kept) => {
    // The download attribute counts as supported in every row, so the user agent alone decides the
    // answer.
    expect(browserKeepsDownloads(userAgent, true)).toBe(kept)
  })

  test('a browser whose links take no download attribute keeps none', () => {
    // Chrome's user agent passes the pattern, so the false can only come from the missing
    // attribute.
    expect(browserKeepsDownloads(UA.chromeAndroid, false)).toBe(false)
  })
})

describe('a download in the page', () => {
  // The spies sit on the shared navigator and on the anchor prototype; left in place they would
  // carry over into the next test.
  afterEach(() => vi.restoreAllMocks())

  test('in an in-app browser nothing is started and the answer is "blocked"', async () => {
    // The user agent is read again on each downloadTextFile call, so a getter mocked after the
    // import still counts. `canDownloadFiles` was worked out at import and does not follow it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.wechatAndroid)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // "blocked" is answered before any Blob or link is made, which is why the click spy needs no
    // replacement here.
    expect(await downloadTextFile('我的笔记.md', '# 我的笔记\n', 'text/markdown')).toBe('blocked')
    expect(click).not.toHaveBeenCalled()
  })

  test('in a browser that keeps downloads the file link is clicked: "saved"', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.chromeAndroid)
    // The link is created inside downloadTextFile, so the click is caught on the prototype; the
    // empty implementation keeps the DOM from following the blob address.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    // "saved" means that the link was built and clicked without an exception.
    expect(await downloadTextFile('我的笔记.md', '# 我的笔记\n', 'text/markdown')).toBe('saved')
    expect(click).toHaveBeenCalledOnce()
    // The link has already left the document by now, so the spy's recorded `this` is the way to
    // reach it.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('我的笔记.md')
  })
})
