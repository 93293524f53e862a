// The appearances of the picks, the course and its chapter, and the pages around signing in,
// reached by their address alone (see appearanceTour.ts for what is shot and checked).

import { tourAppearances } from './appearanceTour'

tourAppearances([
  { name: 'picks', path: 'pages/pick/main' },
  { name: 'picks-signed-in', path: 'pages/pick/main', signedIn: true },
  { name: 'course', path: 'pages/course/audioItem/main?id=c-evidence' },
  { name: 'chapter-document', path: 'pages/course/document/main?id=c-evidence-ch003' },
  { name: 'agreement', path: 'pages/course/agreement/main?name=userService' },
  { name: 'team-buy', path: 'pages/course/teamBuyPage/main?id=team-writing-1' },
  { name: 'authenticate', path: 'pages/authenticate/main', signedIn: true },
  { name: 'login', path: 'pages/login/main' },
  { name: 'instruction', path: 'pages/instruction/main' },
])
