/*
 * Starts the project's dev server behind a plain HTTP server and requests pages from it as a
 * browser would. The server is started once before the tests and shared by them, and its address
 * is known only after it listens. The requests check that web pages and missing files get their
 * own answer, while an unknown app address still gets the app's document.
 */
import { createServer as createHttpServer, get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { ROOT } from './source-scan'

let vite: ViteDevServer
let http: Server
let base = ''

// Node's own client: the test page's fetch is the DOM stand-in's.
function load(url: string): Promise<{ status: number; body: string }> {
  return new Promise((done, failed) => {
    get(url, (res) => {
      let body = ''
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      // A 404 resolves like any other answer, so tests can check it; only a failed request
      // rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    }).on('error', failed)
  })
}

beforeAll(async () => {
  vite = await createServer({
    root: ROOT,
    logLevel: 'silent',
    appType: 'spa',
    server: { middlewareMode: true, hmr: false, ws: false },
    // No dependency optimizer: it would write the dependency cache of a `npm run dev` started
    // beside the tests, whose modules then answer 504 until it restarts. The pages here need none.
    plugins: [{ name: 'no-deps-optimizer', config: (c) => void (c.optimizeDeps = { noDiscovery: true, include: [] }) }],
  })
  http = createHttpServer(vite.middlewares)
  // Port 0 lets the system pick a free one, so the tests don't collide with a running dev server.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
}, 60_000)

afterAll(async () => {
  await new Promise((done) => http?.close(done))
  await vite?.close()
})

describe('dev server', () => {
  it.each([
    ['/web/agreements/user', 200, '用户服务协议'],
    ['/web/agreements/no_such_page', 404, ''],
    ['/web/help/article/999', 404, ''],
    ['/static/images/no-such.png', 404, ''],
    ['/web/demo/zhima-auth?state=s&code=c&redirect_uri=%2Fzhima%2Fcallback', 200, '同意授权'],
    ['/zhima/callback?auth_code=c&state=s', 200, '授权已完成'],
  ])('%s answers %i, never the app', async (path, status, text) => {
    const { status: got, body } = await load(`${base}${path}`)
    expect(got).toBe(status)
    expect(body).not.toContain('id="app"')
    // Rows with an empty text check only the status and that the app's document is absent.
    if (text) expect(body).toContain(text)
  })

  it('other unknown addresses still open the app', async () => {
    expect((await load(`${base}/pages/index/index`)).body).toContain('id="app"')
  })
})
