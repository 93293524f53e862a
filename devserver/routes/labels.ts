// The label and collection operations: child labels, a label's in-depth reports, the label
// catalogue with its categories, the user's subscribed and custom labels, subscribing, the
// picks list and the collections.
//
// Subscriptions and picks live in the discovery store (routes/discovery.ts), custom labels
// in the store of the literature search (customLabels.ts), so every route sees one record.

import type { FastifyInstance } from 'fastify'
import { BAD_INPUT, NOT_FOUND } from '../codes'
import { curatedArticleById, sampleReports, type CuratedArticle, type Report } from '../content'
import { collectionById } from '../content/collections'
import { catalogueLabel, catalogueLabels } from '../content/labelCatalogue'
import { createCustomLabels, customLabelRecord } from '../customLabels'
import { fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { AUTHENTICATION_REQUIRED } from '../listAccess'
import { createDiscoveryStore } from './discovery'

/** getMyLabels: the user must sign in. */
export const LABELS_SIGN_IN_REQUIRED = 12101
export const TAG_REPORT_PAGE_SIZE = 10
export const PICK_PAGE_SIZE = 10

const pageOf = (page: number | undefined) => Math.max(1, page ?? 1)

/** A report as lists deliver it: without its body and its feed labels. */
const listedReport = ({ content: _content, labels: _labels, ...report }: Report) => report

/** A picked article as the picks list delivers it: without the home lists and feed labels. */
const pickedArticle = ({ lists: _lists, labels: _labels, ...article }: CuratedArticle) => article

export function labelRoutes(app: FastifyInstance, services: Services): void {
  const { settings, db, now } = services
  const store = createDiscoveryStore(db, now)
  const custom = createCustomLabels(db, now)
  const picture = (path: string) => `${settings.staticBase}${path}`

  operation(app, services, 'getChildLabel', { fields: { tag: 'string' } }, ({ fields }) =>
    ok((catalogueLabel(fields.tag.trim())?.children ?? []).map((name) => ({ name }))),
  )

  // A label's reports: those filed under it, and those whose title or description names it.
  operation(app, services, 'getTagDeep', { fields: { tag: 'string', page: 'integer?' } }, ({ fields }) => {
    const tag = fields.tag.trim()
    const page = pageOf(fields.page)
    const matching = tag === '' ? [] : sampleReports().filter((report) => report.labels.includes(tag) || report.title.includes(tag) || report.des.includes(tag))
    return ok(
      matching
        .slice((page - 1) * TAG_REPORT_PAGE_SIZE, page * TAG_REPORT_PAGE_SIZE)
        .map((report) => ({ ...listedReport(report), cover: picture(report.cover) })),
    )
  })

  operation(app, services, 'getAllLabels', {}, () => ok(catalogueLabels().map(({ name, category }) => ({ name, category }))))

  operation(app, services, 'getMyLabels', { user: 'required', signInCode: LABELS_SIGN_IN_REQUIRED }, ({ user }) => ok([...store.subscriptions(user.id)]))

  operation(app, services, 'getRenameTags', { user: 'required' }, ({ user }) => ok(custom.list(user.id).map(customLabelRecord)))

  operation(app, services, 'managerLabels', { fields: { tag: 'string', op: 'string' }, user: 'required' }, ({ fields, user }) => {
    const tag = fields.tag.trim()
    if (fields.op !== 'add' && fields.op !== 'sub') return fail(BAD_INPUT, 'op must be "add" or "sub"')
    if (catalogueLabel(tag) === undefined) return fail(NOT_FOUND, 'no such label')
    if (fields.op === 'sub') {
      store.unsubscribe(user.id, tag)
      return ok()
    }
    if (!user.authenticated) return fail(AUTHENTICATION_REQUIRED, 'professional authentication required')
    store.subscribe(user.id, tag)
    return ok()
  })

  // The user's picked curated articles, newest pick first.
  operation(app, services, 'getPickList', { fields: { page: 'integer?' }, user: 'required' }, ({ fields, user }) => {
    const page = pageOf(fields.page)
    const counts = store.pickCounts('article')
    const picked = [...store.articlePicks(user.id).keys()].flatMap((id) => {
      const article = curatedArticleById(id, services.longList.count)
      if (article === undefined) return []
      return [{ ...pickedArticle(article), is_collect: true, collect_num: article.collect_num + (counts.get(id) ?? 0) }]
    })
    return { ...ok(picked.slice((page - 1) * PICK_PAGE_SIZE, page * PICK_PAGE_SIZE)), page: { total: picked.length } }
  })

  operation(app, services, 'getClcList', { fields: { id: 'id' } }, ({ fields }) => {
    const sample = collectionById(String(fields.id))
    if (sample === undefined) return fail(NOT_FOUND, 'no such collection')
    const { collection } = sample
    return ok({
      collection: { ...collection, cover: picture(collection.cover) },
      data: sample.reports.map((report) => ({ ...report, cover: picture(report.cover) })),
    })
  })
}
