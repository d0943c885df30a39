// The back office over the demo server: another site's page, a rebinding host or the browser's
// cross-site mark is refused before the staff sign-in counts; the demo's own page is served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'

let server: TestServer
/**
 * The clients take a getter because they are made while the file loads, before beforeAll has
 * assigned server.
 */
const { appToken, http } = demoClients(() => server)

beforeAll(async () => {
  server = await startTestServer()
}, 30000)
afterAll(() => server.stop())

describe('back office from other sites', () => {
  it('refuses foreign origins, rebinding hosts and cross-site requests; answers its own page', async () => {
    // The port is known only once the server runs, so the page's own host is built inside the
    // test.
    const own = `127.0.0.1:${server.port}`
    const staff = { Authorization: `Bearer ${appToken(10002, 'w-office')}`, 'content-type': 'application/json' }
    const decide = JSON.stringify({ kind: 'hotel', id: 8312, pass: true })
    // The first four keep the valid staff token and must still get 403; the last has the right
    // origin, so only its token can fail, hence 401.
    const cases: [string, Record<string, string>, number][] = [
      ['another site', { origin: 'http://evil.example' }, 403],
      ['a rebinding page', { origin: 'http://evil.example', host: 'evil.example' }, 403],
      ['the origin "null"', { origin: 'null' }, 403],
      ['a cross-site mark', { 'sec-fetch-site': 'cross-site' }, 403],
      ['a forged token from the own page', { origin: `http://${own}`, Authorization: 'Bearer forged' }, 401],
    ]
    for (const [name, headers, status] of cases) {
      // Case headers are spread last, so the forged Authorization replaces the staff one; the key
      // must match in letter case to do so.
      const q = await http('/demo-office/api/queue', { world: 'w-office', headers: { ...staff, ...headers } })
      const d = await http('/demo-office/api/decide', { method: 'POST', world: 'w-office', headers: { ...staff, ...headers }, body: decide })
      // The name sits in the compared array so that a failure shows which case broke.
      expect([name, q.status, d.status]).toEqual([name, status, status])
    }
    const queue = await http('/demo-office/api/queue', { world: 'w-office', headers: { ...staff, origin: `http://${own}` } })
    expect(queue.status).toBe(200)
    // Hotel 8312 still waiting in the same world shows that none of the refused decide calls took
    // effect.
    expect(JSON.parse(queue.body).data.some((i: { kind: string; id: number }) => i.kind === 'hotel' && i.id === 8312)).toBe(true)

    // Fetched without a token: the page itself needs no sign-in.
    const page = await http('/demo-office', { world: 'w-office' })
    expect([page.status, String(page.headers['content-type'])]).toEqual([200, 'text/html; charset=utf-8'])
    expect(String(page.headers['content-security-policy'])).toMatch(/script-src 'nonce-\w+'/)
  }, 20000)
})
