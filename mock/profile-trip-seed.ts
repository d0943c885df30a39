// A nearby traveller (10115, 高原少女) with two dozen trips, so her profile's plans tab pages:
// recruiting, full, under way and ended ones, some past their end date. Ids 8276-8299. They
// were published long ago and carry no point, so the latest and nearby trip lists keep their
// first pages as they were.
import type { DemoTrip, DemoTripData } from './trip-types'

const OWNER = 10115
const pad = (n: number) => String(n).padStart(2, '0')
function dayText(offset: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const PLACES = ['稻城亚丁', '四姑娘山', '海螺沟', '色达', '毕棚沟', '新都桥', '泸定', '黄龙']
const PICS = ['mountain', 'snow', 'lake', 'road', 'town', 'camera']
const MODES = [['徒步'], ['自由行', '摄影'], ['自驾']]
// status and where the dates lie: [status, start offset in days]
const SHAPES: [number, number][] = [
  [1, 6],
  [1, -9],
  [4, -30],
  [2, 12],
  [3, -1],
  [1, 20],
]

export function profileTrips(): DemoTrip[] {
  return Array.from({ length: 24 }, (_, i) => {
    const [status, start] = SHAPES[i % SHAPES.length]
    const days = 2 + (i % 4)
    const to = PLACES[i % PLACES.length]
    const fee = i % 3 === 0 ? 0 : 300 + i * 40
    return {
      id: 8276 + i,
      user_id: OWNER,
      trip_type: 1,
      status,
      title: `${to}${['慢行', '轻徒步', '自驾', '摄影'][i % 4]}${i + 1}期`,
      description: `从成都出发去${to}，${days}天，找两三个同好。`,
      departure: '成都',
      destination: to,
      start_date: dayText(start + Math.floor(i / 6)),
      end_date: dayText(start + Math.floor(i / 6) + days - 1),
      max_participants: 4 + (i % 3),
      min_participants: 2,
      fee_mode: fee ? 'fixed' : 'free',
      fee_amount: fee,
      fee_desc: '',
      package_enabled: 0,
      auto_approve_application: 0,
      team_deadline_days: 1,
      latitude: null,
      longitude: null,
      location_source: 'manual',
      cover: `/static/images/trips/${PICS[i % PICS.length]}.png`,
      images: [`/static/images/trips/${PICS[i % PICS.length]}.png`, `/static/images/trips/${PICS[(i + 2) % PICS.length]}.png`],
      transport_modes: MODES[i % MODES.length],
      is_official: false,
      is_top: false,
      view_count: 40 + i * 3,
      created_at: `2023-${pad(1 + Math.floor(i / 3))}-${pad(2 + (i % 3) * 9)} 10:00:00`,
    }
  })
}

/** The seed with the traveller's trips added. */
export function withProfileTrips(data: DemoTripData): DemoTripData {
  data.trips.push(...profileTrips())
  return data
}
