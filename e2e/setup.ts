// Every journey must stay on this machine: a request to another host fails the test that made it.

import { afterAll, afterEach, expect } from 'vitest'
import { takeOutsideRequests } from './support'

const noOutsideRequests = () => expect(takeOutsideRequests(), 'requests off this machine').toEqual([])

afterEach(noOutsideRequests)
afterAll(noOutsideRequests)
