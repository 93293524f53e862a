// Builds the one server of both peers: the API at the root, the log service under its
// prefix, the asset stand-ins and the development endpoints. Not listening yet: main.ts
// listens, tests use inject() or listen on port 0.

import Fastify, { type FastifyInstance } from 'fastify'
import { loadSettings, type Settings } from './config'
import { installCors } from './cors'
import { BODY_LIMIT, installHttpHandling } from './http'
import { installRequestLog } from './requests'
import { accountRoutes } from './routes/account'
import { accountLinkRoutes } from './routes/accountLink'
import { articleRoutes } from './routes/articles'
import { courseRoutes } from './routes/courses'
import { devRoutes } from './routes/dev'
import { discoveryRoutes } from './routes/discovery'
import { drugRoutes } from './routes/drugs'
import { labelRoutes } from './routes/labels'
import { logRoutes } from './routes/log'
import { noteRoutes } from './routes/notes'
import { lookupRoutes } from './routes/lookups'
import { ruleRoutes } from './routes/rules'
import { orderRoutes } from './routes/orders'
import { quizRoutes } from './routes/quiz'
import { searchRoutes } from './routes/search'
import { shareRoutes } from './routes/shares'
import { teamGiftRoutes } from './routes/teamGifts'
import { utilRoutes } from './routes/util'
import { createServices, type Services } from './services'
import { staticRoutes } from './static'

export interface ServerOptions {
  /** Default: loadSettings() (environment, then .env.development). */
  settings?: Settings
  /** Overrides the settings' database file; ":memory:" for a throw-away database. */
  dbFile?: string
  /** Print one line per request (default true). */
  logRequests?: boolean
  /** Where the server's lines go (default console.log). */
  print?: (line: string) => void
  /** Clock in milliseconds (default Date.now). */
  now?: () => number
}

export interface DevServer {
  app: FastifyInstance
  services: Services
}

export function buildServer(options: ServerOptions = {}): DevServer {
  const base = options.settings ?? loadSettings()
  const settings = options.dbFile === undefined ? base : { ...base, dbFile: options.dbFile }
  const print = options.print ?? ((line: string) => console.log(line))
  const services = createServices(settings, { now: options.now ?? Date.now, print })

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, routerOptions: { ignoreTrailingSlash: true } })
  installHttpHandling(app, print)
  installCors(app)
  installRequestLog(app, services.requests, ['/dev/', settings.staticPrefix, settings.iconPrefix], options.logRequests ?? true, print)

  utilRoutes(app, services)
  accountRoutes(app, services)
  accountLinkRoutes(app, services)
  ruleRoutes(app, services)
  lookupRoutes(app, services)
  discoveryRoutes(app, services)
  labelRoutes(app, services)
  courseRoutes(app, services)
  orderRoutes(app, services)
  drugRoutes(app, services)
  articleRoutes(app, services)
  logRoutes(app, services)
  searchRoutes(app, services)
  shareRoutes(app, services)
  noteRoutes(app, services)
  quizRoutes(app, services)
  teamGiftRoutes(app, services)
  devRoutes(app, services)
  staticRoutes(app, settings.staticPrefix, settings.iconPrefix)

  app.addHook('onClose', async () => {
    services.db.close()
  })
  return { app, services }
}
