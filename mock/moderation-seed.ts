// The review queue's demo content: moments, journals and a trip plan waiting for a moderator,
// besides the pending ones the other seeds already hold (moment 7011, journal 9002). Together
// they match the counts the 我的 tab showed for moderator 10002 (5 moments, 2 journals, 1 plan).
// The moderator log starts with a few earlier actions of 10002.
import type { DemoMoment, DemoMomentData } from './moment-seed'
import type { DemoGuide, DemoGuideData } from './guide-seed'
import type { DemoTrip, DemoTripData } from './trip-types'

export interface DemoModerationLog {
  id: number
  moderator_id: number
  /** hide, delete, approve, reject, mute, ban, sink, unsink, punish, dismiss, act */
  action: string
  /** moment, guide, trip, comment, user, report */
  target_type: string
  target_id: number | string
  reason: string
  created_at: string
}

/**
 * The id withPendingTrips gives its single trip, exported so that code looking for that trip can
 * name it instead of repeating the number.
 */
export const PENDING_TRIP_ID = 60

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the local fields of the date, so the text follows the time zone of the machine. Months
 * count from 0, hence the + 1.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Returns a new Date and leaves now unchanged, so one now can serve a whole seed.
 */
const minutesBefore = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000)
/** The backend's ISO form with microseconds, as some of its queues send it. */
const isoMicro = (d: Date) => d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z')

/**
 * Returns a new object with a new moments array; the caller's data is not changed and its other
 * lists are passed on as they are. Running it on its own result would add the same four ids twice.
 */
export function withPendingMoments(data: DemoMomentData, now = new Date()): DemoMomentData {
  // Status 0 is what puts these under review. Pictures are given by bare name: 'lanterns' becomes
  // '/static/images/moments/lanterns.png'.
  const base = (id: number, user_id: number, minutes: number, content: string, images: string[], location_name: string): DemoMoment => ({
    id,
    user_id,
    content,
    images: images.map((n) => `/static/images/moments/${n}.png`),
    video: null,
    location_name,
    latitude: null,
    longitude: null,
    topic: null,
    created_at: localText(minutesBefore(now, minutes)),
    view_count: 0,
    status: 0,
    reject_reason: '',
  })
  // Ids 7090 to 7093 lie within the range kept for moments and clear of the ones seedMoments uses.
  const pending: DemoMoment[] = [
    base(7090, 10003, 12, '鼓浪屿的清晨，巷子里只有猫和我。', ['tea-house'], '厦门·鼓浪屿'),
    base(7091, 10006, 25, '加微信 hetu888 领免费古镇门票，名额有限！', ['lanterns'], '乌镇'),
    base(7092, 10007, 40, '骑到 318 的第 1000 公里，腿已经不是自己的了。', ['road-318', 'prayer-flags'], '318 国道'),
    base(7093, 10008, 55, '成都最好吃的一家火锅，排队两小时也值。', ['hotpot'], '成都·玉林路'),
  ]
  return { ...data, moments: [...data.moments, ...pending] }
}

/**
 * A guide carries its review state in audit_status, apart from status: here status is 1 while
 * audit_status 0 keeps it waiting. A moment has only status for this. The creation time takes the
 * microsecond form, so a time ending in .678Z is written .678000Z.
 */
export function withPendingGuides(data: DemoGuideData, now = new Date()): DemoGuideData {
  const guide: DemoGuide = {
    id: 9090,
    user_id: 10004,
    title: '自驾独库公路：一天穿越四季',
    summary: '从独山子到库车，五百六十公里，雪山、草原、峡谷一天看完。',
    cover: '/static/images/journals/snow-mountain.png',
    images: ['/static/images/journals/snow-mountain.png', '/static/images/journals/desert-road.png'],
    has_video: false,
    video_url: '',
    video_cover: '',
    destination: '新疆·独库公路',
    content: '<p>每年六月到十月开放，早上七点前出发能避开车流。</p><p><img src="/static/images/journals/desert-road.png"></p>',
    tags: ['自驾', '新疆'],
    category_id: 11,
    created_at: isoMicro(minutesBefore(now, 90)),
    view_count: 0,
    outside_likes: 0,
    outside_collects: 0,
    outside_comments: 0,
    status: 1,
    audit_status: 0,
    reject_reason: '',
  }
  return { ...data, guides: [...data.guides, guide] }
}

/**
 * Generic so that a caller passing a larger data object gets the same type back, with its other
 * fields carried over.
 */
export function withPendingTrips<T extends DemoTripData>(data: T, now = new Date()): T {
  // Counts calendar days, not blocks of 24 hours, so a clock change cannot shift the date. The
  // Date constructor rolls over month ends: on 20 January an offset of 20 asks for 40 January and
  // gets 9 February.
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }
  // Days 20 to 25 ahead, both included, make the six days the title promises.
  const trip: DemoTrip = {
    id: PENDING_TRIP_ID,
    user_id: 10005,
    trip_type: 1,
    status: 1,
    title: '梅里雪山转山 6 日',
    description: '外转山线路，每天徒步 6 到 8 小时，需要有高海拔徒步经验。',
    departure: '云南·德钦',
    destination: '梅里雪山',
    start_date: day(20),
    end_date: day(25),
    max_participants: 8,
    min_participants: 3,
    fee_mode: 'aa',
    fee_amount: 0,
    fee_desc: '向导和马帮费用 AA',
    package_enabled: 0,
    auto_approve_application: 0,
    team_deadline_days: 3,
    latitude: null,
    longitude: null,
    location_source: 'manual',
    cover: '/static/images/trips/snow.png',
    images: ['/static/images/trips/snow.png', '/static/images/trips/mountain.png'],
    transport_modes: [],
    is_official: false,
    is_top: false,
    view_count: 0,
    created_at: localText(minutesBefore(now, 150)),
    /** 0 waiting for review, 1 approved, 2 rejected (absent: approved). */
    audit_status: 0,
  }
  return { ...data, trips: [...data.trips, trip] }
}

export function seedModerationLogs(now = new Date()): DemoModerationLog[] {
  // Turns days into minutes for minutesBefore: at(3) goes back 4320 minutes.
  const at = (days: number) => localText(minutesBefore(now, days * 24 * 60))
  return [
    { id: 1, moderator_id: 10002, action: 'approve', target_type: 'moment', target_id: 7002, reason: '', created_at: at(3) },
    { id: 2, moderator_id: 10002, action: 'hide', target_type: 'guide', target_id: 9004, reason: '含联系方式', created_at: at(2) },
    { id: 3, moderator_id: 10002, action: 'mute', target_type: 'user', target_id: 10009, reason: '多次发布广告', created_at: at(1) },
  ]
}
