import { afterEach, expect, test } from 'vitest'
import { startTestServer, type TestServer } from './testing'

let server: TestServer
afterEach(() => server?.close())

test('the course list answers the sample courses with the fields the course tab shows', async () => {
  server = await startTestServer()
  const { status, body } = await server.call('getColumnList')
  expect(status).toBe(200)
  expect(body.code).toBe(0)
  const courses = body.data as Record<string, unknown>[]
  expect(courses.length).toBeGreaterThan(0)
  for (const course of courses) {
    expect(course).toEqual({
      _id: expect.any(String),
      name: expect.any(String),
      des: expect.any(String),
      cover_vertical: expect.stringMatching(/^http:\/\/.+\.png$/),
      share_pic: expect.stringMatching(/^http:\/\/.+\.png$/),
    })
  }
  expect(new Set(courses.map((course) => course._id)).size).toBe(courses.length)
})
