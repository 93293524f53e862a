// The appearances of the pages that show a record named in their address: an article, a
// report, a collection, a drug, a feed, a list, a chapter's quiz and comments, the web views,
// a gift, the account pages (see appearanceTour.ts for what is shot and checked).

import { hexId } from '../devserver/content/random'
import { sampleArticles, sampleReports } from '../devserver/content'
import { newAccount, paidGift, tourAppearances } from './appearanceTour'
import { apiBase } from './support'

const article = sampleArticles().find((item) => item.is_pub)!
const paper = sampleArticles().find((item) => !item.is_pub)!
const report = sampleReports()[0]
const QUIZ_CHAPTER = '5e1c303f1d45263e21299d61-ch001'

tourAppearances([
  { name: 'article', path: `pages/selectContent/main?id=${article._id}` },
  { name: 'article-paper', path: `pages/selectContent/main?id=${paper._id}` },
  { name: 'report', path: `pages/active/main?id=${report._id}`, signedIn: true },
  { name: 'structure', path: `pages/structure/main?id=${article._id}&ispub=1`, ready: '.heading' },
  { name: 'collection', path: `pages/collection/main?id=${hexId('collection 1')}`, ready: '.collection .tab' },
  { name: 'drug', path: `pages/result/main?from=share&para=${encodeURIComponent(JSON.stringify({ DP_cn: '盐酸二甲双胍缓释片' }))}`, ready: '.drug-name' },
  { name: 'tag-feed', path: `pages/find/tabItem/main?label=${encodeURIComponent(JSON.stringify({ name: '心血管' }))}`, signedIn: 'dev' },
  { name: 'all-list', path: 'pages/find/allList/main?type=deep' },
  { name: 'all-list-pubmed', path: 'pages/find/allList/main?type=pubmed' },
  { name: 'web-page', path: `pages/deepContent/main?src=${encodeURIComponent(`${apiBase}web/articles/${report._id}`)}&id=${report._id}` },
  { name: 'web-page-refused', path: `pages/deepContent/main?src=${encodeURIComponent('https://evil.example.com/phish')}&id=x` },
  { name: 'quiz', path: `pages/course/answerList/main?id=${QUIZ_CHAPTER}`, signedIn: true, ready: '.answer-list .button' },
  { name: 'course-bought', path: 'pages/course/audioItem/main?id=c-evidence', signedIn: true },
  { name: 'comment', path: 'pages/course/comment/main?id=c-evidence-ch003', signedIn: true },
  { name: 'player-idle', path: 'pages/course/audioPage/main', signedIn: true },
  { name: 'gift', path: async () => `pages/course/receivePage/main?from=share&shareid=${(await paidGift()).shareId}`, signedIn: newAccount, ready: 'text=赠送给您此课程' },
  { name: 'bind-phone', path: 'pages/course/bindPhone/main?path=toauth', signedIn: newAccount },
  { name: 'account-link', path: `pages/course/getUnionid/main?openid=dev-open-0002&path=${encodeURIComponent('/pages/personal/main')}` },
  { name: 'cash-out', path: 'pages/course/cashOut/main', signedIn: true },
  { name: 'cash-out-list', path: 'pages/course/cashOutList/main', signedIn: true },
  { name: 'create-book', path: 'pages/course/createBook/main?type=new', signedIn: true },
])
