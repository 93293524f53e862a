// The content search and the in-depth articles: the curated search (its reply enciphered
// with the content-search key), the in-depth search on the log service, the in-depth article
// bodies, and a plain web article under the course web site for the app's web view.

import { createCipheriv } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Account } from '../accounts'
import { NOT_FOUND } from '../codes'
import { developmentEnv } from '../config'
import { sampleArticles, sampleReports, type CuratedArticle } from '../content'
import { deepArticleById } from '../content/deepArticles'
import { checkFields, fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { createDiscoveryStore } from './discovery'

export const DEEP_SEARCH_PATH = 'search_deep/'
/** Curated results per page; the app takes a shorter page as the last one. */
export const SEARCH_PAGE_SIZE = 5
export const DEFAULT_RESOURCE_HOST = 'mmbiz.qpic.cn'

/** AES-128-CBC, key = IV = the 16 bytes of the key text, PKCS#7, Base64: the app's `decrypt`. */
export function sealSearchReply(plain: string, key: string): string {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new Error('VITE_SEARCH_KEY must be 16 bytes of UTF-8')
  const cipher = createCipheriv('aes-128-cbc', bytes, bytes)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The search terms of a text: its blank-separated words, lower case. */
const termsOf = (text: string): string[] => text.toLowerCase().split(/\s+/).filter((term) => term !== '')

const matchesAll = (terms: string[], fields: (string | string[] | undefined)[]): boolean => {
  const haystack = fields.flat().filter((field) => typeof field === 'string').join('\n').toLowerCase()
  return terms.length > 0 && terms.every((term) => haystack.includes(term))
}

/** The messaging platform's resource host of the image rewrite, as the app's build reads it. */
function resourceHost(): string {
  return (developmentEnv().VITE_RESOURCE_HOST ?? '').trim() || DEFAULT_RESOURCE_HOST
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string)

/** The path part of a base address ("http://127.0.0.1:8787/web/" → "/web/"), or null. */
function pathOf(base: string): string | null {
  try {
    const path = new URL(base).pathname
    return path.endsWith('/') ? path : `${path}/`
  } catch {
    return null
  }
}

export function articleRoutes(app: FastifyInstance, services: Services): void {
  const { settings, db, now } = services
  const store = createDiscoveryStore(db, now)
  const hosts = { staticBase: settings.staticBase.endsWith('/') ? settings.staticBase : `${settings.staticBase}/`, resourceHost: resourceHost() }

  /** Articles as the search delivers them: the user's pick state and the count of all picks. */
  function delivered(articles: CuratedArticle[], user: Account | null) {
    const mine = user === null ? new Map<string, string>() : store.articlePicks(user.id)
    const counts = store.pickCounts('article')
    return articles.map(({ lists: _lists, ...article }) => ({
      ...article,
      is_collect: mine.has(article._id),
      collect_num: article.collect_num + (counts.get(article._id) ?? 0),
    }))
  }

  // Curated articles whose titles, tags, keywords, labels, journal or abstract hold every
  // word of the text. Nothing found is the empty text rather than an enciphered empty list.
  operation(app, services, 'getSelectSearch', { fields: { page: 'integer?', q: 'string' } }, ({ fields, user }) => {
    const page = Math.max(1, fields.page ?? 1)
    const terms = termsOf(fields.q)
    const found = sampleArticles().filter((article) =>
      matchesAll(terms, [article.title_man, article.title, article.tags, article.keyword, article.labels, article.source, article.abstract]),
    )
    const list = delivered(found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE), user)
    return ok(list.length === 0 ? '' : sealSearchReply(JSON.stringify(list), settings.searchKey))
  })

  // The in-depth search lives on the log service: a JSON post without authorisation.
  app.post(`${settings.logPrefix}${DEEP_SEARCH_PATH}`, async (request) => {
    const { context } = checkFields({ context: 'string' }, request.body ?? {})
    const terms = termsOf(context)
    const found = sampleReports().filter((report) => matchesAll(terms, [report.title, report.des, report.labels, report.content]))
    return ok(found.map((report) => ({ _id: report._id, title: report.title, des: report.des, cover: hosts.staticBase + report.cover, created_at: report.created_at })))
  })

  operation(app, services, 'getActiveInfo', { fields: { id: 'string' } }, ({ fields }) => {
    const article = deepArticleById(fields.id, hosts)
    if (article === undefined) return fail(NOT_FOUND, 'no such article')
    return ok({ ...article, cover: hosts.staticBase + article.cover })
  })

  // A web article of the course web site, for the app's web view page.
  const webPath = pathOf(settings.webBase)
  if (webPath !== null) {
    app.get(`${webPath}articles/:id`, async (request, reply) => {
      const { id } = request.params as { id: string }
      const report = sampleReports().find((item) => item._id === id)
      if (report === undefined) return reply.code(404).send(fail(NOT_FOUND, 'no such article'))
      const page = [
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width,initial-scale=1">',
        `<title>${escapeHtml(report.title)}</title>`,
        '<style>body{margin:0;padding:20px 16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px;line-height:1.4}</style>',
        '</head><body>',
        `<h1>${escapeHtml(report.title)}</h1>`,
        report.content,
        '<p>这是开发环境的课程网站上的示例网页。</p>',
        '</body></html>',
      ].join('')
      return reply.type('text/html; charset=utf-8').send(page)
    })
  }
}
