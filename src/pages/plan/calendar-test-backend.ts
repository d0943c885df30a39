// A scripted trips backend for the calendar and package page tests: a trip, its packages, its
// calendar by month and its rows by date, with answers that can be held back or made to fail.
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { MemoryKit } from '@/platform/memory'

type Rec = Record<string, unknown>

export const reply = (data: unknown, code = 0, message = ''): HttpResponse => ({
  statusCode: 200,
  headers: {},
  data: { code, message: message || (code ? '失败' : 'ok'), data },
})

export interface Deferred {
  promise: Promise<void>
  release(): void
}

export function deferred(): Deferred {
  let release = () => {}
  const promise = new Promise<void>((r) => (release = r))
  return { promise, release }
}

export interface FakeTrips {
  trip: Rec
  packages: Rec[] | unknown
  /** Entries by date; the month answer lists the month's ones. */
  calendar: Map<string, Rec>
  rows: Map<string, Rec[]>
  /** Dates whose rows read fails (a silent 5000). */
  failRowReads: Set<string>
  /** Dates whose rows write fails (a silent 5000 with this message). */
  failRowWrites: Map<string, string>
  /** Answers held back until released, by "METHOD path" (path without the /api/v1 prefix). */
  hold: Map<string, Deferred>
  /** Each request as "METHOD path", in order. */
  log: string[]
  /** Bodies sent, by "METHOD path". */
  bodies: Map<string, unknown[]>
  /** A code other than 0 for "METHOD path". */
  refuse: Map<string, string>
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayFrom = (offset: number, from = new Date(Date.now())) => {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function entry(date: string, extra: Rec = {}): Rec {
  return { depart_date: date, price: '100.00', max_participants: 10, min_participants: 1, remark: '', status: 1, current_participants: 0, ...extra }
}

export function installFakeTrips(mem: MemoryKit, seed: Partial<FakeTrips> = {}): FakeTrips {
  const fake: FakeTrips = {
    trip: { id: 5, status: 0, package_enabled: 1, max_participants: 12, min_participants: 2 },
    packages: [
      { id: 101, name: '标准套餐', status: 1 },
      { id: 102, name: '尊享套餐', status: 1 },
    ],
    calendar: new Map(),
    rows: new Map(),
    failRowReads: new Set(),
    failRowWrites: new Map(),
    hold: new Map(),
    log: [],
    bodies: new Map(),
    refuse: new Map(),
    ...seed,
  }

  async function answer(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://demo.test')
    const path = url.pathname.replace(/^.*\/api\/v1/, '')
    const key = `${req.method} ${path}`
    fake.log.push(key)
    if (req.data !== undefined && req.method !== 'GET') fake.bodies.set(key, [...(fake.bodies.get(key) ?? []), req.data])
    const held = fake.hold.get(key)
    if (held) await held.promise
    const refused = fake.refuse.get(key)
    if (refused) return reply(null, 4220, refused)
    const query = { ...Object.fromEntries(url.searchParams), ...((req.method === 'GET' && (req.data as Rec)) || {}) }

    let m: RegExpMatchArray | null
    if (req.method === 'GET' && /^\/trips\/\d+$/.test(path)) return reply(fake.trip)
    if (/^\/trips\/\d+\/packages$/.test(path)) {
      if (req.method === 'GET') return reply(fake.packages)
      return reply({ package_id: 900 })
    }
    if (/^\/trips\/\d+\/packages\/\d+$/.test(path)) return reply(null)
    if (req.method === 'GET' && /^\/trips\/\d+\/calendar$/.test(path)) {
      const month = String(query.month ?? '')
      const items = [...fake.calendar.values()].filter((e) => String(e.depart_date).startsWith(month))
      return reply({ items, summary: { open: items.filter((e) => e.status === 1).length, closed: 0, full: 0, min_price: '0.00', max_price: '0.00' } })
    }
    if (req.method === 'PUT' && /^\/trips\/\d+\/calendar$/.test(path)) {
      for (const it of ((req.data as Rec).items as Rec[]) ?? []) fake.calendar.set(String(it.depart_date), entry(String(it.depart_date), it))
      return reply(null)
    }
    if ((m = path.match(/^\/trips\/\d+\/calendar\/([\d-]+)\/packages$/))) {
      const date = m[1]
      if (req.method === 'GET') {
        if (fake.failRowReads.has(date)) return reply(null, 5000, '网络不稳定')
        const rows = fake.rows.get(date)
        return rows ? reply(rows) : reply(null, 4040, '数据不存在')
      }
      const refusal = fake.failRowWrites.get(date)
      if (refusal) return reply(null, 5000, refusal)
      fake.rows.set(date, (req.data as Rec).items as Rec[])
      return reply(null)
    }
    if (/^\/trips\/\d+\/calendar\/[\d-]+$/.test(path)) return reply(null)
    if (/^\/trips\/\d+\/calendar\/batch-by-weekday$/.test(path)) return reply({ created: [], skipped: [] })
    if (/^\/trips\/\d+\/publish$/.test(path)) return reply({ status: 1 })
    return reply(null, 4040, `no route ${key}`)
  }

  mem.httpHandler = answer
  return fake
}

/** Lets every pending answer and its continuations run. */
export async function settle(rounds = 200) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
