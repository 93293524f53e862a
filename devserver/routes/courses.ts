// Course operations.

import type { FastifyInstance } from 'fastify'
import { sampleCourses } from '../content/courses'
import { ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'

export function courseRoutes(app: FastifyInstance, services: Services): void {
  const courses = sampleCourses(services.settings.staticBase)
  operation(app, services, 'getColumnList', {}, () => ok(courses))
}
