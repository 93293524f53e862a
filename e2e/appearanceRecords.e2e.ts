// The appearances of the pages that show a record named in their address: an article, a
// report, a collection, a drug, a feed, a list, the web views (see appearanceTour.ts for what
// is shot and checked; appearanceAccount.e2e.ts tours the others of this kind).

import { hexId } from '../devserver/content/random'
import { sampleArticles, sampleReports } from '../devserver/content'
import { tourAppearances } from './appearanceTour'
import { apiBase } from './support'

const article = sampleArticles().find((item) => item.is_pub)!
const paper = sampleArticles().find((item) => !item.is_pub)!
const report = sampleReports()[0]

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
])
