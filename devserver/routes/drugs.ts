// The drug service: drug details and package inserts. Every request carries `vtime` (Unix
// seconds as text) and `sign`, the MD5 hex of `vtime` followed by the shared salt; a stale or
// wrong signature is refused with OAUTH_ERR.

import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from '../codes'
import { chineseInsert, drugByKey, englishInsert } from '../content/drugs'
import { BadInput, fail, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'

/** How far `vtime` may lie from the server's clock, either way. */
export const SIGNATURE_WINDOW_S = 300

const signed = { sign: 'string', vtime: 'string' } as const

/** Why a signature is refused, or null when it holds. */
export function signatureProblem(sign: string, vtime: string, salt: string, nowMs: number): string | null {
  if (salt === '') return 'the drug service has no signing salt (VITE_DRUG_SALT)'
  if (!/^\d{1,12}$/.test(vtime)) return 'vtime must be Unix seconds'
  if (Math.abs(nowMs / 1000 - Number(vtime)) > SIGNATURE_WINDOW_S) return 'vtime is stale'
  const expected = Buffer.from(createHash('md5').update(vtime + salt, 'utf8').digest('hex'), 'utf8')
  const given = Buffer.from(sign.toLowerCase(), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'sign does not match'
  return null
}

export function drugRoutes(app: FastifyInstance, services: Services): void {
  const { settings, now } = services

  function checkSignature(fields: { sign: string; vtime: string }): void {
    const problem = signatureProblem(fields.sign, fields.vtime, settings.drugSalt, now())
    if (problem !== null) throw new BadInput(problem)
  }

  operation(app, services, 'drugDetail', { fields: { ...signed, DP_cn: 'string?', ApplNo: 'string?' } }, ({ fields }) => {
    checkSignature(fields)
    if (!fields.DP_cn?.trim() && !fields.ApplNo?.trim()) throw new BadInput('DP_cn or ApplNo is required')
    const drug = drugByKey(fields)
    return drug === undefined ? fail(NOT_FOUND, 'no such drug') : ok([drug])
  })

  operation(app, services, 'drugDsc', { fields: { ...signed, DP_cn: 'string?', ApplNo: 'string?' } }, ({ fields }) => {
    checkSignature(fields)
    const applNo = fields.ApplNo?.trim() ?? ''
    const dpCn = fields.DP_cn?.trim() ?? ''
    if (applNo !== '') {
      const insert = englishInsert(applNo)
      return insert === undefined ? fail(NOT_FOUND, 'no English insert for this drug') : ok({ results: [insert] })
    }
    if (dpCn !== '') {
      const sections = chineseInsert(dpCn)
      return sections === undefined ? fail(NOT_FOUND, 'no Chinese insert for this drug') : ok({ results: sections })
    }
    throw new BadInput('DP_cn or ApplNo is required')
  })
}
