// In-app notices made from what happens in the demo world: a like, a comment, a follow, a sign-up
// and its review, an invitation, a booking and its steps, a gift. Each is stored for the user it
// concerns and pushed on that user's notification channel, so their badges move while they look.
// The unread counts are counted from the stored notices, the seeded ones included.
import { db } from './db'
import type { DemoNotification } from './notification-seed'

/** How notices and server-side group lines leave the backend; the messaging service plugs in. */
export interface NoticeOutlet {
  publish(channel: string, content: string): void
  /** A line in a group's chat as the backend posts it: said by a member, or (null) by the backend itself. */
  groupLine(groupId: number, fromUserId: number | null, text: string): void
}

let outlet: NoticeOutlet | null = null

const pad = (x: number) => String(x).padStart(2, '0')
const nowText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export function setNoticeOutlet(next: NoticeOutlet | null): void {
  outlet = next
}

export const noticeChannel = (userId: number) => `notify_u_${userId}`

/** The brief record of a user, as a notice names its actor. */
export function actorOf(userId: number): { id: number; nickname: string; avatar: string } {
  const u = db.users.find((x) => x.id === userId)
  return { id: userId, nickname: u?.nickname ?? '禾途用户', avatar: u?.avatar ?? '' }
}

/** Stores a notice for a user and pushes it to them; nobody is told about their own doing. */
export function addNotice(userId: number, record: Partial<DemoNotification>, actorId?: number): DemoNotification | null {
  if (!Number.isInteger(userId) || userId <= 0 || (actorId !== undefined && actorId === userId)) return null
  const id = Math.max(0, ...db.notifications.map((n) => n.id)) + 1
  const n: DemoNotification = { type: 'system', title: '站内消息', content: '', is_read: 0, created_at: nowText(), ...record, id, user_id: userId }
  db.notifications.push(n)
  // The push carries the whole notice, so a page can tell whether it is about what it shows.
  const { user_id: _owner, ...pushed } = n
  outlet?.publish(noticeChannel(userId), JSON.stringify(pushed))
  return n
}

/** Likes, comments and replies on the user's own content: what 评论@点赞 counts. */
export function isInteractionNotice(n: DemoNotification): boolean {
  return /\.(liked|commented|replied)$|^comment\.|^like\./.test(n.type)
}

const mine = (userId: number) => db.notifications.filter((n) => n.user_id === userId)

export const unreadNoticeCount = (userId: number) => mine(userId).filter((n) => !n.is_read).length

/** Interactions keep their own read mark: opening 评论@点赞 leaves 站内消息 unread. */
export const unreadInteractionCount = (userId: number) => mine(userId).filter((n) => isInteractionNotice(n) && !n.interaction_read && !n.is_read).length

export function readAllInteractions(userId: number): void {
  for (const n of mine(userId)) if (isInteractionNotice(n)) n.interaction_read = 1
}

/** Posts a line into a group's chat from one of its members. */
export function sayInGroup(groupId: number, fromUserId: number, text: string): void {
  outlet?.groupLine(groupId, fromUserId, text)
}

/** Posts what happened to a group (a join, a leave, its end) as the backend's own line, from no member. */
export function tellGroup(groupId: number, text: string): void {
  outlet?.groupLine(groupId, null, text)
}

/** Pushes a "chat." event to a user's channel: the app reacts to it, nothing is stored. */
export function pushChatEvent(userId: number, type: string, payload: Record<string, unknown>): void {
  outlet?.publish(noticeChannel(userId), JSON.stringify({ type, payload }))
}

// Order statuses as the customer hears of them: [title, content].
const HOTEL_STEPS: Record<number, [string, string]> = {
  3: ['酒店订单已确认', '商家已确认你的预订，入住时出示核销码即可'],
  4: ['酒店订单已入住', '祝你入住愉快'],
}
const RENTAL_STEPS: Record<number, [string, string]> = {
  3: ['租车订单已确认', '商家已确认你的租车订单，请按时取车'],
  4: ['租车订单已取车', '祝你用车愉快，注意行车安全'],
  6: ['租车订单已完成', '感谢使用禾途租车'],
  7: ['租车订单已取消', '商家取消了你的租车订单，已付款项将原路退回'],
}
const TRANSFER_STEPS: Record<number, [string, string]> = {
  2: ['接送机订单已派车', '司机已接单'],
  3: ['司机已到达上车地点', '请尽快前往上车地点'],
  4: ['行程已开始', '祝你旅途愉快'],
  5: ['接送机订单已完成', '感谢使用禾途接送机'],
}

const name = (userId: number) => actorOf(userId).nickname

const CHANNEL_NAMES: Record<string, string> = { wechat: '微信', alipay: '支付宝' }
/** Where a refund went, as its payer reads it: the balance, or back the way they paid. */
const refundWords = (channel: string) => (channel === 'wallet' ? '已退回你的余额' : `已原路退回${CHANNEL_NAMES[channel] ?? '原支付账户'}`)

/** The notices each event makes, one line at each handler. */
export const notices = {
  momentLiked: (owner: number, actor: number, momentId: number) =>
    addNotice(owner, { type: 'moment.liked', title: `${name(actor)} 赞了你的动态`, content: '', moment_id: momentId, actor: actorOf(actor) }, actor),
  momentCommented: (owner: number, actor: number, momentId: number, content: string, reply = false) =>
    addNotice(
      owner,
      {
        type: reply ? 'comment.replied' : 'comment.created',
        title: `${name(actor)} ${reply ? '回复了你的评论' : '评论了你的动态'}`,
        content,
        commentable_type: 'App\\Models\\Moment',
        commentable_id: momentId,
        commenter: actorOf(actor),
      },
      actor,
    ),
  followed: (target: number, actor: number) =>
    addNotice(target, { type: 'user.followed', title: `${name(actor)} 关注了你`, content: '', follower: actorOf(actor) }, actor),
  tripApplied: (owner: number, actor: number, tripId: number, tripTitle: string) =>
    addNotice(owner, { type: 'trip.applied', title: '新的报名', content: '快去看看吧', payload: { trip_id: tripId, trip_title: tripTitle, applicant: actorOf(actor) } }, actor),
  tripReviewed: (applicant: number, owner: number, tripId: number, tripTitle: string, accepted: boolean, reason = '') =>
    addNotice(
      applicant,
      accepted
        ? { type: 'trip.application_approved', title: '报名已通过', content: `你报名的「${tripTitle}」已通过审核`, trip_id: tripId }
        : { type: 'trip.application_rejected', title: '报名未通过', content: `你报名的「${tripTitle}」未通过审核${reason ? `：${reason}` : ''}`, trip_id: tripId },
      owner,
    ),
  /** `refundedTo` is the channel the refund went back to: "wallet" for the balance. */
  tripCancelled: (member: number, owner: number, tripId: number, tripTitle: string, refund: string, refundedTo = 'wallet') =>
    addNotice(
      member,
      { type: 'trip.cancelled', title: '行程已取消', content: `你报名的「${tripTitle}」已被发起人取消${refund ? `，已支付的 ¥${refund} ${refundWords(refundedTo)}` : ''}`, trip_id: tripId },
      owner,
    ),
  groupInvited: (invitee: number, inviter: number, groupName: string) =>
    addNotice(
      invitee,
      { type: 'group.invited', title: `${name(inviter)} 邀请你加入${groupName}`, content: '去我的邀请里看看', link: '/pages/my/my_invited?invite_type=group', actor: actorOf(inviter) },
      inviter,
    ),
  groupAnnounced: (member: number, actor: number, groupId: number, groupName: string, text: string) =>
    addNotice(member, { type: 'group.announcement', title: `${groupName} 发布了新的群公告`, content: text, group_id: groupId }, actor),
  /** A paid booking reaches the merchant's order list. */
  merchantBooked: (merchant: number, customer: number, kind: 'hotel' | 'rental', what: string) =>
    addNotice(
      merchant,
      kind === 'hotel'
        ? { type: 'order.hotel_booked', title: '新的酒店订单', content: what, link: '/pages/vendor/hotel/orders' }
        : { type: 'order.rental_booked', title: '新的租车订单', content: what, link: '/pages/vendor/vehicle/orders' },
      customer,
    ),
  /** A merchant's step on a hotel or rental order, told to the customer. */
  bookingStep: (customer: number, merchant: number, kind: 'hotel' | 'rental', orderId: number, status: number) => {
    const said = (kind === 'hotel' ? HOTEL_STEPS : RENTAL_STEPS)[status]
    if (!said) return null
    const key = kind === 'hotel' ? 'hotel_order_id' : 'rental_order_id'
    return addNotice(customer, { type: `order.${kind}_${status}`, title: said[0], content: said[1], [key]: orderId }, merchant)
  },
  /** A driver's grab or step on a transfer, told to the customer. */
  transferStep: (customer: number, driverUser: number, orderId: number, status: number, plate = '') => {
    const said = TRANSFER_STEPS[status]
    if (!said) return null
    return addNotice(customer, { type: `order.transfer_${status}`, title: said[0], content: status === 2 && plate ? `${said[1]}（${plate}）` : said[1], transfer_order_id: orderId }, driverUser)
  },
  /**
   * A moderator's punishment, told to the punished user with the facts the notice sheet shows.
   * A mute and a ban go out under the types the app acts on live (it drops its chat tokens, or
   * signs out); every other restriction as a plain punishment.
   */
  punished: (userId: number, p: { kind: string; label: string; reason: string; days: number | null; until: string | null }) => {
    const type = p.kind === 'mute' ? 'moderator.user_muted' : p.kind === 'ban' || p.kind === 'temp_ban' ? 'moderator.user_banned' : 'user.punished'
    const title = p.kind === 'mute' ? '账号已被禁言' : p.kind === 'ban' ? '账号已被封禁' : p.kind === 'temp_ban' ? '账号已被临时封禁' : `账号处罚：${p.label}`
    const span = p.days === null ? '永久' : `${p.days} 天`
    const what = p.kind === 'mute' ? '被禁言' : `被处以「${p.label}」`
    return addNotice(userId, {
      type,
      title,
      content: `你因「${p.reason}」${what}（${span}），如有异议可提交申诉`,
      reason: p.reason,
      duration_days: p.days === null ? '永久' : p.days,
      ...(p.until ? { expires_at: p.until } : {}),
      status_label: '生效中',
    })
  },
  /** Staff's answer to a trust appeal. */
  appealDecided: (userId: number, p: { upheld: boolean; label: string; points: number; note: string }) =>
    addNotice(userId, {
      type: p.upheld ? 'trust.appeal_rejected' : 'trust.appeal_approved',
      title: p.upheld ? '申诉未通过' : '申诉成功',
      content: p.upheld ? `你对「${p.label}」的申诉未通过，维持原判` : `你对「${p.label}」的申诉已通过，已恢复 ${p.points} 分信任分`,
      status_label: p.upheld ? '申诉驳回' : '申诉成功',
      handler_note: p.note,
    }),
  giftReceived: (receiver: number, sender: number, giftName: string, count: number) =>
    addNotice(receiver, { type: 'gift.received', title: `${name(sender)} 送给你 ${giftName}×${count}`, content: '收益已计入你的礼物收益', actor: actorOf(sender) }, sender),
}
