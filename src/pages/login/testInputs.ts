// Shared fixture of the account pages' tests: phone numbers that the forms must refuse.

export const badNumbers: [string, string][] = [
  ['blanks', '136 1234 5678'],
  ['letters', '136abcd5678'],
  ['10 digits', '1361234567'],
  ['12 digits', '136123456789'],
  ['a full-width digit', '1361234567８'],
  ['an emoji', '1361234567😀'],
  ['second digit 2', '12612345678'],
  ['nothing', ''],
]
