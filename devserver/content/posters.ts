// The share poster content of the sample curated articles: an editor's comment on two of
// every three, the display title, the summary as plain text, the journal, the published
// title and the article's code. Edited articles show their Chinese sections (every fourth
// with emoji in its discussion), English papers their title and abstract in English.

import { articleById, sampleArticles, type CuratedArticle } from './articles'

export interface PosterContent {
  Comment?: string
  Title: string
  Background?: string
  Method?: string
  Result?: string
  Discussion?: string
  Source: string
  TitleT: string
  ShareCode: string
}

const COMMENTS = [
  '证据等级高、设计严谨，结论可以直接指导临床决策，值得每位专科医生细读。',
  '样本量充足，随访完整；亚组结果同样一致，是近期最值得关注的研究之一。',
]

/** Plain text of a section's HTML: list items end with "；", tags are dropped. */
export function plainText(html: string | undefined): string {
  return (html ?? '')
    .replace(/<\/li>/g, '；')
    .replace(/<[^>]*>/g, '')
    .replace(/；$/, '')
    .trim()
}

/** The English abstract's paragraph after "Background:", "Methods:" and so on. */
function abstractPart(article: CuratedArticle, index: number): string {
  const paragraph = article.abstract.split('<br/>')[index] ?? ''
  return paragraph.replace(/^[A-Za-z]+:\s*/, '')
}

export function posterOf(article: CuratedArticle, shareCode: string): PosterContent {
  const index = sampleArticles().findIndex((item) => item._id === article._id)
  const poster: PosterContent = {
    Title: article.is_pub ? article.title_man : article.title,
    Source: article.source,
    TitleT: article.title,
    ShareCode: shareCode,
  }
  if (index % 3 !== 2) poster.Comment = COMMENTS[index % COMMENTS.length]
  if (article.is_pub) {
    poster.Background = plainText(article.background)
    poster.Method = plainText(article.methods ?? article.method)
    poster.Result = plainText(article.result)
    const discussion = plainText(article.discussion)
    poster.Discussion = index % 4 === 0 ? `💡${discussion} ✅📈` : discussion
  } else {
    poster.Background = abstractPart(article, 0)
    poster.Method = abstractPart(article, 1)
    poster.Result = abstractPart(article, 2)
    poster.Discussion = abstractPart(article, 3)
  }
  return poster
}

/** The poster of an article id, or undefined for an unknown id. */
export function posterById(id: string, shareCode: (articleId: string) => string): PosterContent | undefined {
  const article = articleById(id)
  return article === undefined ? undefined : posterOf(article, shareCode(article._id))
}
