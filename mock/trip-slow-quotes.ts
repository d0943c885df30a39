// A calendar trip with packages whose per-date package reads answer slowly, so the details
// page's loading states (cells reading, the automatic date choice, the sign-up button waiting
// for a price) can be watched. A test fixture: it exists only while the demo switch
// `slowQuoteTrip` is on. With the switch `quoteFailDates` chosen dates' reads fail on any trip,
// which shows the retry states.
import { db } from './db'
import { onDemoSwitch, settings } from './http'
import type { DemoTripData } from './trip-types'

export const SLOW_QUOTE_TRIP_ID = 41
export const SLOW_QUOTE_DELAY_MS = 1500

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Every Saturday of the next twelve weeks. */
function saturdays(): string[] {
  const now = new Date()
  const out: string[] = []
  for (let i = 1; out.length < 12 && i < 100; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    if (d.getDay() === 6) out.push(dateText(d))
  }
  return out
}

/** The seed with the slow trip added. */
export function withSlowQuoteTrip(data: DemoTripData): DemoTripData {
  const id = SLOW_QUOTE_TRIP_ID
  const dates = saturdays()
  const created = new Date(Date.now() - 2 * 86_400_000)
  data.trips.push({
    id,
    user_id: 10003,
    trip_type: 2,
    status: 1,
    title: '亚丁秋色五日（慢速报价）',
    description: '<p>每周六成都出发，经典线与深度线两种套餐。</p>',
    departure: '成都',
    destination: '稻城亚丁',
    start_date: '',
    end_date: '',
    duration_days: 5,
    max_participants: 8,
    min_participants: 2,
    fee_mode: 'calendar',
    fee_amount: 2680,
    fee_desc: '',
    package_enabled: 1,
    auto_approve_application: 0,
    team_deadline_days: 2,
    // No position, so the nearby lists stay as they were.
    latitude: null,
    longitude: null,
    location_source: 'manual',
    cover: '/static/images/trips/mountain.png',
    images: ['/static/images/trips/mountain.png', '/static/images/trips/lake.png'],
    transport_modes: ['包车'],
    is_official: false,
    is_top: false,
    view_count: 860,
    created_at: `${dateText(created)} 10:00:00`,
  })
  data.tripPackages.push(
    { id: 4101, trip_id: id, name: '经典线', subtitle: '', description: '<p>牛奶海、五色海一日往返</p>', included_items: ['包车', '住宿'], excluded_items: ['门票'], status: 1 },
    { id: 4102, trip_id: id, name: '深度线', subtitle: '多住一晚', description: '<p>洛绒牛场露营</p>', included_items: ['包车', '住宿', '露营装备'], excluded_items: ['门票', '午餐'], status: 1 },
  )
  const rows: DemoTripData['tripPackageRows'][number] = {}
  dates.forEach((date, i) => {
    data.tripCalendar.push({ trip_id: id, depart_date: date, price: '2680.00', max_participants: 8, min_participants: 2, remark: '', status: 1, current_participants: 0 })
    rows[date] = [
      { package_id: 4101, price: '2680', max_participants: 8, status: 1, current_participants: i === 0 ? 8 : 0 },
      { package_id: 4102, price: '3380', max_participants: 4, status: i % 3 === 1 ? 2 : 1, current_participants: 0 },
    ]
  })
  data.tripPackageRows[id] = rows
  return data
}

/** Adds the slow trip to the db or takes it and everything hanging off it away, as the switch says. */
export function syncSlowQuoteTrip(): void {
  const id = SLOW_QUOTE_TRIP_ID
  const present = db.trips.some((t) => t.id === id)
  if (settings.slowQuoteTrip && !present) withSlowQuoteTrip(db)
  if (settings.slowQuoteTrip || !present) return
  db.trips = db.trips.filter((t) => t.id !== id)
  db.tripCalendar = db.tripCalendar.filter((e) => e.trip_id !== id)
  db.tripPackages = db.tripPackages.filter((p) => p.trip_id !== id)
  db.tripApplications = db.tripApplications.filter((a) => a.trip_id !== id)
  delete db.tripPackageRows[id]
}

onDemoSwitch('slowQuoteTrip', syncSlowQuoteTrip)
