// One world decides one change at a time, yet a body still arriving holds up nobody.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { WORLD_COOKIE } from './worlds.ts'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'

let server: TestServer
/**
 * The clients take a getter because `server` is still unassigned here; `beforeAll` fills it before
 * a test calls a helper.
 */
const { appToken, raw, callAs } = demoClients(() => server)

beforeAll(async () => {
  server = await startTestServer()
}, 30000)
afterAll(async () => {
  await server.stop()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

it('while an upload\'s body arrives slowly, the rest of its world is answered, a change included', async () => {
  const world = 'w-turns'
  const boundary = 'b0undary'
  const body = Buffer.from(
    [`--${boundary}`, 'Content-Disposition: form-data; name="scene"', '', 'moment_image', `--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'x'.repeat(2048), `--${boundary}--`, ''].join('\r\n'),
  )
  // Turns true only once `raw` has the server's answer, so it tells whether the upload was still
  // open at a given moment.
  let uploadDone = false
  const upload = raw('POST', '/api/v1/upload/file', {
    authorization: `Bearer ${appToken(10001, world)}`,
    cookie: `${WORLD_COOKIE}=${world}`,
    'content-type': `multipart/form-data; boundary=${boundary}`,
    'content-length': String(body.length),
  }, async (write) => {
    // The body is 2240 bytes, so it leaves in five pieces, 150 ms apart: four of 512 and a last
    // one of 192, about 600 ms after the first.
    for (let at = 0; at < body.length; at += 512) {
      write(body.subarray(at, at + 512))
      await pause(150)
    }
  }).then((r) => {
    uploadDone = true
    return r
  })
  // At 100 ms the first piece is out and the second is not due until 150 ms, so both calls start
  // mid-body.
  await pause(100)
  const read = await callAs(world, { method: 'GET', path: '/api/v1/wallet', as: 10001 })
  const change = await callAs(world, { method: 'PUT', path: '/api/v1/user/profile', as: 10001, body: { sign: '在路上' } })
  expect([read.code, change.code, uploadDone]).toEqual([0, 0, false])
  // The upload must still succeed after the change made meanwhile.
  expect((await upload).status).toBe(200)
}, 30000)
