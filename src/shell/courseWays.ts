// The ways from the player pages to the course and to the chapter document: back down the
// page stack to one that is open already, else a new page.

import { platform } from '@/platform'
import { address } from './routes'

export const COURSE_PAGE = 'pages/course/audioItem/main'
export const DOCUMENT_PAGE = 'pages/course/document/main'

function backTo(position: number, fallback: string): Promise<boolean> {
  const height = platform.pages().length
  return position >= 0 ? platform.navigateBack(height - 1 - position) : platform.navigateTo(fallback)
}

/** The lowest course page of the stack, or the course opened anew. */
export function openCourse(courseId: string): Promise<boolean> {
  const position = platform.pages().findIndex((page) => page.route === COURSE_PAGE)
  return backTo(position, address(COURSE_PAGE, { id: courseId }))
}

/** The highest document of the stack, or the chapter's document opened anew. */
export function openDocument(chapterId: string): Promise<boolean> {
  const position = platform.pages().map((page) => page.route).lastIndexOf(DOCUMENT_PAGE)
  return backTo(position, address(DOCUMENT_PAGE, { id: chapterId }))
}
