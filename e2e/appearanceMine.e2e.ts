// The appearances of the lists of 我的, reached by their address alone (see appearanceTour.ts
// for what is shot and checked).

import { tourAppearances } from './appearanceTour'

tourAppearances([
  { name: 'my-column', path: 'pages/course/myColumn/main', signedIn: true },
  { name: 'my-coupons', path: 'pages/course/myCoupons/main', signedIn: true },
  { name: 'my-notes', path: 'pages/course/myNote/main', signedIn: true },
  { name: 'my-books', path: 'pages/course/myBook/main', signedIn: true },
  { name: 'my-spark', path: 'pages/course/mySpark/main', signedIn: true },
  { name: 'my-giving', path: 'pages/course/myGiving/main', signedIn: true },
  { name: 'my-share', path: 'pages/course/myShare/main', signedIn: true },
  { name: 'delete-account', path: 'pages/course/deleteAccount/main', signedIn: true },
])
