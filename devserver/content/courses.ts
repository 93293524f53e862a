// Sample courses (columns) of the course tab. Invented names and texts.

export interface CourseListRecord {
  _id: string
  name: string
  des: string
  cover_vertical: string
  share_pic: string
}

/** The sample courses in server order, with pictures on the given static base address. */
export function sampleCourses(staticBase: string): CourseListRecord[] {
  return [
    ['c-evidence', '循证医学入门十二讲', '从提出问题到评价证据，一步步读懂临床研究'],
    ['c-statistics', '医学统计不再难', '二十个常见统计方法，配真实论文讲解'],
    ['c-writing', '英文论文写作实战', '从结构到句式，写出审稿人愿意读的稿件'],
  ].map(([id, name, des]) => ({
    _id: id,
    name,
    des,
    cover_vertical: `${staticBase}placeholder.png`,
    share_pic: `${staticBase}share.png`,
  }))
}
