// The demo's in-app notifications: one of every category and every kind of tap target, for both
// sign-in accounts, from the seed travellers, trips, groups and moments. Some actors come without
// a name or avatar, so the page looks them up.
import { CHAT_PEERS } from './chat-seed'
import { dayText, pad, timeText } from './trip-list-seed'

export interface DemoNotification {
  id: number
  user_id: number
  type: string
  title: string
  content: string
  is_read: 0 | 1
  created_at: string
  /**
   * Each category carries its own extra fields (moment_id, payload, link and so on), and this
   * signature lets them in without listing them. They read back as unknown, so code using one has
   * to narrow it first.
   */
  [key: string]: unknown
}

export interface DemoNotificationData {
  notifications: DemoNotification[]
}

/**
 * Gives a UTC time with an explicit offset, such as 2026-12-23T02:15:00+00:00, unlike the plain
 * date and clock text of the other rows. Setting the milliseconds to 0 is what makes the '.000Z'
 * ending certain, so the replacement always finds it.
 */
const ISO_ZONE = (daysAgo: number) => {
  const d = new Date(Date.now() - daysAgo * 86400000)
  d.setUTCHours(2, 15, 0, 0)
  return d.toISOString().replace('.000Z', '+00:00')
}

// Own trip and own moment by account: the sign-ups and likes point at what the user published.
const OWN = {
  10001: { trip: 1, tripTitle: '周末青城山徒步', moment: 7001 },
  10002: { trip: 6, tripTitle: '雨崩村徒步五日', moment: 7002 },
} as const

const SECONDS_A_DAY = 86400
/**
 * Reads the clock from position 11, just past the date and its space: '2026-12-29 09:30:00' gives
 * 9 * 3600 + 30 * 60 = 34200. Text with a zone offset at the end would give NaN.
 */
const clockSeconds = (t: string) => {
  const [h, m, sec] = t.slice(11).split(':').map(Number)
  return h * 3600 + m * 60 + sec
}

// Today's notices sit at fixed clock times; seeded before the latest of them, they would lie in the
// future and sort above anything that arrives now. Then all of today's times are squeezed, in their
// order, into the part of the day that has passed.
export function keepTodayInThePast(list: DemoNotification[], now = new Date()): DemoNotification[] {
  // The space after the date in the filter below matters: it picks only plain "date clock" texts,
  // so a time written with a "T" never reaches clockSeconds.
  const today = dayText(0, now)
  const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  const todays = list.filter((x) => x.created_at.startsWith(`${today} `))
  // A notice at exactly the current second still counts as not passed, so one such row is enough
  // to squeeze all of today's.
  if (!todays.some((x) => clockSeconds(x.created_at) >= nowSeconds)) return list
  for (const x of todays) {
    // Scales the clock by the share of the day gone: at noon, 18:00:00 becomes 09:00:00. A clock
    // is always below 86400, so the result lies before now, except at midnight itself, when all
    // become 00:00:00. Rounding down keeps the order, though close times may become equal.
    const s = Math.floor((clockSeconds(x.created_at) * nowSeconds) / SECONDS_A_DAY)
    x.created_at = `${today} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
  }
  // The rows were changed in place, so this is the caller's own array and objects, not a copy.
  return list
}

/**
 * Builds one account's notices from newest to oldest, numbering them upward from firstId. Ids
 * therefore rise as the notices get older, and sorting the seed by id does not sort it by time.
 */
function forUser(userId: 10001 | 10002, firstId: number): DemoNotification[] {
  const own = OWN[userId]
  let id = firstId
  type Fields = { type: string; title: string; content: string; is_read?: 0 | 1; [key: string]: unknown }
  // The order of the spread decides who wins: a row may override is_read, but id, user_id and
  // created_at come after it and cannot be replaced from rec. The id counter moves on with each
  // call, so inserting a row shifts the ids of those below it.
  const n = (daysAgo: number, clock: string, rec: Fields): DemoNotification => ({
    is_read: 0,
    ...rec,
    id: id++,
    user_id: userId,
    created_at: timeText(-daysAgo, clock),
  })
  return keepTodayInThePast([
    n(0, '09:30:00', {
      type: 'trip.applied',
      title: '新的报名',
      content: '快去看看吧',
      payload: { trip_id: own.trip, trip_title: own.tripTitle, applicant: { id: CHAT_PEERS.wrote, nickname: '爱拍照的小鹿', avatar: '/static/avatars/traveller-2.png' } },
    }),
    n(0, '08:10:00', {
      type: 'profile.viewed',
      title: '安静的树 看过你的主页',
      content: '去看看 TA 是谁',
      visitor_id: CHAT_PEERS.muted,
    }),
    n(0, '07:40:00', {
      type: 'moment.liked',
      title: '独行侠 赞了你的动态',
      content: '',
      moment_id: own.moment,
      actor: { id: CHAT_PEERS.blocker, nickname: '独行侠' },
    }),
    n(1, '21:05:00', {
      type: 'comment.created',
      title: '路过的云 评论了你的动态',
      content: '这张云海太好看了，下次带上我！',
      commentable_type: 'App\\Models\\Moment',
      commentable_id: own.moment,
      commenter: { id: CHAT_PEERS.quota, nickname: '路过的云', avatar: '/static/avatars/traveller-5.png' },
    }),
    n(1, '18:00:00', {
      type: 'trip.applied',
      title: '有新的报名申请',
      content: '报名信息请在计划详情查看',
      applicant_id: CHAT_PEERS.awaiting,
    }),
    n(1, '12:30:00', {
      type: 'moderator.user_muted',
      title: '账号已被禁言',
      content: '你在群聊中多次发送广告信息，已被禁言。',
      reason_label: '发布广告',
      duration_days: 3,
      expires_at: timeText(2, '12:30:00'),
      status_label: '生效中',
      handler_note: '如有异议可在 7 天内申诉',
    }),
    n(2, '16:20:00', {
      type: 'order.paid',
      title: '酒店订单支付成功',
      content: '成都宽窄巷子民宿 · 1 晚，已为你保留房间。',
      target_type: 'hotel_order',
      target_id: 301,
      is_read: 1,
    }),
    n(2, '10:00:00', { type: 'order.confirmed', title: '租车订单已确认', content: '取车时间：周六 08:00', data: { rental_order_id: 42 } }),
    n(3, '19:45:00', { type: 'order.dispatched', title: '接送机订单已派车', content: '司机将提前 30 分钟到达', transfer_order_id: 17 }),
    n(3, '09:00:00', {
      type: 'user.followed',
      title: '海边的猫 关注了你',
      content: '',
      follower: { id: 10003, nickname: '海边的猫', avatar: '/static/avatars/traveller-3.png' },
      is_read: 1,
    }),
    n(4, '14:00:00', { type: 'group.joined', title: '你已加入川西自驾小分队', content: '和队友打个招呼吧', target_type: 'group', target_id: 9001 }),
    n(4, '11:00:00', { type: 'system', title: '你的会员即将到期', content: '续费可继续查看访客和更多特权', is_read: 1 }),
    n(5, '20:00:00', { type: 'trip.cancelled', title: '你报名的行程已取消', content: '梅里雪山外转山（专业向导）已被发起人取消', trip_id: 8 }),
    n(5, '09:20:00', { type: 'certification.approved', title: '实名认证已通过', content: '现在可以发布旅行计划了' }),
    { ...n(6, '10:00:00', { type: 'system.activity', title: '周末青城山徒步还差 2 人', content: '点击查看行程详情', link: 'pages/plan/details?planId=1' }), created_at: ISO_ZONE(6) },
    n(8, '09:00:00', { type: 'system.announcement', title: '夏季出行安全提示', content: '山区天气多变，请关注当地预警信息。', link: 'https://example.com/summer-safety', is_read: 1 }),
    n(9, '15:00:00', { type: 'appeal.result', title: '申诉结果通知', content: '你的申诉已受理，我们将在 3 个工作日内处理。', status_label: '处理中', is_read: 1 }),
    n(10, '08:00:00', { type: 'system', title: '平台公告', content: '禾途 10.1 版本上线：站内消息支持分类查看。', is_read: 1 }),
    n(12, '10:00:00', { type: 'social', title: '有 3 位旅友看过你的主页', content: '', is_read: 1 }),
    n(14, '10:00:00', { type: 'topic.featured', title: '你的话题被推荐了', content: '继续分享旅途故事吧', topic_id: 301, is_read: 1 }),
    n(20, '10:00:00', { type: 'chat.greeting', title: '自驾老周 向你打了招呼', content: '', uid: 10004, is_read: 1 }),
    n(30, '10:00:00', { type: 'system', title: '欢迎来到禾途', content: '完善资料，让同路人更快找到你。', is_read: 1 }),
  ])
}

/**
 * The second account's ids start right after the first's, which keeps them unique across the
 * shared list: 22 rows each gives 1-22 for 10001 and 23-44 for 10002.
 */
export function seedNotifications(): DemoNotificationData {
  const first = forUser(10001, 1)
  return {
    notifications: [...first, ...forUser(10002, first.length + 1)],
  }
}
