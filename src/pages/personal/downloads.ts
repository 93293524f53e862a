// The chapters kept on the device, as 我的 lists them: per course its name, how many chapters
// and the space they take, with a way to delete a course's downloads after a confirmation.

import { platform } from '@/platform'
import { megabytes } from '@/shell/chapterItem'
import { dropDownloads, keptDownloads } from '@/shell/downloadRecords'

export interface CourseDownloads {
  courseId: string
  name: string
  chapters: string[]
  bytes: number
  /** "12.34MB". */
  size: string
}

export const DELETE_TITLE = '删除下载'
export const DELETED = '已删除'

/** The account's kept chapters by course, the most recently kept course first. */
export function courseDownloads(): CourseDownloads[] {
  const courses = new Map<string, CourseDownloads & { savedAt: number }>()
  for (const record of Object.values(keptDownloads())) {
    const course = courses.get(record.courseId) ?? { courseId: record.courseId, name: record.courseName, chapters: [], bytes: 0, size: '', savedAt: 0 }
    course.chapters.push(record.chapterId)
    course.bytes += typeof record.bytes === 'number' && record.bytes > 0 ? record.bytes : 0
    course.savedAt = Math.max(course.savedAt, typeof record.savedAt === 'number' ? record.savedAt : 0)
    courses.set(record.courseId, course)
  }
  return [...courses.values()]
    .sort((a, b) => b.savedAt - a.savedAt)
    .map((course) => ({ courseId: course.courseId, name: course.name, chapters: course.chapters, bytes: course.bytes, size: `${megabytes(course.bytes)}MB` }))
}

/** The space all of them take ("12.34MB"). */
export const usedSpace = (courses: CourseDownloads[]): string => `${megabytes(courses.reduce((sum, course) => sum + course.bytes, 0))}MB`

/** Asks, then deletes a course's downloads; true when they were deleted. */
export async function deleteCourseDownloads(course: CourseDownloads): Promise<boolean> {
  const { confirm } = await platform.showModal({
    title: DELETE_TITLE,
    content: `删除「${course.name}」已下载的 ${course.chapters.length} 个章节？删除后收听需要网络。`,
    cancelText: '取消',
    confirmText: '删除',
  })
  if (!confirm) return false
  await dropDownloads(course.chapters)
  platform.showToast({ title: DELETED, icon: 'none' })
  return true
}
