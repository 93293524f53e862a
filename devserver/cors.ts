// Cross-origin access for pages served from the loopback host (the H5 development build on
// another port). Preflights are answered here, before routing.

import type { FastifyInstance } from 'fastify'

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

export const ALLOWED_HEADERS = 'Authorization, X-Refresh-Token, Content-Type'

/** How long a browser may keep a preflight's answer: two hours, the longest Chromium keeps one. */
export const PREFLIGHT_MAX_AGE_S = 7200

export const isLoopbackOrigin = (origin: string | undefined): boolean => origin !== undefined && LOOPBACK_ORIGIN.test(origin)

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    const allowed = isLoopbackOrigin(origin)
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    if (request.method !== 'OPTIONS') return
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
    }
    // A foreign origin gets the same empty answer without the allow headers: the browser refuses.
    return reply.code(204).send()
  })
}
