// Demo visitor endpoints: the visitors of my profile and the profiles I opened, by cursor, the
// count of visits not seen yet and marking them all read. Non-members see their visitors blurred.
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import type { DemoVisit } from '../visitor-seed'
import { authUser, fail, ok } from '../http'

/**
 * Upper bound of per_page, however much a client asks for.
 */
const PER_PAGE_MAX = 50

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time without a zone, the second of the two time forms a visit can be sent in.
 */
function dashed(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const isMember = (u: DemoUser) => !!u.vip || u.is_vip > 0

/** Visits to `userId`'s profile since they last marked them read. */
const unreadOf = (userId: number) => {
  // Without a mark the user has read nothing, so 0 makes every visit to them unread. A visit in
  // the same millisecond as the mark counts as read.
  const readAt = db.visitorsReadAt[userId] ?? 0
  return db.visits.filter((v) => v.visited_id === userId && v.at > readAt).length
}

/** `visitor` opened `visited`'s profile: one record per pair, its time and count moved on. */
export function recordVisit(visitor: number, visited: number): void {
  if (visitor === visited) return
  const at = Date.now()
  const known = db.visits.find((v) => v.visitor_id === visitor && v.visited_id === visited)
  if (known) {
    // The new time lifts the record to the top of the lists and makes it unread again if the owner
    // had read it; its id stays the same.
    known.at = at
    known.visit_count += 1
    return
  }
  // The 0 covers an empty list, where Math.max of nothing would be -Infinity; the first id is then
  // 1.
  const id = Math.max(0, ...db.visits.map((v) => v.id)) + 1
  db.visits.push({ id, visitor_id: visitor, visited_id: visited, at, iso: false, visit_count: 1 })
}

function ageOf(birthday: string): number | undefined {
  // An empty or malformed birthday gives 0 or NaN, both of which fail the test below and leave the
  // age out. The age is the difference of calendar years: born in 2000, a user counts as 26
  // throughout 2026.
  const year = Number(birthday.slice(0, 4))
  return year > 1900 ? new Date().getFullYear() - year : undefined
}

function visitCard(v: DemoVisit, other: DemoUser | undefined, blurred: boolean) {
  // A visit whose user is no longer found keeps its row with no user. A blurred card carries the
  // gender but neither id, name nor avatar, so the client cannot tell who came.
  const user = !other
    ? undefined
    : blurred
      ? { is_blurred: true, gender: other.gender }
      : {
          id: other.id,
          member_number: other.num,
          nickname: other.nickname,
          avatar: other.avatar,
          gender: other.gender,
          age: ageOf(other.birthday),
          is_vip: other.is_vip,
          vip_level: other.vip?.level ?? 0,
          vip: other.vip ?? null,
          nickname_color: '',
          vip_badge_url: '',
          is_blurred: false,
        }
  return {
    id: v.id,
    visit_count: v.visit_count,
    last_visited_at: v.iso ? new Date(v.at).toISOString() : dashed(v.at),
    is_blurred: blurred,
    user,
  }
}

function page(request: Request, mine: boolean) {
  const auth = authUser(request)
  if ('denied' in auth) return auth.denied
  const me = auth.user
  const url = new URL(request.url)
  const cursor = url.searchParams.get('cursor') ?? ''
  // A cursor is the letter c and a row offset, as issued below; other text is refused rather than
  // read as the first page.
  if (cursor && !/^c\d+$/.test(cursor)) return fail(4220, '分页参数无效')
  const offset = cursor ? Number(cursor.slice(1)) : 0
  // Missing, zero or non-numeric values become 10, -3 becomes 1 and 200 becomes 50.
  const perPage = Math.min(PER_PAGE_MAX, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  // The filter makes a new array, so sorting it leaves the order of db.visits alone.
  const rows = db.visits.filter((v) => (mine ? v.visitor_id === me.id : v.visited_id === me.id)).sort((a, b) => b.at - a.at)
  const slice = rows.slice(offset, offset + perPage)
  const blurred = !mine && !isMember(me)
  const find = (id: number) => db.users.find((u) => u.id === id)
  return ok({
    items: slice.map((v) => visitCard(v, find(mine ? v.visited_id : v.visitor_id), blurred)),
    total: rows.length,
    unread: mine ? 0 : unreadOf(me.id),
    next_cursor: offset + perPage < rows.length ? `c${offset + perPage}` : null,
  })
}

export const visitorHandlers = [
  http.get('*/api/v1/user/visitors/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread: unreadOf(auth.user.id) })
  }),
  http.get('*/api/v1/user/visitors/mine', ({ request }) => page(request, true)),
  http.get('*/api/v1/user/visitors', ({ request }) => page(request, false)),
  http.post('*/api/v1/user/visitors/read-all', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Moves the mark and leaves the visit records untouched; unreadOf compares their times with
    // it.
    db.visitorsReadAt[auth.user.id] = Date.now()
    return ok({ unread: 0 })
  }),
]
