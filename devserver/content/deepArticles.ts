// The bodies of the in-depth articles behind the sample reports, in the editors' HTML: the
// report's own paragraphs with "<image" tags around them — small marks served from the
// messaging platform's resource host and full pictures from the static host, some with a
// style of their own. Some articles promote a mini program. Invented texts only.

import { sampleReports, type Report } from './reports'

export interface DeepArticle {
  _id: string
  title: string
  detail: string
  /** Path of the cover below the static host. */
  cover: string
  tags: string[]
  app_id?: string
}

/** The development mini program that some articles promote (not a real one). */
export const PROMOTED_APP_ID = 'wxd0c0ffee0000dev1'

export interface PictureHosts {
  /** The static host's base address, ending in "/". */
  staticBase: string
  /** The messaging platform's resource host, e.g. "mmbiz.qpic.cn". */
  resourceHost: string
}

function body(report: Report, index: number, hosts: PictureHosts): string {
  const mark = (name: string) => `https://${hosts.resourceHost}/mmbiz_png/kelume-dev/${name}.png`
  const figure = `${hosts.staticBase}${index % 2 === 0 ? 'cover.png' : 'banner.png'}`
  const label = report.labels[0] ?? ''
  return [
    `<p><image src="${mark('editor')}"> 编者按：本期聚焦${label}领域的最新进展与争议。</p>`,
    report.content,
    `<h3>研究背景</h3>`,
    `<p>近年来，${label}领域的临床证据快速积累，但不同研究的人群、终点和随访时间差异较大，给临床决策带来困难。</p>`,
    `<image src="${figure}"${index % 3 === 0 ? ' style="border-radius:6px;"' : ''}>`,
    `<p style="text-align:center;color:#999;font-size:12px;">图1 研究设计与主要终点示意（示例图片）</p>`,
    `<h3>要点</h3>`,
    `<p><image src="${mark('point')}" style="vertical-align:middle;"> 证据等级：多数结论来自随机对照研究及其荟萃分析。</p>`,
    `<p><image src="${mark('point')}" style="vertical-align:middle;"> 适用人群：需结合患者的合并症与用药史个体化判断。</p>`,
    `<p>本文内容为开发环境的虚构样例，不代表任何真实研究结论。</p>`,
  ].join('')
}

/** The in-depth article of a report id, or undefined. */
export function deepArticleById(id: string, hosts: PictureHosts): DeepArticle | undefined {
  const reports = sampleReports()
  const index = reports.findIndex((report) => report._id === id)
  if (index < 0) return undefined
  const report = reports[index]
  const article: DeepArticle = { _id: report._id, title: report.title, detail: body(report, index, hosts), cover: report.cover, tags: [...report.labels] }
  if (index % 4 === 1) article.app_id = PROMOTED_APP_ID
  return article
}

/** True when the id names a sample report. */
export const isReportId = (id: string): boolean => sampleReports().some((report) => report._id === id)
