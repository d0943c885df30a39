// Two requests that conflict, as a phone on a slow network meets another tap: the first one's body
// arrives in pieces while the second is answered. Whichever is decided first, the other is refused
// in the words the state then calls for, and what the API reads back afterwards (the notices too,
// where what someone was told is the point) agrees with the one that went through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'
import { WORLD_COOKIE } from './worlds.ts'

let server: TestServer
const { conflict, callAs, http, raw, appToken } = demoClients(() => server)

beforeAll(async () => {
  server = await startTestServer()
}, 30000)
afterAll(() => server.stop())

let worldSeq = 0
const freshWorld = () => `w-conflict-${process.pid}-${++worldSeq}`

type Rec = Record<string, unknown>
type Call = Parameters<typeof conflict>[1]
type Answer = Awaited<ReturnType<typeof callAs>>

// Seed accounts: 10001 a traveller, 10002 the organiser of trips 6 and 111 (and back-office staff),
// 10003 and 10004 on trip 6 (10003 waits for review, 10004 paid), trip 111 free and empty.
const TRAVELLER = 10001
const ORGANISER = 10002
const SIGN_UP = { phone: '13800000009', wechat: '', people_count: 1, message: '' }
// Long enough that the first body is still coming in when the second call has been answered.
const SPREAD = { parts: 5, pauseMs: 100 }

const get = async (world: string, as: number, path: string) => {
  const a = await callAs(world, { method: 'GET', path, as })
  expect(a.code, `${path}: ${a.message}`).toBe(0)
  return a.data
}
const noticesOf = async (world: string, as: number) => (await get(world, as, '/api/v1/notifications?per_page=200')) as Rec[]
const myApplicationsOn = async (world: string, tripId: number) =>
  ((await get(world, TRAVELLER, '/api/v1/my-applications')) as Rec[]).filter((a) => a.trip_id === tripId)
const signUp = (name: string, tripId = 111): Call => ({ method: 'POST', path: `/api/v1/trips/${tripId}/apply`, as: TRAVELLER, body: { ...SIGN_UP, name } })
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const shown = (a: Answer) => `${a.code} ${a.message}`

/** Exactly one of the two went through: answers which, after checking the other's refusal. */
function oneWent(first: Answer, second: Answer, refusedWith: [string, string]): 'first' | 'second' {
  expect([first, second].filter((a) => a.code === 0), `first: ${shown(first)}; second: ${shown(second)}`).toHaveLength(1)
  const won = first.code === 0 ? 'first' : 'second'
  const [loser, words] = won === 'first' ? [second, refusedWith[1]] : [first, refusedWith[0]]
  expect(loser.message).toBe(words)
  return won
}

interface Exclusive {
  name: string
  /** What the world holds before the two calls; handed to the calls and the read-back. */
  before?: (world: string) => Promise<Rec>
  first: (had: Rec) => Call
  second: (had: Rec) => Call
  /** The words the first is refused with when the second went through, and the second's when the first did. */
  refusedWith: [string, string]
  after: (world: string, won: 'first' | 'second', had: Rec) => Promise<void>
}

const exclusive: Exclusive[] = [
  {
    name: 'one traveller signs up twice: one sign-up, the organiser told once',
    first: () => signUp('旅伴甲'),
    second: () => signUp('旅伴乙'),
    refusedWith: ['你已报名该计划', '你已报名该计划'],
    async after(world, won) {
      expect((await myApplicationsOn(world, 111)).map((a) => a.contact_name)).toEqual([won === 'first' ? '旅伴甲' : '旅伴乙'])
      const told = (await noticesOf(world, ORGANISER)).filter((n) => n.type === 'trip.applied' && (n.payload as Rec)?.trip_id === 111)
      expect(told).toHaveLength(1)
    },
  },
  {
    name: 'the organiser accepts and refuses one sign-up: one decision, and the traveller told only that one',
    first: () => ({ method: 'PUT', path: '/api/v1/trips/6/applications/2', as: ORGANISER, body: { accept: true } }),
    second: () => ({ method: 'PUT', path: '/api/v1/trips/6/applications/2', as: ORGANISER, body: { accept: false, reason: '名额已满' } }),
    refusedWith: ['该报名已处理', '该报名已处理'],
    async after(world, won) {
      const app = ((await get(world, ORGANISER, '/api/v1/trips/6/applications')) as Rec[]).find((a) => a.id === 2)
      expect(app?.status).toBe(won === 'first' ? 2 : 3)
      const told = (await noticesOf(world, 10003)).filter((n) => n.trip_id === 6 && String(n.type).startsWith('trip.application_')).map((n) => n.type)
      expect(told).toEqual([won === 'first' ? 'trip.application_approved' : 'trip.application_rejected'])
    },
  },
  {
    name: 'the organiser accepts a sign-up its traveller withdraws: a member and told so, or withdrawn and not a member',
    async before(world) {
      const sent = await callAs(world, signUp('旅伴'))
      expect(sent.code, sent.message).toBe(0)
      return { id: (sent.data as Rec).id }
    },
    first: (had) => ({ method: 'PUT', path: `/api/v1/trips/111/applications/${String(had.id)}`, as: ORGANISER, body: { accept: true } }),
    second: () => ({ method: 'DELETE', path: '/api/v1/trips/111/apply', as: TRAVELLER }),
    refusedWith: ['该报名已处理', '报名已确认，请联系发起人退出'],
    async after(world, won) {
      const accepted = won === 'first'
      expect((await myApplicationsOn(world, 111)).map((a) => a.status)).toEqual([accepted ? 2 : 4])
      const members = ((await get(world, ORGANISER, '/api/v1/trips/111/members')) as Rec[]).map((m) => m.user_id)
      expect(members.includes(TRAVELLER)).toBe(accepted)
      const approved = (await noticesOf(world, TRAVELLER)).filter((n) => n.type === 'trip.application_approved' && n.trip_id === 111)
      expect(approved).toHaveLength(accepted ? 1 : 0)
    },
  },
  {
    // Invoice 502 of 10001 was refused by staff; the customer sends it again from two phones.
    name: 'an invoice resubmitted twice: one request waiting, under the title that went through',
    first: () => ({ method: 'POST', path: '/api/v1/invoices/502/resubmit', as: TRAVELLER, body: { title_type: 'personal', invoice_type: 'vat_normal', title: '周禾', receiver_email: 'zhou@example.com' } }),
    second: () => ({ method: 'POST', path: '/api/v1/invoices/502/resubmit', as: TRAVELLER, body: { title_type: 'personal', invoice_type: 'vat_normal', title: '禾途旅人', receiver_email: 'traveller@example.com' } }),
    refusedWith: ['当前申请不可重新提交', '当前申请不可重新提交'],
    async after(world, won) {
      const v = ((await get(world, TRAVELLER, '/api/v1/invoices')) as Rec[]).find((x) => x.id === 502)
      expect(v).toMatchObject({ status: 'pending', title: won === 'first' ? '周禾' : '禾途旅人' })
    },
  },
  {
    // 10001 is verified, holds 500.00 and the bank account 701; nothing of theirs waits.
    name: 'a withdrawal while the account is closed: closed with nothing frozen in the queue, or open with the withdrawal waiting',
    async before(world) {
      expect((await callAs(world, { method: 'POST', path: '/api/v1/user/cancellation/send-code', as: TRAVELLER })).code).toBe(0)
      const proof = await callAs(world, { method: 'POST', path: '/api/v1/user/cancellation/verify', as: TRAVELLER, body: { code: '123456' } }) // the demo's SMS code
      expect(proof.code, proof.message).toBe(0)
      return { token: (proof.data as Rec).password_token }
    },
    first: () => ({ method: 'POST', path: '/api/v1/wallet/withdraw', as: TRAVELLER, body: { withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 } }),
    second: (had) => ({ method: 'POST', path: '/api/v1/user/cancellation', as: TRAVELLER, body: { password_token: had.token, reason: '不再使用' } }),
    refusedWith: ['登录已过期，请重新登录', '你有进行中的提现申请，继续注销将自动撤销，是否继续？'],
    async after(world, won) {
      const office = await http('/demo-office/api/queue', {
        world,
        headers: { authorization: `Bearer ${appToken(ORGANISER, world)}`, origin: `http://127.0.0.1:${server.port}` },
      })
      const waiting = (JSON.parse(office.body).data as Rec[]).filter((i) => i.kind === 'withdrawal' && (i.user as Rec)?.id === TRAVELLER)
      const wallet = await callAs(world, { method: 'GET', path: '/api/v1/wallet', as: TRAVELLER })
      if (won === 'second') {
        expect(wallet.code).toBe(401)
        expect(waiting).toEqual([])
      } else {
        expect(wallet.code).toBe(0)
        expect((wallet.data as Rec).frozen_balance).toBe('100.00')
        expect(waiting).toHaveLength(1)
      }
    },
  },
]

describe('two calls that exclude each other: exactly one goes through', () => {
  for (const c of exclusive) {
    it(c.name, async () => {
      const world = freshWorld()
      const had = (await c.before?.(world)) ?? {}
      const [first, second] = await conflict(world, c.first(had), c.second(had), SPREAD)
      const won = oneWent(first, second, c.refusedWith)
      await c.after(world, won, had)
    })
  }
})

interface Meanwhile {
  name: string
  /** The slow call, which may go through only if what the cancel then does covers it. */
  first: Call
  refusedWith: string
  after: (world: string, firstWent: boolean) => Promise<void>
}

// The organiser cancels (nothing in the way of it) while a slow call on the same trip comes in.
const meanwhile: Meanwhile[] = [
  {
    name: 'a sign-up taken in while the trip is cancelled: refused, or its traveller told of the cancellation',
    first: signUp('旅伴'),
    refusedWith: '该计划当前不可报名',
    async after(world, went) {
      expect(await myApplicationsOn(world, 111)).toHaveLength(went ? 1 : 0)
      const told = (await noticesOf(world, TRAVELLER)).filter((n) => n.type === 'trip.cancelled' && n.trip_id === 111)
      expect(told).toHaveLength(went ? 1 : 0)
    },
  },
  {
    name: 'a trip edited while it is cancelled: each member was told of it under the title it keeps',
    first: { method: 'PUT', path: '/api/v1/trips/6', as: ORGANISER, body: { title: '雨崩村徒步六日' } },
    refusedWith: '已结束或已取消的计划不能修改',
    async after(world, went) {
      const title = ((await get(world, ORGANISER, '/api/v1/trips/6')) as Rec).title
      expect(title).toBe(went ? '雨崩村徒步六日' : '雨崩村徒步五日')
      for (const member of [TRAVELLER, 10003, 10004]) {
        const told = (await noticesOf(world, member)).filter((n) => n.type === 'trip.cancelled' && n.trip_id === 6).map((n) => n.content)
        expect([member, told]).toEqual([member, [expect.stringContaining(`「${String(title)}」`)]])
      }
    },
  },
]

describe('a slow call on a trip its organiser cancels meanwhile', () => {
  for (const c of meanwhile) {
    it(c.name, async () => {
      const world = freshWorld()
      const tripId = Number(/\/trips\/(\d+)/.exec(c.first.path)![1])
      const [first, cancel] = await conflict(world, c.first, { method: 'POST', path: `/api/v1/trips/${tripId}/cancel`, as: ORGANISER }, SPREAD)
      expect(cancel.code, cancel.message).toBe(0)
      if (first.code !== 0) expect(first.message).toBe(c.refusedWith)
      await c.after(world, first.code === 0)
    })
  }
})

describe('a multipart upload completed while a part is put again', () => {
  it('either the part is taken and the completion refused, or the file is finished and the late part refused', async () => {
    const world = freshWorld()
    const cookie = `${WORLD_COOKIE}=${world}`
    const begun = await callAs(world, { method: 'POST', path: '/api/v1/upload/multipart/init', as: TRAVELLER, body: { scene: 'moment_video', mime_type: 'video/mp4' } })
    const { upload_id: uploadId, object_key: key } = begun.data as { upload_id: string; object_key: string }
    const partUrl = await get(world, TRAVELLER, `/api/v1/upload/multipart/part-url?upload_id=${uploadId}&object_key=${encodeURIComponent(key)}&part_number=1`)
    const path = String((partUrl as Rec).url).replace(/^https?:\/\/[^/]+/, '')
    const [before, again] = [Buffer.alloc(4000, 'a'), Buffer.alloc(4000, 'b')]
    const put = await http(path, { method: 'PUT', world, headers: { 'content-type': 'application/octet-stream' }, body: before })
    expect(put.status).toBe(200)

    // The same part again, in pieces; the phone's other request completes the upload meanwhile.
    let started: () => void = () => undefined
    const firstPiece = new Promise<void>((r) => (started = r))
    const slow = raw('PUT', path, { cookie, 'content-type': 'application/octet-stream', 'content-length': String(again.length) }, async (write) => {
      const size = again.length / SPREAD.parts
      for (let at = 0; at < again.length; at += size) {
        if (!write(again.subarray(at, at + size))) return
        started()
        await pause(SPREAD.pauseMs)
      }
    })
    await firstPiece
    // As the phone's second request would: after the first has been taken up.
    await pause(30)
    const done = await callAs(world, { method: 'POST', path: '/api/v1/upload/multipart/complete', as: TRAVELLER, body: { upload_id: uploadId, object_key: key, parts: [{ part_number: 1, etag: put.headers.etag }], mime_type: 'video/mp4' } })
    const late = await slow

    const partTaken = late.status === 200
    expect([partTaken && 'part', done.code === 0 && 'complete'].filter(Boolean), `part: ${late.status}; complete: ${shown(done)}`).toHaveLength(1)
    const stored = await http(`/${key}`, { world })
    if (partTaken) {
      expect(done.message).toBe('分片 1 校验失败')
      expect(stored.status).toBe(404)
    } else {
      expect(late.status).toBeGreaterThanOrEqual(400)
      expect([stored.status, stored.body]).toEqual([200, before.toString()])
    }
  })
})
