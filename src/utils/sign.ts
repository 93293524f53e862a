// Request signing of the drug service.

import { md5Hex } from './md5'
import { config } from '@/config'

/** The signature of a Unix time text: MD5 hex of the time followed by the salt. */
export const signOf = (vtime: string, salt: string = config.drugSalt): string => md5Hex(vtime + salt)

/** A copy of the record with `vtime` (Unix seconds as text) and its `sign`. */
export function getParam<Fields extends object>(record: Fields): Fields & { sign: string; vtime: string } {
  const vtime = String(Math.floor(Date.now() / 1000))
  return { ...record, sign: signOf(vtime), vtime }
}
