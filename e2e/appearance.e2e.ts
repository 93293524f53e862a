// The appearances of the tabs, the searches and the labels, reached by their address alone
// (see appearanceTour.ts for what is shot and checked). The other appearance*.e2e.ts files tour
// the other pages.

import { tourAppearances } from './appearanceTour'

tourAppearances([
  { name: 'find', path: 'pages/find/index/main', agreementOpen: true },
  { name: 'find-accepted', path: 'pages/find/index/main' },
  { name: 'courses', path: 'pages/course/audioSlide/main' },
  { name: 'personal', path: 'pages/personal/main' },
  { name: 'personal-signed-in', path: 'pages/personal/main', signedIn: true },
  { name: 'content-search', path: 'pages/find/zvSearch/main?type=daily' },
  { name: 'literature-search', path: 'pages/find/search/main' },
  { name: 'labels', path: 'pages/labels/main' },
  { name: 'my-labels', path: 'pages/index/main' },
])
