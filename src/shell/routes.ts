// Every page of the app and the one builder of in-app addresses. The route list is the page
// registry of pages.json in its order (a test keeps the two the same).

export const ROUTES = [
  'pages/find/index/main',
  'pages/collection/main',
  'pages/course/audioSlide/main',
  'pages/result/main',
  'pages/instruction/main',
  'pages/input/main',
  'pages/index/main',
  'pages/pick/main',
  'pages/personal/main',
  'pages/active/main',
  'pages/course/audioPage/main',
  'pages/course/agreement/main',
  'pages/course/answerList/main',
  'pages/course/audioItem/main',
  'pages/course/bindPhone/main',
  'pages/course/orderPage/main',
  'pages/course/receivePage/main',
  'pages/course/teamBuyPage/main',
  'pages/course/receiveProcess/main',
  'pages/course/myCoupons/main',
  'pages/course/myNote/main',
  'pages/course/myColumn/main',
  'pages/course/myGiving/main',
  'pages/course/myShare/main',
  'pages/course/mySpark/main',
  'pages/course/document/main',
  'pages/course/comment/main',
  'pages/course/cashOut/main',
  'pages/course/cashOutList/main',
  'pages/course/getUnionid/main',
  'pages/course/noteCanvas/main',
  'pages/course/myBook/main',
  'pages/course/bookItem/main',
  'pages/course/createBook/main',
  'pages/course/deleteAccount/main',
  'pages/course/openNote/main',
  'pages/find/tabItem/main',
  'pages/find/search/main',
  'pages/find/pubMedContent/main',
  'pages/find/zvSearch/main',
  'pages/deepContent/main',
  'pages/selectContent/main',
  'pages/structure/main',
  'pages/authenticate/main',
  'pages/shareCanvas/main',
  'pages/labels/main',
  'pages/find/allList/main',
  'pages/login/main',
] as const

export type Route = (typeof ROUTES)[number]

/** The three tab pages, reached by a tab switch only. */
export const TAB_ROUTES = ['pages/find/index/main', 'pages/course/audioSlide/main', 'pages/personal/main'] as const satisfies readonly Route[]

export type QueryValue = string | number | boolean | undefined

/**
 * The address of a page with its query. Every value is encoded once; an undefined value
 * is left out. The page reads it back decoded once by usePage.
 */
export function address(route: Route, query: Readonly<Record<string, QueryValue>> = {}): string {
  const fields = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return fields.length === 0 ? route : `${route}?${fields.join('&')}`
}

/**
 * A page query with each name and value decoded exactly once. H5 delivers them already decoded
 * (`encoded` false: they are taken as they are, so a "%" in a value stays); the mini-program
 * delivers them as they stood in the address (`encoded` true). What is not a valid encoding
 * stays as it came.
 */
export function decodedQuery(query: Readonly<Record<string, string | undefined>> | undefined, encoded: boolean): Record<string, string> {
  const decoded: Record<string, string> = {}
  for (const [name, value] of Object.entries(query ?? {})) {
    if (encoded) decoded[decodedOnce(name)] = decodedOnce(value ?? '')
    else decoded[name] = value ?? ''
  }
  return decoded
}

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
