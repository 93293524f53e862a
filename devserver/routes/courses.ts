// Course operations: the course tab's list, the course page with its trial
// chapters and open team buys, the last-read report, and the generated course pictures.

import type { FastifyInstance } from 'fastify'
import type { Account } from '../accounts'
import { NOT_FOUND } from '../codes'
import { COURSE_PICTURES, coursePicture, type CoursePicture } from '../coursePictures'
import { courseStore, type Course, type CourseStore } from '../courseStore'
import { checkFields, fail, NotFound, ok } from '../http'
import { operation } from '../operation'
import type { Services } from '../services'
import { chapterRoutes } from './chapters'
import { orderStore } from './orders'

/** The path of the last-read report, outside the operation catalogue. */
export const LAST_READ_PATH = '/last_read'

/** Whether the user owns the course (1: seeded or bought), takes part in an open team buy for it (2), or neither (0). */
function purchaseState(services: Services, store: CourseStore, course: Course, user: Account | null): { is_buy: 0 | 1 | 2; share_order_id?: string } {
  if (user === null) return { is_buy: 0 }
  // Ownership is tested before team buys, so a user who owns the course gets 1 even while one of
  // their teams is still open.
  const orders = orderStore(services)
  if (orders.ownsCourse(user.id, course._id)) return { is_buy: 1 }
  // A team from the course store takes precedence, and the order store is asked just when the
  // first gives none. The id found is returned as share_order_id, which the other two states leave
  // out.
  const team = store.joinedTeam(course._id, user.id) ?? orders.openTeamOf(user.id, course._id)
  return team === null ? { is_buy: 0 } : { is_buy: 2, share_order_id: team }
}

export function courseRoutes(app: FastifyInstance, services: Services): void {
  // This one store instance is also passed to chapterRoutes at the end, so course and chapter
  // operations read through the same object.
  const store = courseStore(services)
  const base = services.settings.staticBase.replace(/\/?$/, '/')
  const picture = (course: Course, kind: CoursePicture) => `${base}courses/${encodeURIComponent(course._id)}/${kind}.svg`
  const avatar = (name: string) => `${base}avatar/${name}.png`

  operation(app, services, 'getColumnList', {}, () =>
    ok(
      store.courses().map((course) => ({
        _id: course._id,
        name: course.name,
        des: course.des,
        cover_vertical: picture(course, 'cover_vertical'),
        share_pic: `${base}share.png`,
      })),
    ),
  )

  operation(app, services, 'getColumnItemNew', { fields: { id: 'id' } }, ({ fields, user }) => {
    const course = store.course(String(fields.id))
    if (course === null) return fail(NOT_FOUND, 'no such course')
    // The order of the spreads matters: the picture addresses come after the course's own fields
    // and replace any of the same name, and purchaseState then adds is_buy and, for an open team
    // buy, share_order_id.
    return ok({
      ...course,
      cover: picture(course, 'cover'),
      cover_vertical: picture(course, 'cover_vertical'),
      plan: picture(course, 'plan'),
      share_pic: `${base}share.png`,
      ...purchaseState(services, store, course, user),
      chapter_list: store.sections(course._id),
    })
  })

  operation(app, services, 'getTryChapter', { fields: { id: 'id' } }, ({ fields }) => {
    const course = store.course(String(fields.id))
    // An unknown course is refused, whereas a known course without trial chapters is answered with
    // whatever trialChapters gives.
    return course === null ? fail(NOT_FOUND, 'no such course') : ok(store.trialChapters(course._id))
  })

  // Two sources must agree on a team: the course store lists the open ones for this product and
  // user, and the order store then drops those that take no more members. A signed-out user is
  // passed as null.
  operation(app, services, 'getSharingOrder', { fields: { product_id: 'id' } }, ({ fields, user }) =>
    ok(
      store
        .openTeams(String(fields.product_id), user?.id ?? null)
        .filter((team) => orderStore(services).teamTakesMembers(team.share_order_id))
        .map((team) => ({
        share_order_id: team.share_order_id,
        ended_at: team.ended_at,
        initiator_info: { NickName: team.initiator_name, AvatarUrl: avatar(team.initiator_avatar) },
      })),
    ),
  )

  // Sent without the API client's headers: the account is named by its union id.
  app.post(LAST_READ_PATH, async (request) => {
    const fields = checkFields({ source: 'string?', open_id: 'string?', union_id: 'string' }, request.body ?? {})
    // An empty union id skips the lookup and counts as no account.
    const account = fields.union_id === '' ? null : services.accounts.byUnionId(fields.union_id)
    const chapter = account === null ? null : store.lastListened(account.id)
    // No account and an account without history both end here as the same 404.
    if (chapter === null) throw new NotFound('no listening history')
    return ok({ id: chapter })
  })

  app.get(`${services.settings.staticPrefix.replace(/\/?$/, '/')}courses/:id/:file`, async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string }
    // The file name must equal a known picture kind plus ".svg", so kind can be passed on as a
    // valid picture name.
    const kind = COURSE_PICTURES.find((name) => file === `${name}.svg`)
    const course = store.course(id)
    if (kind === undefined || course === null) throw new NotFound('no such picture')
    // The zero-based place in the course list is handed to the drawing function: the first course
    // gets 0. Reordering the list therefore changes this argument.
    const position = store.courses().findIndex((item) => item._id === id)
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(coursePicture(kind, course, store.sections(id), position))
  })

  chapterRoutes(app, services, store)
}
