// The appearances of the pages that show a record named in their address and belong to an
// account: a chapter's quiz and comments, the bought course, the player, a gift, the account
// pages (see appearanceTour.ts for what is shot and checked).

import { newAccount, paidGift, tourAppearances } from './appearanceTour'

const QUIZ_CHAPTER = '5e1c303f1d45263e21299d61-ch001'

tourAppearances([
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
