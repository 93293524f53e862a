// The course web site's account-link page ("auth-mina"), which the app opens in a web view
// for an account the server knows only by its open id. The real site runs the platform's web
// sign-in to learn the union id; this development stand-in asks for a confirmation, gives the
// account a union id of its own making, and leads the app back to `redirectTo` (or one page
// back) through the web view's message channel.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { checkFields, NotFound } from '../http'
import type { Services } from '../services'

export const LINK_PAGE = 'auth-mina'

/** A value for an inline script: JSON with "<" escaped, so no text can close the script. */
const scriptValue = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')

/** Only a page path of the app is a place to return to. */
export const returnPath = (path: string): string => (/^\/pages\/[\w/-]+$/.test(path) ? path : '')

function linkPage(linkUrl: string, openID: string, redirectTo: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>关联微信账号</title>
<style>
body{margin:0;padding:48px 24px;font:15px/1.7 sans-serif;color:#333;text-align:center;background:#f5f5f5}
h1{font-size:20px;margin:0 0 12px}
p{color:#666;margin:0 0 24px}
button{width:100%;height:44px;border:none;border-radius:22px;background:#03cefe;color:#fff;font-size:16px}
button:disabled{background:#bbb}
#status{margin-top:18px;min-height:24px;color:#555}
</style></head><body>
<h1>关联微信账号</h1>
<p>开发环境：确认后，您的微信身份将关联到当前账号，然后回到应用。</p>
<button id="link" type="button">确认关联</button>
<div id="status" role="status"></div>
<script>
(function () {
  var openID = ${scriptValue(openID)};
  var redirectTo = ${scriptValue(redirectTo)};
  var button = document.getElementById('link');
  var status = document.getElementById('status');
  function back() {
    var call = redirectTo ? { name: 'redirectTo', arg: { url: redirectTo } } : { name: 'navigateBack', arg: { delta: 1 } };
    if (window.wx && window.wx.miniProgram) return window.wx.miniProgram[call.name](call.arg);
    if (window.parent !== window) window.parent.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: call, pageId: '' }, '*');
  }
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = '正在关联…';
    fetch(${scriptValue(linkUrl)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ openID: openID }) })
      .then(function (reply) { return reply.ok ? reply.json() : { ok: false }; })
      .then(function (result) {
        if (!result.ok) throw new Error('refused');
        status.textContent = '关联成功，正在返回应用';
        back();
      })
      .catch(function () {
        status.textContent = '关联失败，请重试';
        button.disabled = false;
      });
  });
})();
</script></body></html>`
}

export function accountLinkRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, settings } = services
  let webPath: string
  try {
    webPath = new URL(settings.webBase).pathname.replace(/\/?$/, '/')
  } catch {
    return
  }

  app.get(`${webPath}${LINK_PAGE}`, async (request, reply) => {
    const { openID, redirectTo } = checkFields({ openID: 'string?', redirectTo: 'string?' }, request.query, true)
    return reply.type('text/html; charset=utf-8').send(linkPage(`${webPath}${LINK_PAGE}/link`, openID ?? '', returnPath(redirectTo ?? '')))
  })

  app.post(`${webPath}${LINK_PAGE}/link`, async (request) => {
    const { openID } = checkFields({ openID: 'string' }, request.body ?? {})
    const account = openID === '' ? null : accounts.byOpenId(openID)
    if (account === null) throw new NotFound('no account has this open id')
    if (account.unionId === null) accounts.linkUnionId(account.id, `dev-union-${randomBytes(8).toString('hex')}`)
    return { ok: true }
  })
}
