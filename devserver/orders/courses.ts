// What orders need to know about a course: its texts for the lists and its three prices, read
// from the course catalogue, and the sample team buys the catalogue seeds. One lookup, so the
// order code does not care where they live.

import type { CourseStore } from '../courseStore'

export interface OrderCourse {
  _id: string
  name: string
  des: string
  cover_vertical: string
  /** "audio" or "text". */
  type: string
  /** List price, fen. */
  price: number
  /** Team-buy price, fen. */
  share_price: number
  /** Price for authenticated professionals, fen; 0 when the course has none. */
  authPrice: number
}

/** A team buy the catalogue seeds, beside those that orders start. */
export interface SampleTeam {
  course_id: string
  initiator_name: string
  initiator_avatar: string
  /** Unix seconds. */
  ended_at: number
  /** Accounts seeded into it; the first of them leads it, else the named initiator does. */
  memberIds: number[]
}

/** The catalogue as orders see it. */
export interface OrderCatalogue {
  course(courseId: string): OrderCourse | null
  /** Ownership the catalogue holds on its own (seeded owners), beside what orders granted. */
  owns(accountId: number, courseId: string): boolean
  sampleTeam(teamId: string): SampleTeam | null
  /** The sample teams an account is seeded into, latest first. */
  sampleTeamsOf(accountId: number): string[]
}

/** Orders' view of the course catalogue; pictures on the given static base address. */
export function orderCatalogue(catalogue: CourseStore, staticBase: string): OrderCatalogue {
  const base = staticBase.replace(/\/?$/, '/')
  const course = (courseId: string): OrderCourse | null => {
    const course = catalogue.course(courseId)
    if (course === null) return null
    const { _id, name, des, type, price, share_price, authPrice } = course
    return { _id, name, des, type, price, share_price, authPrice, cover_vertical: `${base}courses/${encodeURIComponent(_id)}/cover_vertical.svg` }
  }
  return {
    course,
    owns: (accountId, courseId) => catalogue.owns(accountId, courseId),
    sampleTeam: (teamId) => catalogue.teamBuy(teamId),
    sampleTeamsOf: (accountId) => catalogue.teamBuysOf(accountId),
  }
}
