// The demo server against what a stranger sends: malformed frames, pages posing as uploads, tokens
// it never issued or that were signed out, other people's groups, channels and messages, and other
// sites' requests. Each is refused alone; the server keeps answering everyone else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import WebSocket from 'ws'
import { IM_EVENT, type ImCreatedMessage } from '@/platform/messaging'
import { WORLD_COOKIE } from './worlds.ts'
import { FRAME_MAX } from './socket.ts'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'

let server: TestServer
const { appToken, client, connect, call, next, http, raw, privateToken, textTo, sendText, closeAll } = demoClients(() => server)

beforeAll(async () => {
  server = await startTestServer()
}, 30000)
afterAll(async () => {
  closeAll()
  await server.stop()
})

type Frame = { t?: string; id?: unknown; ok?: boolean; error?: { code: number; content: string } }

/** A bare socket, as a script would open one; answers each frame's reply, or how the socket ended. */
async function rawSocket(world: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/__demo/im`, { headers: { cookie: `${WORLD_COOKIE}=${world}`, ...headers } })
  const frames: Frame[] = []
  const waiting: ((f: Frame) => void)[] = []
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Frame
    if (f.t !== 'reply') return
    const w = waiting.shift()
    if (w) w(f)
    else frames.push(f)
  })
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
  })
  const reply = () => new Promise<Frame>((r) => (frames.length ? r(frames.shift()!) : waiting.push(r)))
  let seq = 0
  return {
    ws,
    closed,
    async send(data: string | Buffer, binary = false): Promise<Frame> {
      ws.send(data, { binary })
      return Promise.race([reply(), closed.then((code) => ({ t: 'closed', id: code }))])
    },
    call: (op: string, args: unknown) => {
      ws.send(JSON.stringify({ t: 'call', id: ++seq, op, args }))
      return reply()
    },
  }
}

describe('malformed frames', () => {
  const badFrames: [string, string][] = [
    ['the JSON null', 'null'],
    ['an array', '[]'],
    ['a string', '"call"'],
    ['not JSON', '{"t":'],
    ['no id', JSON.stringify({ t: 'call', op: 'history', args: {} })],
    ['an unknown op', JSON.stringify({ t: 'call', id: 1, op: 'constructor', args: {} })],
    ['args an array', JSON.stringify({ t: 'call', id: 1, op: 'latestConversations', args: [] })],
    ['subscribeGroup with groupIds a string', JSON.stringify({ t: 'call', id: 1, op: 'subscribeGroup', args: { groupIds: 'conv_9001' } })],
    ['unsubscribeGroup with groupIds a string', JSON.stringify({ t: 'call', id: 1, op: 'unsubscribeGroup', args: { groupIds: 'conv_9001' } })],
    ['sendMessage to null', JSON.stringify({ t: 'call', id: 1, op: 'sendMessage', args: { message: { messageId: 'x', type: 'text', payload: { text: 'x' }, to: null } } })],
    ['history with a numeric id', JSON.stringify({ t: 'call', id: 1, op: 'history', args: { id: 10002, type: 'private' } })],
    ['recall with messages an object', JSON.stringify({ t: 'call', id: 1, op: 'recallMessage', args: { messages: { messageId: 'x' } } })],
    ['pin without top', JSON.stringify({ t: 'call', id: 1, op: 'pinConversation', args: { conversation: {} } })],
    ['subscribe with a number', JSON.stringify({ t: 'call', id: 1, op: 'subscribe', args: { channels: [1] } })],
    ['connect with a token object', JSON.stringify({ t: 'call', id: 1, op: 'connect', args: { id: 'u_10001', accessToken: {} } })],
    ['a frame past the cap', JSON.stringify({ t: 'call', id: 1, op: 'history', args: { id: 'x'.repeat(FRAME_MAX) } })],
  ]

  it('each is answered with an error on that socket, signed in or not, and the server answers another user after all of them', async () => {
    const watcher = client(10002, 'w-frames')
    await connect(watcher, 10002)
    const stranger = await rawSocket('w-frames')
    const signedIn = await rawSocket('w-frames')
    expect(await signedIn.call('connect', { id: 'u_10001', accessToken: appToken(10001, 'w-frames') })).toMatchObject({ ok: true })
    for (const sock of [stranger, signedIn]) {
      for (const [name, frame] of badFrames) {
        expect(await sock.send(frame), name).toMatchObject({ t: 'reply', ok: false, error: { code: 400 } })
      }
      expect(await sock.send(Buffer.from('{}'), true)).toMatchObject({ ok: false })
    }
    // Still the same socket, still signed in.
    expect(await signedIn.call('latestConversations', {})).toMatchObject({ ok: true })

    // What the socket library itself refuses ends that connection only.
    expect((await stranger.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))).t).toBe('closed')
    const huge = await rawSocket('w-frames')
    expect((await huge.send('x'.repeat(2 * 1024 * 1024))).t).toBe('closed')

    const page = await call<{ content: ImCreatedMessage[] }>((o) => watcher.history({ id: 'u_10001', type: 'private', ...o }))
    expect(page.content.length).toBeGreaterThan(0)
  })

  it('a text past the length cap is refused with the limit; a 1,000-character one goes through', async () => {
    const a = client(10001, 'w-long')
    await connect(a, 10001)
    await expect(sendText(a, 10001, 10002, '长'.repeat(2001), 'w-long')).rejects.toMatchObject({ code: 413, content: '消息过长，最多 2000 字' })
    expect((await sendText(a, 10001, 10002, '长'.repeat(1000), 'w-long')).status).toBe('success')
  })
})

describe('who is who', () => {
  it('a token the server never issued is refused on HTTP and on the socket', async () => {
    const forged = `at.10002.${Date.now() + 3600_000}.0000000000000000`
    expect((await http('/api/v1/auth/me', { headers: { Authorization: `Bearer ${forged}` } })).status).toBe(401)
    const sock = await rawSocket('w-forged')
    expect(await sock.call('connect', { id: 'u_10002', accessToken: forged })).toMatchObject({ ok: false, error: { code: 401 } })
  })

  it('a token signs in only in the world that issued it, though the same user id lives in another', async () => {
    // Two people registered in two worlds get the same first new id.
    const register = async (world: string, mobile: string, nickname: string) => {
      const res = await http('/api/v1/auth/register', {
        method: 'POST',
        world,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: `+86${mobile}`, code: '123456', nickname, agreed: true }),
      })
      return (JSON.parse(res.body) as { data: { access_token: string; refresh_token: string; user: { id: number } } }).data
    }
    const a = await register('w-one', '13900000031', '甲')
    const b = await register('w-two', '13900000032', '乙')
    expect(a.user.id).toBe(b.user.id)
    const me = (world: string, token: string) => http('/api/v1/auth/me', { world, headers: { Authorization: `Bearer ${token}` } })
    expect(JSON.parse((await me('w-one', a.access_token)).body)).toMatchObject({ code: 0, data: { nickname: '甲' } })
    const elsewhere = await me('w-two', a.access_token)
    expect(elsewhere.status).toBe(401)
    expect(JSON.parse(elsewhere.body).message).toMatch(/[\u4e00-\u9fff]/)
    // Nor is a seeded user's token a key to the same seeded user in another world.
    expect((await me('w-two', appToken(10001, 'w-one'))).status).toBe(401)
    expect((await me('w-one', appToken(10001, 'w-one'))).status).toBe(200)
    const refresh = await http('/api/v1/auth/refresh', { method: 'POST', world: 'w-two', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token: a.refresh_token }) })
    expect(refresh.status).toBe(401)
    const sock = await rawSocket('w-two')
    expect(await sock.call('connect', { id: `u_${a.user.id}`, accessToken: a.access_token })).toMatchObject({ ok: false, error: { code: 401 } })
  })

  it('a sign-out closes that sign-in\'s sockets, and its token stays refused in every world', async () => {
    const session = JSON.parse((await http('/__demo/session', { method: 'POST', world: 'w-out', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001 }) })).body) as { accessToken: string }
    const sock = await rawSocket('w-out')
    expect(await sock.call('connect', { id: 'u_10001', accessToken: session.accessToken })).toMatchObject({ ok: true })
    const bearer = { Authorization: `Bearer ${session.accessToken}` }
    expect((await http('/api/v1/auth/me', { world: 'w-out', headers: bearer })).status).toBe(200)

    expect((await http('/api/v1/auth/logout', { method: 'POST', world: 'w-out', headers: { ...bearer, 'content-type': 'application/json' }, body: '{}' })).status).toBe(200)
    expect(await sock.closed).toBe(4001)
    for (const world of ['w-out', 'w-elsewhere', 'w-fresh']) expect((await http('/api/v1/auth/me', { world, headers: bearer })).status, world).toBe(401)
    const again = await rawSocket('w-elsewhere')
    expect(await again.call('connect', { id: 'u_10001', accessToken: session.accessToken })).toMatchObject({ ok: false, error: { code: 401 } })
  })

  it('asking to close the account closes its sockets, and its tokens open nothing more', async () => {
    const json = { 'content-type': 'application/json' }
    const session = JSON.parse((await http('/__demo/session', { method: 'POST', world: 'w-close', headers: json, body: JSON.stringify({ userId: 10001 }) })).body) as { accessToken: string; refreshToken: string }
    const bearer = { Authorization: `Bearer ${session.accessToken}`, ...json }
    const sock = await rawSocket('w-close')
    expect(await sock.call('connect', { id: 'u_10001', accessToken: session.accessToken })).toMatchObject({ ok: true })
    const proof = JSON.parse((await http('/api/v1/user/cancellation/verify', { method: 'POST', world: 'w-close', headers: bearer, body: JSON.stringify({ code: '123456' }) })).body) as { data: { password_token: string } }
    const closed = await http('/api/v1/user/cancellation', { method: 'POST', world: 'w-close', headers: bearer, body: JSON.stringify({ password_token: proof.data.password_token }) })
    expect(JSON.parse(closed.body)).toMatchObject({ code: 0 })
    expect(await sock.closed).toBe(4001)
    expect((await http('/api/v1/wallet', { world: 'w-close', headers: bearer })).status).toBe(401)
    expect((await http('/api/v1/auth/refresh', { method: 'POST', world: 'w-close', headers: json, body: JSON.stringify({ refresh_token: session.refreshToken }) })).status).toBe(401)
    const again = await rawSocket('w-close')
    expect(await again.call('connect', { id: 'u_10001', accessToken: session.accessToken })).toMatchObject({ ok: false, error: { code: 401 } })
  })

  it('groups are their members\': no subscribe, history or send for anyone else, nor after leaving', async () => {
    const outsider = await rawSocket('w-groups')
    expect(await outsider.call('connect', { id: 'u_10005', accessToken: appToken(10005, 'w-groups') })).toMatchObject({ ok: true })
    expect(await outsider.call('subscribeGroup', { groupIds: ['conv_9001'], accessToken: 'x' })).toMatchObject({ ok: false, error: { code: 403 } })
    expect(await outsider.call('history', { id: 'conv_9001', type: 'group' })).toMatchObject({ ok: false, error: { code: 403 } })

    // A member takes a group token, leaves, and tries to write with it.
    const m = client(10004, 'w-groups')
    await connect(m, 10004)
    const groupToken = JSON.parse((await http('/api/v1/chat/goeasy/access-token/groups', { world: 'w-groups', headers: { Authorization: `Bearer ${appToken(10004, 'w-groups')}` } })).body).data.access_token as string
    const before = await textTo(m, 'conv_9001', '我还在', 'group')
    expect((await call<ImCreatedMessage>((o) => m.sendMessage({ message: before, accessToken: groupToken, ...o }))).status).toBe('success')
    await http('/api/v1/chat/groups/9001/members/leave', { method: 'POST', world: 'w-groups', headers: { Authorization: `Bearer ${appToken(10004, 'w-groups')}` } })
    const after = await textTo(m, 'conv_9001', '我走了', 'group')
    await expect(call((o) => m.sendMessage({ message: after, accessToken: groupToken, ...o }))).rejects.toMatchObject({ content: '你已不在该小分队' })
    await expect(call((o) => m.history({ id: 'conv_9001', type: 'group', ...o }))).rejects.toMatchObject({ code: 403 })
  })

  it('a notification channel is its owner\'s alone', async () => {
    const sock = await rawSocket('w-channels')
    await sock.call('connect', { id: 'u_10002', accessToken: appToken(10002, 'w-channels') })
    expect(await sock.call('subscribe', { channels: ['notify_u_10001'] })).toMatchObject({ ok: false, error: { code: 403 } })
    expect(await sock.call('subscribe', { channels: ['notify_u_10002', 'notify_broadcast'] })).toMatchObject({ ok: true })
  })

  it('a message id is no proof: another\'s message can be neither taken over nor recalled', async () => {
    const a = client(10001, 'w-recall')
    const b = client(10002, 'w-recall')
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    const original = await sendText(a, 10001, 10002, '原话', 'w-recall')
    const copy = { ...(await textTo(b, 'u_10001', '冒名')), messageId: original.messageId }
    const token = await privateToken(10002, 10001, 'w-recall')
    await expect(call((o) => b.sendMessage({ message: copy, accessToken: token, ...o }))).rejects.toMatchObject({ code: 409 })
    await expect(call((o) => b.recallMessage({ messages: [original], ...o }))).rejects.toMatchObject({ code: 400 })
    const page = await call<{ content: ImCreatedMessage[] }>((o) => a.history({ id: 'u_10002', type: 'private', ...o }))
    expect(page.content.filter((m) => m.messageId === original.messageId)).toEqual([expect.objectContaining({ senderId: 'u_10001', payload: { text: '原话' } })])
    expect(page.content.find((m) => m.messageId === original.messageId)?.recalled).toBeFalsy()
    // Nor over HTTP: the archive's first message is the leader's.
    const archived = await http('/api/v1/chat/messages/recall', { method: 'POST', world: 'w-recall', headers: { Authorization: `Bearer ${appToken(10001, 'w-recall')}`, 'content-type': 'application/json' }, body: JSON.stringify({ message_id: 'a9001-001' }) })
    expect(JSON.parse(archived.body)).toMatchObject({ code: 4030 })
  })

  it('a sender the peer blocked, or the backend muted, is refused on the socket as on HTTP', async () => {
    const a = client(10001, 'w-blocked')
    await connect(a, 10001)
    // The seed's blocker blocked 10001; 10205 answers every writer that they are muted.
    for (const [peer, code] of [[10203, 4031], [10205, 4003]] as const) {
      await expect(sendText(a, 10001, peer, '在吗', 'w-blocked')).rejects.toMatchObject({ code })
    }
  })

  it('the server dates a message and names its sender itself; the same message sent again is stored once', async () => {
    const a = client(10001, 'w-stamp')
    const b = client(10002, 'w-stamp')
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    const weekAgo = Date.now() - 7 * 86400_000
    const message = { ...(await textTo(a, 'u_10002', '回到过去')), timestamp: weekAgo, senderData: { name: '冒充的人', avatar: '/x.png' } }
    const token = await privateToken(10001, 10002, 'w-stamp')
    const heard = next(b, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const first = await call<ImCreatedMessage>((o) => a.sendMessage({ message, accessToken: token, ...o }))
    expect(await heard).toMatchObject({ senderData: { name: expect.not.stringContaining('冒充') } })
    expect(first.timestamp).toBeGreaterThan(Date.now() - 60_000)

    // The answer was lost; the client makes it again under its id and sends that.
    const remade = await call<ImCreatedMessage>((o) => a.createTextMessage({ text: '回到过去', to: message.to, messageId: message.messageId, ...o }))
    const again = await call<ImCreatedMessage>((o) => a.sendMessage({ message: remade, accessToken: token, ...o }))
    expect(again).toMatchObject({ messageId: first.messageId, timestamp: first.timestamp })
    const page = await call<{ content: ImCreatedMessage[] }>((o) => b.history({ id: 'u_10001', type: 'private', ...o }))
    expect(page.content.filter((m) => m.messageId === first.messageId)).toHaveLength(1)
  })
})

describe('other sites', () => {
  it('the socket upgrade takes only the server\'s own origin and name', async () => {
    const own = `127.0.0.1:${server.port}`
    await expect(rawSocket('w-origin', { origin: 'http://evil.example' })).rejects.toThrow(/403/)
    // A rebinding page: its Origin matches the Host it used, a name the server does not go by.
    await expect(rawSocket('w-origin', { origin: 'http://evil.example', host: 'evil.example' })).rejects.toThrow(/403/)
    const same = await rawSocket('w-origin', { origin: `http://${own}` })
    expect(await same.call('connect', { id: 'u_10001', accessToken: appToken(10001, 'w-origin') })).toMatchObject({ ok: true })
  })

  it('admin paths refuse another origin and a body that is not JSON; the demo\'s own requests pass', async () => {
    const inject = (headers: Record<string, string>, body: string) => http('/__demo/admin/peerMessage', { method: 'POST', world: 'w-admin', headers, body })
    const args = JSON.stringify([10002, 10001, '伪造', 1])
    expect((await inject({ origin: 'http://evil.example', 'content-type': 'text/plain' }, args)).status).toBe(403)
    expect((await inject({ origin: 'http://evil.example', 'content-type': 'application/json' }, args)).status).toBe(403)
    expect((await inject({ 'content-type': 'text/plain' }, args)).status).toBe(415)
    expect((await http('/__demo/reset', { method: 'POST', world: 'w-admin', headers: { origin: 'null' } })).status).toBe(403)

    const a = client(10001, 'w-admin')
    await connect(a, 10001)
    const before = await call<{ content: ImCreatedMessage[] }>((o) => a.history({ id: 'u_10002', type: 'private', ...o }))
    expect(before.content.map((m) => (m.payload as { text?: string }).text)).not.toContain('伪造')

    const own = { origin: `http://127.0.0.1:${server.port}`, 'content-type': 'application/json' }
    expect((await inject(own, JSON.stringify([10002, 10001, '本站', 1]))).status).toBe(200)
    expect((await http('/__demo/reset', { method: 'POST', world: 'w-admin-2' })).status).toBe(200)
  })
})

describe('uploads', () => {
  const bearer = () => ({ Authorization: `Bearer ${appToken(10001, 'w-up')}` })
  /** A multipart body of fields and one file. */
  function form(fields: Record<string, string>, file: { type: string; body: string; name?: string }) {
    const b = `----x${Math.random().toString(16).slice(2)}`
    const parts = Object.entries(fields).map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    parts.push(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'f'}"\r\nContent-Type: ${file.type}\r\n\r\n${file.body}\r\n--${b}--\r\n`)
    return { headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body: parts.join('') }
  }
  const PAGE = '<html><script>alert(localStorage.token)</script></html>'
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'

  it.each([
    ['HTML by its declared type', { scene: 'moment_image', mime_type: 'text/html' }, { type: 'text/html', body: PAGE }],
    ['SVG', { scene: 'moment_image', mime_type: 'image/svg+xml' }, { type: 'image/svg+xml', body: SVG }],
    ['XML', { scene: 'moment_image', mime_type: 'application/xml' }, { type: 'application/xml', body: '<a/>' }],
    ['a page whose field says picture', { scene: 'moment_image', mime_type: 'image/png' }, { type: 'text/html', body: PAGE }],
  ])('the server upload refuses %s', async (_name, fields, file) => {
    const f = form(fields, file)
    const res = await http('/api/v1/upload/file', { method: 'POST', world: 'w-up', headers: { ...bearer(), ...f.headers }, body: f.body })
    expect(JSON.parse(res.body)).toMatchObject({ code: 4221 })
  })

  it('the public avatar takes no SVG, the signer signs no page, the chat file route takes no HTML', async () => {
    const svg = form({}, { type: 'image/svg+xml', body: SVG })
    expect(JSON.parse((await http('/api/v1/upload/public/avatar', { method: 'POST', world: 'w-up', headers: svg.headers, body: svg.body })).body)).toMatchObject({ code: 4221 })
    const sign = await http('/api/v1/upload/moment_image/sign?mime_type=text/html', { world: 'w-up', headers: bearer() })
    expect(JSON.parse(sign.body)).toMatchObject({ code: 4221 })
    const chat = await http('/__demo/im/files', { method: 'POST', world: 'w-up', headers: { ...bearer(), 'content-type': 'text/html' }, body: PAGE })
    expect(chat.status).toBe(400)
  })

  it('a picture type over a page\'s bytes is served as that picture, unsniffed and sandboxed; the bucket refuses another file type than signed', async () => {
    const lie = form({ scene: 'moment_image', mime_type: 'image/png' }, { type: 'application/octet-stream', body: PAGE })
    const stored = JSON.parse((await http('/api/v1/upload/file', { method: 'POST', world: 'w-up', headers: { ...bearer(), ...lie.headers }, body: lie.body })).body) as { data: { object_key: string } }
    const served = await http(`/${stored.data.object_key}`, { world: 'w-up' })
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-security-policy': expect.stringContaining('sandbox') })

    const signed = JSON.parse((await http('/api/v1/upload/moment_image/sign?mime_type=image/png', { world: 'w-up', headers: bearer() })).body).data as Record<string, string>
    const fields = { key: signed.key, policy: signed.policy, OSSAccessKeyId: signed.access_key_id, signature: signed.signature, 'x-oss-security-token': signed.security_token }
    const page = form(fields, { type: 'text/html', body: PAGE })
    expect((await http('/', { method: 'POST', world: 'w-up', headers: page.headers, body: page.body })).status).toBe(403)
    expect((await http(`/${signed.key}`, { world: 'w-up' })).status).toBe(404)
  })
})

describe('bodies', () => {
  const MB = 1024 * 1024
  /** A chunked body of `total` bytes of `fill`, written a chunk at a time while the server has not answered. */
  const chunked = (total: number, fill = 'x', size = 64 * 1024) => async (write: (c: Buffer) => boolean) => {
    for (let sent = 0; sent < total; sent += size) {
      const n = Math.min(size, total - sent)
      if (!write(Buffer.concat([Buffer.from(`${n.toString(16)}\r\n`), Buffer.alloc(n, fill), Buffer.from('\r\n')]))) return
      await new Promise((r) => setImmediate(r))
    }
    write(Buffer.from('0\r\n\r\n'))
  }
  const signed = (userId: number) => ({ authorization: `Bearer ${appToken(userId, 'w-bodies')}`, cookie: 'hetu_demo_world=w-bodies' })
  const words = (body: string) => JSON.parse(body) as { code: number; message: string }

  it('a request that needs a sign-in is refused before its body is sent', async () => {
    const cases: [string, string, Record<string, string>][] = [
      ['a withdrawal', '/api/v1/wallet/withdraw', { 'content-type': 'application/json' }],
      ['a decision', '/demo-office/api/decide', { 'content-type': 'application/json' }],
      ['an upload', '/api/v1/upload/file', { 'content-type': 'multipart/form-data; boundary=x' }],
      ['a chat file', '/__demo/im/files', { 'content-type': 'image/png' }],
    ]
    for (const [name, path, headers] of cases) {
      // The head announces a large body that never comes: the answer must not wait for it.
      const res = await raw('POST', path, { ...headers, 'transfer-encoding': 'chunked', authorization: 'Bearer at.10002.4102444800000.forged' })
      expect([name, res.status, res.sent]).toEqual([name, 401, 0])
      expect(res.headers).toMatch(/connection: close/i)
    }
  })

  it('a body past what its route takes is answered 413 in words, by its declared length or as it streams', async () => {
    const decide = JSON.stringify({ kind: 'hotel', id: 999999, pass: true, reason: 'x'.repeat(8 * 1024) })
    const cases: [string, string, Record<string, string>, (w: (c: Buffer) => boolean) => Promise<void>, RegExp][] = [
      ['a decision of 8 KB', '/demo-office/api/decide', { ...signed(10002), 'content-type': 'application/json', 'content-length': String(decide.length) }, async (w) => void w(Buffer.from(decide)), /最多 4 KB/],
      ['a JSON call of 3 MB, streamed', '/api/v1/trips', { ...signed(10001), 'content-type': 'application/json', 'transfer-encoding': 'chunked' }, chunked(3 * MB, ' '), /最多 1 MB/],
      ['an admin call of 1 MB', '/__demo/settings', { 'content-type': 'application/json', 'transfer-encoding': 'chunked', cookie: 'hetu_demo_world=w-bodies' }, chunked(MB, ' '), /最多 256 KB/],
      ['an upload declared at 61 MB', '/api/v1/upload/file', { ...signed(10001), 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(61 * MB) }, async () => undefined, /最多 60 MB/],
      ['an upload of 61 MB, streamed', '/api/v1/upload/file', { ...signed(10001), 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' }, chunked(61 * MB, 'x', 1024 * 1024), /最多 60 MB/],
    ]
    for (const [name, path, headers, feed, limit] of cases) {
      const res = await raw('POST', path, headers, feed)
      expect([name, res.status]).toEqual([name, 413])
      expect(words(res.body).message, name).toMatch(limit)
    }
    // The server goes on answering, a decision of a few hundred bytes included.
    const ok = await http('/demo-office/api/decide', { method: 'POST', world: 'w-bodies', headers: { ...signed(10002), 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'hotel', id: 8312, pass: false, reason: '门店照片与地址不符' }) })
    expect(JSON.parse(ok.body)).toMatchObject({ code: 0 })
  }, 60000)

  /**
   * A body sent as an HTTP client sends one, a chunk at a time until the answer comes; a write that
   * fails before the answer (the connection reset under it) loses the answer, as it does for a phone.
   */
  const posted = (path: string, headers: Record<string, string>, total: number, size: number) =>
    new Promise<{ status: number; body: string }>((resolve) => {
      const req = request({ host: '127.0.0.1', port: server.port, path, method: 'POST', headers })
      let answered = false
      req.on('response', (res) => {
        answered = true
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        res.on('error', (e) => resolve({ status: 0, body: `answer cut: ${e.message}` }))
      })
      req.on('error', (e) => !answered && resolve({ status: 0, body: e.message }))
      const chunk = Buffer.alloc(size, ' ')
      const more = (sent: number) => {
        if (answered || req.destroyed) return
        if (sent >= total) return void req.end()
        req.write(chunk, () => setImmediate(() => more(sent + size)))
      }
      more(0)
    })

  it('a refusal before the end of a body still sending is read every time, never lost to a reset', async () => {
    const json = { 'content-type': 'application/json' }
    const cases: [string, string, Record<string, string>, number, number, number][] = [
      ['a decision of 64 KB', '/demo-office/api/decide', { ...signed(10002), ...json }, 64 * 1024, 4 * 1024, 413],
      ['a decision without a token', '/demo-office/api/decide', { ...json, cookie: 'hetu_demo_world=w-bodies' }, 64 * 1024, 4 * 1024, 401],
      ['a trip of 3 MB', '/api/v1/trips', { ...signed(10001), ...json }, 3 * MB, 64 * 1024, 413],
      ['an upload of 61 MB', '/api/v1/upload/file', { ...signed(10001), 'content-type': 'multipart/form-data; boundary=x' }, 61 * MB, MB, 413],
    ]
    const lost: string[] = []
    for (const [name, path, headers, total, size, status] of cases) {
      for (let i = 0; i < (total > 10 * MB ? 8 : 40); i++) {
        const res = await posted(path, headers, total, size)
        if (res.status !== status) lost.push(`${name}: ${res.status} ${res.body.slice(0, 40)}`)
        else if (status === 413) expect(words(res.body).message).toMatch(/请求内容过大，最多/)
      }
    }
    expect(lost).toEqual([])
  }, 120000)

  it('the office answers a wrong method or an unknown path in words over the server too', async () => {
    const staff = { ...signed(10002) }
    for (const [method, path, status] of [['GET', '/demo-office/api/decide', 405], ['DELETE', '/demo-office/api/queue', 405], ['GET', '/demo-office/nothing', 404]] as const) {
      const res = await http(path, { method, world: 'w-bodies', headers: staff })
      expect([method, path, res.status, String(res.headers['content-type'])]).toEqual([method, path, status, expect.stringMatching(/^application\/json/)])
      expect(words(res.body).message).toMatch(/只接受|没有这个地址/)
    }
  })
})
