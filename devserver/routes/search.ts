// The literature search's own operations: renameTag (saves the current query as a custom
// label) and the log service's three search paths: "search_home/" (search box suggestions),
// "search_data/" (suggestions for the builder's term input, by field) and "search_box/"
// (adds one term to the builder's query box). The log service answers {status_code, data};
// bad input gets status_code 400 with the reason in `msg`.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { LABELS, samplePapers } from '../content'
import { createCustomLabels, NAME_LIMIT } from '../customLabels'
import { BAD_INPUT } from '../codes'
import { fail, isRecord, ok } from '../http'
import { operation } from '../operation'
import { QUERY_REFUSED, searchRecordOf } from '../pubmed'
import { composeBox } from '../pubmed/box'
import { sortRule } from '../pubmed/engine'
import { parseQuery, QueryError } from '../pubmed/query'
import { createSuggestions, type Suggestions } from '../pubmed/suggest'
import type { Services } from '../services'

export const SEARCH_HOME_PATH = 'search_home/'
export const SEARCH_DATA_PATH = 'search_data/'
export const SEARCH_BOX_PATH = 'search_box/'

let suggestions: Suggestions | null = null

const suggestionsOf = (): Suggestions => {
  suggestions ??= createSuggestions(samplePapers().map(searchRecordOf), LABELS.map((label) => label.name))
  return suggestions
}

/** The texts of the named fields, or the name of the first one that is missing or no text. */
function texts<Name extends string>(body: unknown, names: readonly Name[]): Record<Name, string> | { missing: string } {
  const record = isRecord(body) ? body : {}
  const found = {} as Record<Name, string>
  for (const name of names) {
    const value = record[name]
    if (typeof value !== 'string') return { missing: name }
    found[name] = value
  }
  return found
}

const refuse = (reply: FastifyReply, msg: string) => reply.code(400).send({ status_code: 400, msg })

export function searchRoutes(app: FastifyInstance, services: Services): void {
  const labels = createCustomLabels(services.db, services.now)
  const prefix = services.settings.logPrefix

  operation(
    app,
    services,
    'renameTag',
    { fields: { name: 'string', rule: 'string', sortRule: 'string?' }, user: 'required' },
    ({ fields, user }) => {
      const name = fields.name.trim()
      if (name === '') return fail(BAD_INPUT, 'name is empty')
      if ([...name].length > NAME_LIMIT) return fail(BAD_INPUT, `name is longer than ${NAME_LIMIT} characters`)
      const saved = fields.sortRule ?? ''
      if (saved !== '' && sortRule(saved) === null) return fail(BAD_INPUT, 'sortRule must be "relevance", "most+recent" or "pub+date"')
      try {
        parseQuery(fields.rule)
      } catch (error) {
        if (error instanceof QueryError) return fail(QUERY_REFUSED, `rule: ${error.message}`)
        throw error
      }
      labels.save(user.id, { name, rule: fields.rule, sortRule: saved })
      return ok({ name, rule: fields.rule, sortRule: saved })
    },
  )

  app.post(`${prefix}${SEARCH_HOME_PATH}`, async (request, reply) => {
    const input = texts(request.body, ['term'])
    if ('missing' in input) return refuse(reply, `${input.missing} must be a text`)
    return { status_code: 200, data: { suggestions: suggestionsOf().home(input.term) } }
  })

  app.post(`${prefix}${SEARCH_DATA_PATH}`, async (request, reply) => {
    const input = texts(request.body, ['field', 'context'])
    if ('missing' in input) return refuse(reply, `${input.missing} must be a text`)
    return { status_code: 200, data: suggestionsOf().field(input.field, input.context) }
  })

  app.post(`${prefix}${SEARCH_BOX_PATH}`, async (request, reply) => {
    const input = texts(request.body, ['logicFlag', 'field', 'input', 'contextBox'])
    if ('missing' in input) return refuse(reply, `${input.missing} must be a text`)
    const composed = composeBox(input.logicFlag, input.field, input.input, input.contextBox)
    if (!composed.ok) return refuse(reply, composed.reason)
    return { status_code: 200, data: composed.box }
  })
}
