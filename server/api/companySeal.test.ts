/*
 * Follows the seal's address from the site configuration's reply to the picture itself, so a path
 * that the two routes do not share fails here.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

it('serves the seal the site configuration names, as a picture that is not sniffed', async () => {
  const config = await server.app.inject({
    method: 'POST',
    url: '/api/v1/sys_config/list',
    payload: { config_keys: { site: ['company', 'companyPic'] } },
  })
  const { companyPic } = config.json().data.site
  const reply = await server.app.inject({ method: 'GET', url: companyPic })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
  expect(reply.headers['x-content-type-options']).toBe('nosniff')
  expect(reply.body).toContain('<svg')
  // An SVG can carry script, so neither a script element nor an inline `on...=` handler may
  // appear, in upper or lower case.
  expect(reply.body).not.toMatch(/<script|on[a-z]+=/i)
})
