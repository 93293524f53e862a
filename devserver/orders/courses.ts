// What orders need to know about a course: its texts for the lists and its three prices.
// One lookup, so the order code does not care where the catalogue lives.

import { sampleCourses } from '../content/courses'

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

type Prices = Pick<OrderCourse, 'type' | 'price' | 'share_price' | 'authPrice'>

// Sample prices of the sample courses: one with an authenticated price, one without, and
// one cheap enough that the largest sample coupon is worth more than it.
const prices: Record<string, Prices> = {
  'c-evidence': { type: 'audio', price: 3900, share_price: 1990, authPrice: 990 },
  'c-statistics': { type: 'audio', price: 4900, share_price: 2900, authPrice: 0 },
  'c-writing': { type: 'text', price: 1990, share_price: 990, authPrice: 0 },
}

/** The course with its prices, or null when there is no such course for sale. */
export function orderCourse(courseId: string, staticBase: string): OrderCourse | null {
  const course = sampleCourses(staticBase).find((item) => item._id === courseId)
  const price = prices[courseId]
  if (course === undefined || price === undefined) return null
  return { _id: course._id, name: course.name, des: course.des, cover_vertical: course.cover_vertical, ...price }
}
