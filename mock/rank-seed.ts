// The demo ranking boards' crowd: gift totals that fill the boards to 50, with decimals and
// amounts past 10000, two travellers tied, one row whose user is gone, and the signed-in demo
// user (10001) on the monthly and all-time receivers boards but not on the weekly ones.
import { db } from './db'
import { authUser } from './http'

export type GiftBoardKind = 'receiver_id' | 'sender_id'

/** The boards answer signed-out viewers too; a token that is sent is still checked. */
export function rankViewer(request: Request): { denied: Response } | null {
  if (!request.headers.get('Authorization')) return null
  const auth = authUser(request)
  return 'denied' in auth ? auth : null
}

const PERIOD_SCALE: Record<string, number> = { weekly: 1, week: 1, day: 0.2, monthly: 3.1, month: 3.1, all: 9.7 }
const TIED = [10104, 10105]

function crowdAmount(id: number, kind: GiftBoardKind, scale: number, i: number): number {
  const base = kind === 'receiver_id' ? 1620 : 1180
  // A smooth fall from the top, in whole coins as gifts are priced.
  const raw = (base * 1.6 ** ((40 - i) / 8) * scale) / 6 + (id * 37) % 10
  return Math.round(raw)
}

/** The board's rows: real totals plus the crowd, sorted, tied amounts sharing a rank. */
export function giftBoardRows(real: Map<number, number>, period: string, kind: GiftBoardKind, limit: number) {
  const scale = PERIOD_SCALE[period] ?? 1
  const totals = new Map(real)
  const crowd = db.users.filter((u) => u.nickname && u.id !== 10001 && u.id !== 10002).slice(0, 49)
  crowd.forEach((u, i) => totals.set(u.id, Math.round((totals.get(u.id) ?? 0) + crowdAmount(u.id, kind, scale, i))))
  const tie = totals.get(TIED[0])
  if (tie !== undefined) totals.set(TIED[1], tie)
  if (kind === 'receiver_id' && scale > 1) totals.set(10001, Math.round((totals.get(10001) ?? 0) + 2365 * scale))
  if (kind === 'receiver_id' && scale <= 1) totals.delete(10001)
  if (kind === 'sender_id') totals.delete(10001)
  const sorted = [...totals.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, limit)
  let rank = 0
  return sorted.map(([userId, amount], i) => {
    if (i === 0 || amount !== sorted[i - 1][1]) rank = i + 1
    const u = db.users.find((x) => x.id === userId)
    const row: Record<string, unknown> = { rank, user_id: userId, amount }
    row.user = { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
    return row
  })
}
