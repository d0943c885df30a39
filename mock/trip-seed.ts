// Seed of the demo trips: ordinary trips in every status, a fixed-price professional trip, two
// calendar trips (one without packages, one with three packages over three months) and a draft
// calendar trip without dates, likes,
// comments with replies, itinerary days with pictures, gifts and sign-ups in every status.
// Dates are counted from the day the db is seeded, so the calendars always lie ahead.
import { latestTrips } from './trip-more-seed'

export interface DemoTrip {
  id: number
  user_id: number
  trip_type: 1 | 2
  /** 0 draft, 1 recruiting, 2 full, 3 under way, 4 ended, 5 cancelled. */
  status: number
  title: string
  description: string
  departure: string
  destination: string
  start_date: string
  end_date: string
  duration_days?: number
  max_participants: number
  min_participants: number
  fee_mode: string
  fee_amount: number
  fee_desc: string
  package_enabled: 0 | 1
  auto_approve_application: 0 | 1
  team_deadline_days: number
  latitude: number | null
  longitude: number | null
  location_source: 'departure' | 'manual'
  cover: string
  images: string[]
  transport_modes: string[]
  is_official: boolean
  is_top: boolean
  require_real_name?: boolean
  view_count: number
  created_at: string
  /** Any other field a professional trip's form sends. */
  [key: string]: unknown
}

export interface DemoTripLike {
  trip_id: number
  user_id: number
  avatar: string
  nickname: string
  at: string
}

export interface DemoTripComment {
  id: number
  trip_id: number
  user_id: number
  content: string
  parent_id: number | null
  reply_to_user_id: number | null
  created_at: string
}

export interface DemoTripApplication {
  id: number
  trip_id: number
  user_id: number
  status: number
  created_at: string
  contact_name: string
  contact_phone: string
  contact_wechat: string
  people_count: number
  message: string
  reject_reason: string
  expected_depart_date: string
  package_id: number | null
  package_snapshot: { id: number; name: string; price: string } | null
  order_no: string
  fee_amount: number
  left_at: string | null
  insurance?: unknown
}

export interface DemoTripDay {
  id: number
  trip_id: number
  title: string
  description: string
}

export interface DemoCalendarEntry {
  trip_id: number
  depart_date: string
  price: string
  max_participants: number
  min_participants: number
  remark: string
  status: number
  current_participants: number
}

export interface DemoTripPackage {
  id: number
  trip_id: number
  name: string
  subtitle: string
  description: string
  included_items: string[]
  excluded_items: string[]
  status: number
}

export interface DemoPackageRow {
  package_id: number
  price: string
  max_participants: number
  status: 1 | 2
  market_price?: string
  remark?: string
  current_participants: number
}

export interface DemoTripGift {
  trip_id: number
  gift: { id: number; name: string; icon_url: string; icon_type: string }
  quantity: number
}

/** What moderators did to a user. */
export interface DemoModeration {
  muted_until?: string | null
  muted_forever?: boolean
  banned?: boolean
  sunk?: boolean
  /** The profile page's other punishments: until when (ISO), or null for good. */
  punishments?: Record<string, string | null>
  log: { action: string; by: number; reason: string; at: string }[]
}

export interface DemoTripData {
  trips: DemoTrip[]
  tripLikes: DemoTripLike[]
  tripComments: DemoTripComment[]
  tripApplications: DemoTripApplication[]
  tripDays: DemoTripDay[]
  tripCalendar: DemoCalendarEntry[]
  tripPackages: DemoTripPackage[]
  /** Package rows by trip id, then by date. */
  tripPackageRows: Record<number, Record<string, DemoPackageRow[]>>
  tripGifts: DemoTripGift[]
  /** Pins left by user id. */
  tripPinsLeft: Record<number, number>
  /** Moderation state by user id. */
  userModeration: Record<number, DemoModeration>
}

const IMG = (name: string) => `/static/images/trips/${name}.png`
const AVATAR = (n: number) => `/static/avatars/traveller-${((n - 1) % 8) + 1}.png`

const pad = (n: number) => String(n).padStart(2, '0')
function dayText(offset: number, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const timeText = (offset: number, clock = '10:00:00') => `${dayText(offset)} ${clock}`

function baseTrip(p: Partial<DemoTrip> & Pick<DemoTrip, 'id' | 'user_id' | 'title'>): DemoTrip {
  return {
    trip_type: 1,
    status: 1,
    description: '',
    departure: '',
    destination: '',
    start_date: dayText(10),
    end_date: dayText(12),
    max_participants: 6,
    min_participants: 2,
    fee_mode: 'aa',
    fee_amount: 0,
    fee_desc: '',
    package_enabled: 0,
    auto_approve_application: 0,
    team_deadline_days: 1,
    latitude: null,
    longitude: null,
    location_source: 'manual',
    cover: '',
    images: [],
    transport_modes: [],
    is_official: false,
    is_top: false,
    view_count: 0,
    created_at: timeText(-3),
    ...p,
  }
}

function application(p: Partial<DemoTripApplication> & Pick<DemoTripApplication, 'id' | 'trip_id' | 'user_id' | 'status'>): DemoTripApplication {
  return {
    created_at: timeText(-2, '09:30:00'),
    contact_name: `旅伴${p.user_id - 10000}`,
    contact_phone: `1380000000${(p.user_id - 10000) % 10}`,
    contact_wechat: '',
    people_count: 1,
    message: '',
    reject_reason: '',
    expected_depart_date: '',
    package_id: null,
    package_snapshot: null,
    order_no: '',
    fee_amount: 0,
    left_at: null,
    ...p,
  }
}

/** Dates on the 5th, 12th, 19th and 26th of the three months after this one. */
function calendarMonths(): string[] {
  const now = new Date()
  const out: string[] = []
  for (let m = 1; m <= 3; m++) {
    for (const d of [5, 12, 19, 26]) {
      const date = new Date(now.getFullYear(), now.getMonth() + m, d)
      out.push(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`)
    }
  }
  return out
}

/** The Saturdays and Sundays of the next four weekends. */
function nextWeekends(): string[] {
  const out: string[] = []
  for (let i = 1; out.length < 8 && i < 60; i++) {
    const d = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + i)
    if (d.getDay() === 0 || d.getDay() === 6) out.push(dayText(i))
  }
  return out
}

const LIKER_NAMES = ['山风', '小鹿', '阿远', '云朵', '石头', '青禾', '晚星', '橘子', '阿木', '溪流', '北北', '南南', '柚子', '阿杰', '小满', '立夏', '白露']

export function seedTrips(): DemoTripData {
  const trips: DemoTrip[] = [
    baseTrip({
      id: 1,
      user_id: 10001,
      title: '周末青城山徒步',
      description: '<p>两天一夜，前山上后山下，住山腰民宿。</p><p>适合有一点徒步经验的朋友。</p>',
      departure: '成都',
      destination: '青城山',
      start_date: dayText(5),
      end_date: dayText(6),
      max_participants: 8,
      min_participants: 3,
      fee_mode: 'aa',
      fee_amount: 300,
      fee_desc: '车费、住宿 AA',
      latitude: 30.6598,
      longitude: 104.0657,
      location_source: 'departure',
      cover: IMG('mountain'),
      images: [IMG('mountain'), IMG('camera')],
      transport_modes: ['徒步', '摄影'],
      is_official: true,
      view_count: 1520,
      created_at: timeText(-1),
    }),
    baseTrip({
      id: 2,
      user_id: 10001,
      status: 0,
      title: '洱海环湖骑行',
      description: '草稿：路线还在看。',
      departure: '大理古城',
      destination: '双廊',
      fee_mode: 'fixed',
      fee_amount: 199,
      cover: IMG('lake'),
      images: [IMG('lake')],
      transport_modes: ['骑行'],
      created_at: timeText(0, '08:00:00'),
    }),
    baseTrip({
      id: 3,
      user_id: 10001,
      status: 2,
      title: '川西小环线自驾',
      description: '四姑娘山、丹巴、新都桥，五天慢慢开。',
      departure: '成都',
      destination: '新都桥',
      start_date: dayText(15),
      end_date: dayText(19),
      max_participants: 4,
      min_participants: 2,
      fee_mode: 'aa',
      fee_amount: 1500,
      latitude: 30.67,
      longitude: 104.06,
      location_source: 'departure',
      cover: IMG('road'),
      images: [IMG('road'), IMG('snow')],
      transport_modes: ['自驾'],
      view_count: 880,
      created_at: timeText(-6),
    }),
    baseTrip({
      id: 4,
      user_id: 10001,
      status: 4,
      title: '春日古镇扫街',
      departure: '苏州',
      destination: '同里',
      start_date: dayText(-20),
      end_date: dayText(-20),
      fee_mode: 'free',
      cover: IMG('town'),
      images: [IMG('town')],
      transport_modes: ['摄影', '自由行'],
      view_count: 45210,
      created_at: timeText(-30),
    }),
    baseTrip({
      id: 5,
      user_id: 10001,
      status: 5,
      title: '海岛露营（已取消）',
      departure: '厦门',
      destination: '南澳岛',
      fee_mode: 'deposit',
      fee_amount: 0,
      fee_desc: '押金 200 元，活动结束退还',
      cover: IMG('island'),
      images: [IMG('island')],
      transport_modes: ['自由行'],
      created_at: timeText(-12),
    }),
    baseTrip({
      id: 6,
      user_id: 10002,
      title: '雨崩村徒步五日',
      description: '<p>从西当温泉进，冰湖、神瀑、神湖都走一遍。</p><p>需要一定体能，请如实填写徒步经历。</p>',
      departure: '丽江',
      destination: '雨崩村',
      start_date: dayText(20),
      end_date: dayText(24),
      max_participants: 10,
      min_participants: 4,
      fee_mode: 'aa',
      fee_amount: 2000,
      fee_desc: '向导、住宿、马帮 AA',
      latitude: 26.8721,
      longitude: 100.2299,
      location_source: 'departure',
      cover: IMG('snow'),
      images: [IMG('snow'), IMG('mountain'), IMG('camera')],
      transport_modes: ['徒步'],
      is_official: true,
      is_top: true,
      view_count: 15000,
      created_at: timeText(-2),
    }),
    baseTrip({
      id: 7,
      user_id: 10003,
      status: 3,
      title: '鼓浪屿海岛慢游',
      departure: '厦门',
      destination: '鼓浪屿',
      start_date: dayText(-1),
      end_date: dayText(1),
      fee_mode: 'fixed',
      fee_amount: 1280,
      latitude: 24.4798,
      longitude: 118.0894,
      location_source: 'departure',
      cover: IMG('island'),
      images: [IMG('island'), IMG('food')],
      transport_modes: ['自由行', '美食'],
      view_count: 6400,
      created_at: timeText(-8),
    }),
    baseTrip({
      id: 8,
      user_id: 10005,
      trip_type: 2,
      title: '梅里雪山外转山（专业向导）',
      description: '<p>持证向导带队，含全程食宿与保险。</p>',
      departure: '德钦',
      destination: '梅里雪山',
      start_date: dayText(30),
      end_date: dayText(37),
      duration_days: 8,
      max_participants: 12,
      min_participants: 4,
      fee_mode: 'fixed',
      fee_amount: 3680,
      fee_desc: '含向导、食宿、保险',
      auto_approve_application: 1,
      require_real_name: true,
      latitude: 28.4863,
      longitude: 98.9155,
      location_source: 'departure',
      cover: IMG('snow'),
      images: [IMG('snow'), IMG('road')],
      transport_modes: ['徒步', '跟团'],
      is_official: true,
      view_count: 99999,
      created_at: timeText(-4),
    }),
    baseTrip({
      id: 9,
      user_id: 10005,
      trip_type: 2,
      title: '玉龙雪山一日游',
      description: '<p>每个周末发团，蓝月谷、冰川公园。</p>',
      departure: '丽江',
      destination: '玉龙雪山',
      start_date: '',
      end_date: '',
      duration_days: 1,
      max_participants: 10,
      min_participants: 2,
      fee_mode: 'calendar',
      fee_amount: 399,
      latitude: 26.87,
      longitude: 100.23,
      location_source: 'departure',
      cover: IMG('snow'),
      images: [IMG('snow')],
      transport_modes: ['跟团'],
      view_count: 3300,
      created_at: timeText(-5),
    }),
    baseTrip({
      id: 10,
      user_id: 10001,
      trip_type: 2,
      title: '川西秘境四日（套餐可选）',
      description: '<p>标准、尊享与亲子三种套餐，按出发日定价。</p>',
      departure: '成都',
      destination: '稻城亚丁',
      start_date: '',
      end_date: '',
      duration_days: 4,
      max_participants: 12,
      min_participants: 2,
      fee_mode: 'calendar',
      fee_amount: 1999,
      package_enabled: 1,
      latitude: 30.66,
      longitude: 104.07,
      location_source: 'departure',
      cover: IMG('road'),
      images: [IMG('road'), IMG('snow'), IMG('camera')],
      transport_modes: ['包车', '摄影'],
      view_count: 2100,
      created_at: timeText(-7),
    }),
    baseTrip({
      id: 11,
      user_id: 10007,
      title: '拉萨河骑行半日',
      departure: '拉萨',
      destination: '柳梧',
      start_date: dayText(3),
      end_date: dayText(3),
      fee_mode: 'male_pay',
      fee_amount: 300,
      latitude: 29.65,
      longitude: 91.13,
      location_source: 'departure',
      cover: IMG('lake'),
      images: [IMG('lake')],
      transport_modes: ['骑行'],
      view_count: 210,
      created_at: timeText(-1, '18:00:00'),
    }),
    baseTrip({
      id: 12,
      user_id: 10008,
      title: '广州老城早茶暴走',
      departure: '广州',
      destination: '西关',
      start_date: dayText(2),
      end_date: dayText(2),
      fee_mode: 'custom',
      fee_desc: '吃多少付多少，现场结算',
      latitude: 23.1291,
      longitude: 113.2644,
      location_source: 'departure',
      cover: IMG('food'),
      images: [IMG('food'), IMG('town')],
      transport_modes: ['美食'],
      view_count: 760,
      created_at: timeText(0, '07:30:00'),
    }),
    // A calendar trip saved as a draft with no departure date yet: published from its calendar page.
    baseTrip({
      id: 51,
      user_id: 10001,
      trip_type: 2,
      status: 0,
      title: '洱海环湖骑行两日',
      description: '<p>双廊、喜洲、才村码头，湖边骑行两天。</p>',
      departure: '大理',
      destination: '洱海',
      start_date: '',
      end_date: '',
      duration_days: 2,
      max_participants: 10,
      min_participants: 2,
      fee_mode: 'calendar',
      fee_amount: 0,
      cover: IMG('lake'),
      images: [IMG('lake')],
      transport_modes: ['骑行'],
      created_at: timeText(0, '08:00:00'),
    }),
    // No media, a full member grid, a long review queue and an itinerary day pasted from
    // somewhere hostile: the screen must show it all and run none of it.
    baseTrip({
      id: 13,
      user_id: 10001,
      title: '怒江大峡谷徒步',
      description: '沿怒江从六库走到丙中洛，五天四晚，每天徒步十五到二十公里。路上住客栈和村民家，吃当地的手抓饭和石板粑粑。需要有连续多日徒步的经验，背包控制在十公斤以内。报名时请写清楚最近一次长线徒步的路线和天数，方便组队时安排节奏。',
      departure: '六库镇',
      destination: '丙中洛',
      start_date: dayText(8),
      end_date: dayText(12),
      max_participants: 30,
      min_participants: 6,
      fee_mode: 'aa',
      fee_amount: 1800,
      fee_desc: '住宿、包车 AA',
      transport_modes: ['徒步'],
      view_count: 12345,
      created_at: timeText(-1, '07:00:00'),
    }),
    // A recruiting trip of an organiser without membership or pins.
    baseTrip({
      id: 14,
      user_id: 10007,
      title: '纳木错星空露营',
      description: '<p>两晚湖边露营，看银河。</p>',
      departure: '拉萨',
      destination: '纳木错',
      start_date: dayText(9),
      end_date: dayText(11),
      max_participants: 8,
      fee_mode: 'aa',
      fee_amount: 900,
      cover: IMG('lake'),
      images: [IMG('lake'), IMG('snow')],
      transport_modes: ['自驾'],
      view_count: 320,
      created_at: timeText(-1, '15:00:00'),
    }),
  ]

  const tripLikes: DemoTripLike[] = [
    ...[10002, 10003, 10004, 10005, 10006, 10007, 10008].map((u, i) => ({ trip_id: 6, user_id: u, avatar: AVATAR(u - 10000), nickname: '', at: timeText(-1, `1${i}:00:00`) })),
    // Travellers from outside the demo accounts, so the likers list pages.
    ...LIKER_NAMES.map((name, i) => ({ trip_id: 6, user_id: 30001 + i, avatar: AVATAR(i + 3), nickname: name, at: timeText(-2) })),
    ...[10002, 10003].map((u) => ({ trip_id: 1, user_id: u, avatar: AVATAR(u - 10000), nickname: '', at: timeText(-1) })),
    { trip_id: 8, user_id: 10001, avatar: AVATAR(1), nickname: '', at: timeText(-1) },
    ...LIKER_NAMES.slice(0, 12).map((name, i) => ({ trip_id: 13, user_id: 30001 + i, avatar: AVATAR(i + 2), nickname: name, at: timeText(-1) })),
  ]

  const tripComments: DemoTripComment[] = [
    { id: 1, trip_id: 6, user_id: 10003, content: '冰湖那段路好走吗？', parent_id: null, reply_to_user_id: null, created_at: timeText(-1, '12:00:00') },
    { id: 2, trip_id: 6, user_id: 10002, content: '雪化了会泥泞，建议带登山杖。', parent_id: 1, reply_to_user_id: 10003, created_at: timeText(-1, '12:30:00') },
    { id: 3, trip_id: 6, user_id: 10003, content: '收到，谢谢！', parent_id: 1, reply_to_user_id: 10002, created_at: timeText(-1, '13:00:00') },
    { id: 4, trip_id: 6, user_id: 10004, content: '有车位的话我可以从丽江开车过去。', parent_id: null, reply_to_user_id: null, created_at: timeText(0, '09:00:00') },
    { id: 5, trip_id: 1, user_id: 10002, content: '住哪家民宿？', parent_id: null, reply_to_user_id: null, created_at: timeText(0, '08:00:00') },
    { id: 6, trip_id: 1, user_id: 10001, content: '半山的青城小院，已经问过还有房。', parent_id: 5, reply_to_user_id: 10002, created_at: timeText(0, '08:20:00') },
  ]

  const packages = [
    { id: 101, name: '标准套餐', description: '经济型酒店双人间', included: ['包车', '住宿', '早餐'], excluded: ['门票', '午晚餐'] },
    { id: 102, name: '尊享套餐', description: '精品酒店与专属摄影', included: ['包车', '精品住宿', '三餐', '跟拍'], excluded: ['个人消费'] },
    { id: 103, name: '亲子套餐', description: '家庭房与儿童餐', included: ['包车', '家庭房', '早餐'], excluded: ['门票'] },
  ]
  const tripPackages: DemoTripPackage[] = packages.map((p) => ({
    id: p.id,
    trip_id: 10,
    name: p.name,
    subtitle: '',
    description: p.description,
    included_items: p.included,
    excluded_items: p.excluded,
    status: 1,
  }))

  const months = calendarMonths()
  const weekends = nextWeekends()
  const tripCalendar: DemoCalendarEntry[] = [
    ...weekends.map((d, i) => ({
      trip_id: 9,
      depart_date: d,
      price: i % 2 ? '429.00' : '399.00',
      max_participants: 10,
      min_participants: 2,
      remark: '',
      status: i === 3 ? 3 : 1,
      current_participants: i === 3 ? 10 : i,
    })),
    ...months.map((d, i) => ({
      trip_id: 10,
      depart_date: d,
      price: '1999.00',
      max_participants: 12,
      min_participants: 2,
      remark: i === 0 ? '首发团' : '',
      status: i === 5 ? 2 : 1,
      current_participants: i === 1 ? 6 : 0,
    })),
  ]

  // Every date of the package trip carries three rows, but for one date left without rows.
  const tripPackageRows: Record<string, DemoPackageRow[]> = {}
  months.forEach((d, i) => {
    if (i === 2) return
    tripPackageRows[d] = [
      { package_id: 101, price: String(1999 + (i % 3) * 100), max_participants: 6, status: 1, market_price: '2599', current_participants: i === 1 ? 6 : 0 },
      { package_id: 102, price: '3299', max_participants: 4, status: i === 4 ? 2 : 1, current_participants: 0 },
      { package_id: 103, price: '2599', max_participants: 3, status: 1, remark: '含儿童餐', current_participants: 0 },
    ]
  })

  const tripApplications: DemoTripApplication[] = [
    application({ id: 1, trip_id: 6, user_id: 10001, status: 1, contact_name: '禾途旅人', people_count: 1, message: '走过虎跳峡', order_no: 'TRIP202500000001', fee_amount: 2000 }),
    application({ id: 2, trip_id: 6, user_id: 10003, status: 0, message: '第一次高原徒步' }),
    application({ id: 3, trip_id: 6, user_id: 10004, status: 2, people_count: 2, fee_amount: 4000, order_no: 'TRIP202500000003' }),
    application({ id: 4, trip_id: 6, user_id: 10006, status: 3, reject_reason: '体能要求较高，下次再约' }),
    application({ id: 5, trip_id: 6, user_id: 10007, status: 4 }),
    application({ id: 6, trip_id: 6, user_id: 10008, status: 5, order_no: 'TRIP202500000006', fee_amount: 2000 }),
    application({ id: 7, trip_id: 6, user_id: 10005, status: 2, left_at: timeText(-1, '20:00:00') }),
    application({ id: 8, trip_id: 1, user_id: 10002, status: 0, message: '带一位朋友可以吗？', people_count: 2 }),
    application({ id: 9, trip_id: 1, user_id: 10003, status: 2 }),
    application({ id: 10, trip_id: 1, user_id: 10004, status: 1, order_no: 'TRIP202500000010', fee_amount: 300 }),
    application({ id: 11, trip_id: 3, user_id: 10002, status: 2 }),
    application({ id: 12, trip_id: 3, user_id: 10003, status: 2 }),
    application({ id: 13, trip_id: 3, user_id: 10004, status: 2 }),
    application({
      id: 14,
      trip_id: 10,
      user_id: 10006,
      status: 2,
      expected_depart_date: months[1],
      package_id: 101,
      package_snapshot: { id: 101, name: '标准套餐', price: '2099' },
      order_no: 'TRIP202500000014',
      fee_amount: 2099,
    }),
    application({ id: 15, trip_id: 7, user_id: 10001, status: 2, order_no: 'TRIP202500000015', fee_amount: 1280 }),
    application({ id: 16, trip_id: 4, user_id: 10002, status: 2 }),
    // Trip 13: 120 applications waiting for review (listed first, so the first page of 100
    // holds more than 99 of them) and 24 confirmed travellers.
    ...Array.from({ length: 120 }, (_, i) =>
      application({ id: 201 + i, trip_id: 13, user_id: 20001 + i, status: 0, contact_name: `申请人${i + 1}`, contact_phone: '13800000000' }),
    ),
    ...Array.from({ length: 24 }, (_, i) => application({ id: 101 + i, trip_id: 13, user_id: 10101 + i, status: 2 })),
  ]

  const tripDays: DemoTripDay[] = [
    { id: 1, trip_id: 6, title: '丽江—西当', description: `<p>早上七点出发，车程约八小时。</p><p><img src="${IMG('road')}"></p>` },
    { id: 2, trip_id: 6, title: '西当—上雨崩', description: `<p>徒步约五小时，翻越南宗垭口。</p><p><img src="${IMG('mountain')}"></p>` },
    { id: 3, trip_id: 6, title: '冰湖往返', description: `<p>冰湖海拔3900米，注意保暖。</p><p><img src="${IMG('snow')}"></p>` },
    { id: 4, trip_id: 1, title: '前山登顶', description: `<p>天师洞、上清宫，傍晚看云海。</p><p><img src="${IMG('camera')}"></p>` },
    { id: 5, trip_id: 1, title: '后山下撤', description: '<p>泰安古镇午饭后返程。</p>' },
    { id: 6, trip_id: 13, title: '六库—福贡', description: `<p>沿江公路走一段，下午进村。</p><p><img data-src="${IMG('road')}"></p>` },
    {
      id: 7,
      trip_id: 13,
      title: '福贡—贡山',
      description: [
        '<p>今天路长，早点出发。</p>',
        '<script>window.__hostileRan = true; alert("script")</script>',
        `<p><img src="${IMG('mountain')}" onerror="window.__hostileRan = true; alert('onerror')"></p>`,
        `<p><img src="/static/images/trips/missing.png" onerror="window.__hostileRan = true; alert('onerror')"></p>`,
        '<p><a href="javascript:window.__hostileRan = true; alert(\'link\')">查看路线</a></p>',
      ].join(''),
    },
    { id: 8, trip_id: 13, title: '贡山—丙中洛', description: `<p>丙中洛第一湾。</p><p><img src="${IMG('lake')}"></p>` },
  ]

  const tripGifts: DemoTripGift[] = [
    { trip_id: 6, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 12 },
    { trip_id: 6, gift: { id: 2, name: '登山杖', icon_url: '/static/images/trips/mountain.png', icon_type: 'image' }, quantity: 3 },
    // An animated gift: its icon is a vector-animation file.
    { trip_id: 6, gift: { id: 3, name: '火箭', icon_url: '/static/gifts/rocket.json', icon_type: 'lottie' }, quantity: 1 },
  ]

  trips.push(...latestTrips())

  return {
    trips,
    tripLikes,
    tripComments,
    tripApplications,
    tripDays,
    tripCalendar,
    tripPackages,
    tripPackageRows: { 10: tripPackageRows },
    tripGifts,
    tripPinsLeft: { 10001: 3, 10002: 0, 10007: 0 },
    userModeration: {},
  }
}
