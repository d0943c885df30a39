// Who opened whose profile: visitors of the demo users and the profiles the demo user opened.
// Times come in both server forms (ISO and "YYYY-MM-DD HH:mm:ss"), newest visits first.
export interface DemoVisit {
  id: number
  visitor_id: number
  visited_id: number
  /** Milliseconds since the epoch. */
  at: number
  /** Written as an ISO time; else as "YYYY-MM-DD HH:mm:ss". */
  iso: boolean
  visit_count: number
}

export interface DemoVisitData {
  /** One record per visitor and profile. */
  visits: DemoVisit[]
  /** When each user last marked their visitors read (ms); a later visit is unread. */
  visitorsReadAt: Record<number, number>
}

const MIN = 60_000

export function seedVisits(now: number = Date.now()): DemoVisitData {
  const visits: DemoVisit[] = []
  let id = 8500
  const add = (visitor: number, visited: number, minutesAgo: number, count = 1) =>
    visits.push({ id: id++, visitor_id: visitor, visited_id: visited, at: now - minutesAgo * MIN, iso: id % 2 === 0, visit_count: count })
  // The member 10001: fourteen visitors, from minutes to weeks ago.
  const toMe = [10003, 10005, 10102, 10007, 10104, 10008, 10106, 10002, 10108, 10110, 10112, 10114, 10116, 10118]
  toMe.forEach((v, i) => add(v, 10001, 7 + i * i * 95, 1 + (i % 3)))
  // Profiles 10001 opened.
  ;[10002, 10005, 10101, 10103, 10105, 10109].forEach((v, i) => add(10001, v, 30 + i * 400))
  // The non-member 10002 (whom 10001 also visited): visitors it may only see blurred.
  ;[10003, 10104, 10107, 10111].forEach((v, i) => add(v, 10002, 15 + i * 300))
  // 10001 has seen all but its three latest visitors; 10002 has seen none.
  return { visits, visitorsReadAt: { 10001: now - 500 * MIN } }
}
