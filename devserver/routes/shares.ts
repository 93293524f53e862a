// Sharing and share rewards: the share poster content of a curated article, mini-program
// code pictures per page and id (with the product logo), the sparks with their cash-outs,
// and the course web site's share-reward page.

import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from '../codes'
import { posterById } from '../content/posters'
import { fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { CODE_NAME, codeName, drawLogo, drawShareCode } from '../shareCodes'
import { createSparkStore, type CashResult } from '../sparks'

/** The page an article's poster code opens. */
export const ARTICLE_PAGE = 'pages/selectContent/main'
/**
 * Used twice: as the tail of the logo's route and as its key in the picture cache.
 */
export const LOGO_PATH = 'brand/logo.png'

/** Refused cash-outs. */
export const CASH_OUT_CODES: Record<Exclude<CashResult, 'ok'>, number> = {
  'bad-number': 8001,
  'too-few': 8002,
  'not-enough': 8003,
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`)

/**
 * Keeps only the path of an absolute address, closed with a slash: a path of /web gives /web/, and
 * an address without a path gives /.
 */
function pathOf(base: string): string | null {
  try {
    return withSlash(new URL(base).pathname)
  } catch {
    // The URL constructor throws on text that is no absolute address. Null tells shareRoutes to
    // leave the reward page out instead of failing while routes are registered.
    return null
  }
}

const SHARE_REWARD_PAGE = [
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width,initial-scale=1">',
  '<title>分享有奖</title>',
  '<style>body{margin:0;padding:24px 16px;font:15px/1.7 sans-serif;color:#333;background:#f5f5f5}',
  'h1{font-size:20px;color:#1480ff}section{margin-top:16px;padding:16px;border-radius:8px;background:#fff}</style>',
  '</head><body>',
  '<h1>分享有奖</h1>',
  '<section><p>把喜欢的课程分享给同行，好友购买后您可获得火花奖励。</p>',
  '<p>火花提现比为 1元/20火花，满20火花可以提现。</p></section>',
  '<section><p>这是开发环境的课程网站上的示例网页。</p></section>',
  '</body></html>',
].join('')

export function shareRoutes(app: FastifyInstance, services: Services): void {
  const { settings } = services
  const staticBase = withSlash(settings.staticBase)
  // Only composes the address. Nothing is drawn until the picture itself is requested from the
  // codes route below.
  const codeAddress = (path: string, id: string) => `${staticBase}codes/${codeName(path, id)}.png`
  const sparks = createSparkStore(services.db, services.now)

  operation(app, services, 'getImageShare', { fields: { id: 'string' } }, ({ fields }) => {
    const poster = posterById(fields.id, (id) => codeAddress(ARTICLE_PAGE, id))
    return poster === undefined ? fail(NOT_FOUND, 'no such article') : ok(poster)
  })

  operation(app, services, 'getShareCode', { fields: { id: 'id', path: 'string' } }, ({ fields }) => {
    // Trimming serves the blank test alone; the address is built from the values as they were
    // sent.
    if (String(fields.id).trim() === '' || fields.path.trim() === '') return fail(NOT_FOUND, 'id and path are needed')
    return ok(codeAddress(fields.path, String(fields.id)))
  })

  // Shared by the codes and the logo, and kept as long as the app holds these routes, so each name
  // is drawn once and later requests get the same buffer.
  const pictures = new Map<string, Buffer>()
  const picture = (name: string, draw: () => Buffer) => {
    let file = pictures.get(name)
    // Draws, stores and assigns in one step, so the return below has a buffer on a hit and on a
    // miss.
    if (file === undefined) pictures.set(name, (file = draw()))
    return file
  }
  app.get(`${settings.staticPrefix}codes/:file`, async (request, reply) => {
    const name = (request.params as { file: string }).file.replace(/\.png$/, '')
    // Checked before the picture call, so a name that doesn't fit is neither drawn nor added to
    // the cache.
    if (!CODE_NAME.test(name)) return reply.code(404).send(fail(NOT_FOUND, 'no such code'))
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture(name, () => drawShareCode(name)))
  })
  app.get(`${settings.staticPrefix}${LOGO_PATH}`, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture(LOGO_PATH, drawLogo)),
  )

  operation(app, services, 'sparkActive', { user: 'required' }, ({ user }) => ok(sparks.summary(user)))
  operation(app, services, 'getCashList', { user: 'required' }, ({ user }) => ok(sparks.cashOuts(user)))
  operation(app, services, 'sparkCash', { fields: { sparkNum: 'number' }, user: 'required' }, ({ fields, user }) => {
    const result = sparks.cashOut(user, fields.sparkNum)
    // The refusal word picks the code and is also the message: 'too-few' answers 8002 with
    // "too-few". The Record type makes the compiler ask for a code when CashResult gains another
    // refusal.
    return result === 'ok' ? ok() : fail(CASH_OUT_CODES[result], result)
  })

  const webPath = pathOf(settings.webBase)
  // Decided once at registration: without a usable webBase the route doesn't exist.
  if (webPath !== null) {
    app.get(`${webPath}share-reward`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(SHARE_REWARD_PAGE))
  }
}
