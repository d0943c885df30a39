// Seed of the demo trips with what hangs off them: likes, comments with replies, itinerary days
// with pictures, the departure calendars and package prices, gifts and sign-ups in every status.
import { latestTrips } from './trip-more-seed'
import { AVATAR, dayText, IMG, pad, seedTripList, timeText } from './trip-list-seed'
import type { DemoCalendarEntry, DemoPackageRow, DemoTrip, DemoTripApplication, DemoTripComment, DemoTripData, DemoTripDay, DemoTripGift, DemoTripLike, DemoTripPackage } from './trip-types'

/**
 * Fills in a whole sign-up from the four fields that have no sensible default. Contact name and
 * phone are derived from the user id less 10000, the phone taking only its last digit, so user
 * 10101 becomes number 101 with a phone ending in 1.
 */
function application(p: Partial<DemoTripApplication> & Pick<DemoTripApplication, 'id' | 'trip_id' | 'user_id' | 'status'>): DemoTripApplication {
  // `p` is spread last so that given fields win over the defaults. A key passed explicitly as
  // undefined would also overwrite its default, so leave such keys out.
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
  // Starting at 1 skips the current month, so every date lies in the future whatever day the seed
  // is built. The twelve dates come out in ascending order, and the seed below picks special cases
  // by their index.
  for (let m = 1; m <= 3; m++) {
    // No day is above 28, so none spills over into the following month, even in February.
    for (const d of [5, 12, 19, 26]) {
      // A month index past 11 rolls into the next year: in November, m = 2 gives index 12, which
      // is January. That is why the text below takes its year from `date` and not from `now`.
      const date = new Date(now.getFullYear(), now.getMonth() + m, d)
      out.push(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`)
    }
  }
  return out
}

/** The Saturdays and Sundays of the next four weekends. */
function nextWeekends(): string[] {
  const out: string[] = []
  // Starts with tomorrow, so today is left out even at a weekend. Any seven days in a row hold two
  // weekend days, so eight are found within 28 steps; the bound of 60 is only a backstop.
  for (let i = 1; out.length < 8 && i < 60; i++) {
    const d = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + i)
    if (d.getDay() === 0 || d.getDay() === 6) out.push(dayText(i))
  }
  return out
}

/**
 * The likers of trips 3, 6 and 13 all draw on these 17 names; trip 13 takes just the first 12.
 * Changing the length changes trip 6's like count and the numbering in `roadTripLikers`.
 */
const LIKER_NAMES = ['山风', '小鹿', '阿远', '云朵', '石头', '青禾', '晚星', '橘子', '阿木', '溪流', '北北', '南南', '柚子', '阿杰', '小满', '立夏', '白露']

/** The own full road trip (3) is popular: 120 likers, enough for three invitation batches. */
export const ROAD_TRIP_LIKERS = Array.from({ length: 120 }, (_, i) => 40001 + i)
/**
 * Repeats the 17 names with a round number behind them, so all 120 nicknames differ: index 16 ends
 * the first round, index 17 is the first name with 2, and index 119 is the first name with 8. The
 * first 60 likes get day offset -3 and the rest -2.
 */
function roadTripLikers(): DemoTripLike[] {
  return ROAD_TRIP_LIKERS.map((user_id, i) => ({
    trip_id: 3,
    user_id,
    avatar: AVATAR(i + 1),
    nickname: `${LIKER_NAMES[i % LIKER_NAMES.length]}${Math.floor(i / LIKER_NAMES.length) + 1}`,
    at: timeText(-3 + Math.floor(i / 60)),
  }))
}

/**
 * Builds the whole trip data set, with the parts tied together only by trip, user and package ids
 * and by date strings. No lookup checks these links, so a changed id has to be changed in every
 * list that uses it. `withSlowQuoteTrip` later pushes into the returned trips, packages and
 * calendar, so these have to stay mutable.
 */
export function seedTrips(): DemoTripData {
  const trips: DemoTrip[] = seedTripList()

  // Trip 6 collects 24 likes, seven from demo accounts and 17 from outsiders. Demo accounts get an
  // empty nickname here and an avatar number taken from their id less 10000. The hour text `1${i}`
  // runs from 10 to 16 and stays valid only while there are at most ten entries.
  const tripLikes: DemoTripLike[] = [
    ...[10002, 10003, 10004, 10005, 10006, 10007, 10008].map((u, i) => ({ trip_id: 6, user_id: u, avatar: AVATAR(u - 10000), nickname: '', at: timeText(-1, `1${i}:00:00`) })),
    // Travellers from outside the demo accounts, so the likers list pages.
    ...LIKER_NAMES.map((name, i) => ({ trip_id: 6, user_id: 30001 + i, avatar: AVATAR(i + 3), nickname: name, at: timeText(-2) })),
    ...[10002, 10003].map((u) => ({ trip_id: 1, user_id: u, avatar: AVATAR(u - 10000), nickname: '', at: timeText(-1) })),
    { trip_id: 8, user_id: 10001, avatar: AVATAR(1), nickname: '', at: timeText(-1) },
    ...LIKER_NAMES.slice(0, 12).map((name, i) => ({ trip_id: 13, user_id: 30001 + i, avatar: AVATAR(i + 2), nickname: name, at: timeText(-1) })),
    ...roadTripLikers(),
  ]

  // Threads are one level deep. Comment 3 answers comment 2 but keeps comment 1 as its parent, and
  // `reply_to_user_id` alone tells whom it addresses. A reply has to stay on the same trip as its
  // parent.
  const tripComments: DemoTripComment[] = [
    { id: 1, trip_id: 6, user_id: 10003, content: '冰湖那段路好走吗？', parent_id: null, reply_to_user_id: null, created_at: timeText(-1, '12:00:00') },
    { id: 2, trip_id: 6, user_id: 10002, content: '雪化了会泥泞，建议带登山杖。', parent_id: 1, reply_to_user_id: 10003, created_at: timeText(-1, '12:30:00') },
    { id: 3, trip_id: 6, user_id: 10003, content: '收到，谢谢！', parent_id: 1, reply_to_user_id: 10002, created_at: timeText(-1, '13:00:00') },
    { id: 4, trip_id: 6, user_id: 10004, content: '有车位的话我可以从丽江开车过去。', parent_id: null, reply_to_user_id: null, created_at: timeText(0, '09:00:00') },
    { id: 5, trip_id: 1, user_id: 10002, content: '住哪家民宿？', parent_id: null, reply_to_user_id: null, created_at: timeText(0, '08:00:00') },
    { id: 6, trip_id: 1, user_id: 10001, content: '半山的青城小院，已经问过还有房。', parent_id: 5, reply_to_user_id: 10002, created_at: timeText(0, '08:20:00') },
  ]

  // The ids 101 to 103 are used again in the per-date rows and in sign-up 14, so renumbering a
  // package means changing those as well.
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

  // Computed once and shared by the calendar, the package rows and sign-up 14. The date strings
  // serve as keys between them, so all three must come from the same list.
  const months = calendarMonths()
  const weekends = nextWeekends()
  // Special cases are chosen by index. On trip 9 the fourth date is filled, 10 of 10 with status
  // 3, while the others hold as many people as their index; prices alternate by position. On trip
  // 10 the second date has 6 people, matching the 6 of 6 in its package 101 row, and the sixth
  // date has status 2.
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
    // The third date stays in the calendar but gets no key here, so looking up its rows gives
    // undefined and readers must cope with that.
    if (i === 2) return
    // Package 101 cycles through 1999, 2099 and 2199. At index 1 it costs 2099, the very price
    // that sign-up 14 carries in its snapshot and fee, so change them together. Package 102 has
    // status 2 on the fifth date only.
    tripPackageRows[d] = [
      { package_id: 101, price: String(1999 + (i % 3) * 100), max_participants: 6, status: 1, market_price: '2599', current_participants: i === 1 ? 6 : 0 },
      { package_id: 102, price: '3299', max_participants: 4, status: i === 4 ? 2 : 1, current_participants: 0 },
      { package_id: 103, price: '2599', max_participants: 3, status: 1, remark: '含儿童餐', current_participants: 0 },
    ]
  })

  // Trip 6 shows every status from 0 to 5, plus a status 2 sign-up whose `left_at` is set. Ids
  // fall into three separate ranges: 1 to 16 by hand, 201 to 320 for the waiting block and 101 to
  // 124 for the confirmed one. New entries must keep clear of them. List order, not id, puts the
  // waiting block of trip 13 first.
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

  // A day has no number or date of its own, so its place among the trip's entries gives the order.
  // Descriptions are HTML strings. Day 6 names its picture in `data-src` instead of `src`. Day 7
  // holds a script, `onerror` handlers and a `javascript:` link, each setting
  // `window.__hostileRan` if it runs, so the flag shows whether a page executed any of them.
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
        `<p><img src="${IMG('town')}" onerror="window.__hostileRan = true; alert('onerror')"></p>`,
        '<p><a href="javascript:window.__hostileRan = true; alert(\'link\')">查看路线</a></p>',
      ].join(''),
    },
    { id: 8, trip_id: 13, title: '贡山—丙中洛', description: `<p>丙中洛第一湾。</p><p><img src="${IMG('lake')}"></p>` },
  ]

  // `icon_type` tells a reader how to draw `icon_url`: a picture for image, a JSON animation for
  // lottie.
  const tripGifts: DemoTripGift[] = [
    { trip_id: 6, gift: { id: 1, name: '小红花', icon_url: '/static/images/trips/camera.png', icon_type: 'image' }, quantity: 12 },
    { trip_id: 6, gift: { id: 2, name: '登山杖', icon_url: '/static/images/trips/mountain.png', icon_type: 'image' }, quantity: 3 },
    // An animated gift: its icon is a vector-animation file.
    { trip_id: 6, gift: { id: 7, name: '星光', icon_url: '/static/gifts/starlight.json', icon_type: 'lottie' }, quantity: 1 },
  ]

  // Appends to the very array `seedTripList` returned, after its trips, so the hand-made ones keep
  // their places at the front.
  trips.push(...latestTrips())

  // Package rows are nested by trip id and then by date, so the date map goes under key 10.
  // Moderation starts empty, which means a user without an entry has no recorded state.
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
