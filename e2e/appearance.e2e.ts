// The appearances of the pages reached by their address alone: the tabs, the searches, 我的
// and its lists, the course and its chapter (see appearanceTour.ts for what is shot and
// checked). appearanceRecords.e2e.ts and appearanceHandOver.e2e.ts tour the others.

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
  { name: 'picks', path: 'pages/pick/main' },
  { name: 'picks-signed-in', path: 'pages/pick/main', signedIn: true },
  { name: 'course', path: 'pages/course/audioItem/main?id=c-evidence' },
  { name: 'chapter-document', path: 'pages/course/document/main?id=c-evidence-ch003' },
  { name: 'agreement', path: 'pages/course/agreement/main?name=userService' },
  { name: 'team-buy', path: 'pages/course/teamBuyPage/main?id=team-writing-1' },
  { name: 'authenticate', path: 'pages/authenticate/main', signedIn: true },
  { name: 'login', path: 'pages/login/main' },
  { name: 'my-column', path: 'pages/course/myColumn/main', signedIn: true },
  { name: 'my-coupons', path: 'pages/course/myCoupons/main', signedIn: true },
  { name: 'my-notes', path: 'pages/course/myNote/main', signedIn: true },
  { name: 'my-books', path: 'pages/course/myBook/main', signedIn: true },
  { name: 'my-spark', path: 'pages/course/mySpark/main', signedIn: true },
  { name: 'my-giving', path: 'pages/course/myGiving/main', signedIn: true },
  { name: 'my-share', path: 'pages/course/myShare/main', signedIn: true },
  { name: 'delete-account', path: 'pages/course/deleteAccount/main', signedIn: true },
  { name: 'instruction', path: 'pages/instruction/main' },
])
