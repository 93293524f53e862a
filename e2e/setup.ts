// Every journey must stay on this machine: a request to another host fails the test that made it.
// And every page a file's journeys reached must pass the accessibility check (accessibility.ts).
// A worker's files share its devserver: each file starts with empty request and event records and
// without what an earlier file added for itself (long lists, long chapters, added papers).

import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { describeFailures, takeChecks } from './accessibility'
import { apiPost, takeOutsideRequests } from './support'

beforeAll(async () => {
  await apiPost('dev/reset', {})
})

const noOutsideRequests = () => expect(takeOutsideRequests(), 'requests off this machine').toEqual([])

afterEach(noOutsideRequests)
afterAll(noOutsideRequests)
afterAll((suite) => {
  const file = 'filepath' in suite && typeof suite.filepath === 'string' ? suite.filepath : suite.name
  expect(describeFailures(takeChecks(file)), 'critical and serious accessibility findings').toEqual([])
})
