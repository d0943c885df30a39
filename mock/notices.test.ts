/*
 * Checks what the demo backend tells people when something happens: the notices it stores, the
 * messages it pushes to a user's channel and the lines it adds to a group chat. The cases act
 * through the API modules against demoServer, then read back the lists, the counts or db itself;
 * only the hotel booking calls its handler function directly. Pushes and group lines arrive in
 * pushed and lines through the outlet set before each test, together with a reset db. The
 * signed-in user is shared state as well: everything after a signIn runs as that user until the
 * next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { chatApi } from '@/api/chat'
import { giftsApi } from '@/api/gifts'
import { momentApi } from '@/api/moment'
import { notificationApi } from '@/api/notification'
import { interactionApi, resolveInteractionUnread } from '@/api/interaction'
import { tripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import { walletApi } from '@/api/wallet'
import { driverTaskApi } from '@/api/driver'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { quietConsole } from '@/testing/quiet-console'
import { isRecord } from '@/common/tools/value'
import { demoServer } from './node'
import { db, resetDb } from './db'
import { setNoticeOutlet } from './notices'
import { settleHotelOrder } from './handlers/hotels'
import type { DemoPaymentOrder } from './db'

// With 'error', a request that no handler answers fails the test instead of going out to the
// network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
// Drops handlers a test may have added and detaches the outlet, so later events no longer write
// into the arrays.
afterEach(() => {
  demoServer.resetHandlers()
  setNoticeOutlet(null)
})
quietConsole('warn', 'error')

const pushed: { channel: string; content: Record<string, unknown> }[] = []
/**
 * A null from marks a line by the backend itself, not by a member.
 */
const lines: { groupId: number; from: number | null; text: string }[] = []
// The arrays are emptied in place because the outlet and the tests hold the same two constants.
// Content arrives as JSON text and is parsed here, so tests can compare fields.
beforeEach(() => {
  resetDb()
  pushed.length = 0
  lines.length = 0
  setNoticeOutlet({
    publish: (channel, content) => void pushed.push({ channel, content: JSON.parse(content) as Record<string, unknown> }),
    groupLine: (groupId, from, text) => void lines.push({ groupId, from, text }),
  })
})

/**
 * Replaces the whole store before logging in, so no state of the previous user remains in it. The
 * token must be saved before the next API call, so await this function.
 */
async function signIn(mobile: string) {
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
}
const counts = async () => ({
  notice: ((await notificationApi.notificationUnreadCount()).data as { count: number }).count,
  interaction: await resolveInteractionUnread(),
})
/**
 * Anything but an array becomes an empty list; a test then fails on its missing first row. The
 * tests expect the newest notice first.
 */
const newest = async () => {
  const rows = (await notificationApi.notificationList()).data
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

describe('notices made from events', () => {
  it('a like and a comment reach the owner: both counts move, the channel is told, and 评论@点赞 reads apart from 站内消息', async () => {
    await signIn('13800000002')
    // Taken as the owner before anything happens, since the seed may already hold unread notices;
    // the later checks compare against it.
    const before = await counts()
    await signIn('13800000001')
    await momentApi.unlike(7002) // the seed has liked it already
    await momentApi.like(7002)
    await momentApi.like(7002) // a second like of the same moment is no new event
    await momentApi.createComment(7002, { content: '好美的云海' })
    // Comparing the full list also proves that the unlike and the repeated like pushed nothing.
    expect(pushed.map((p) => [p.channel, p.content.type])).toEqual([
      ['notify_u_10002', 'moment.liked'],
      ['notify_u_10002', 'comment.created'],
    ])
    await signIn('13800000002')
    expect(await counts()).toEqual({ notice: before.notice + 2, interaction: before.interaction + 2 })
    // The comment was made after the like, so it comes first.
    const [comment, like] = await newest()
    expect(comment).toMatchObject({ type: 'comment.created', content: '好美的云海', commentable_id: 7002, commenter: { id: 10001 } })
    expect(like).toMatchObject({ type: 'moment.liked', moment_id: 7002, actor: { id: 10001 } })
    await interactionApi.readAllInteractions()
    // Reading the interactions clears only their own count; the two new notices still count as
    // unread in the general one.
    expect(await counts()).toEqual({ notice: before.notice + 2, interaction: 0 })
  })

  it('seeded counts are counted from the seeded notices, not kept as constants', async () => {
    await signIn('13800000001')
    // Recounts from the stored rows, so the test holds when the seeded notices change.
    // Interactions are the unread ones of just two types.
    const mine = db.notifications.filter((n) => n.user_id === 10001)
    expect(await counts()).toEqual({
      notice: mine.filter((n) => !n.is_read).length,
      interaction: mine.filter((n) => !n.is_read && ['moment.liked', 'comment.created'].includes(n.type)).length,
    })
    await notificationApi.readAllNotifications()
    // The other direction does reach across: reading all notices also clears the interaction
    // count.
    expect(await counts()).toEqual({ notice: 0, interaction: 0 })
  })

  it('a follow, a sign-up and its review each tell the other side; acting on oneself tells nobody', async () => {
    await signIn('13800000001')
    await userApi.unfollowUser(10002) // the seed follows already
    await userApi.followUser(10002)
    await tripApi.apply(111, { name: '周禾', phone: '13800000001', people_count: 1 })
    await momentApi.like(7001) // own moment
    await signIn('13800000002')
    // The sign-up came after the follow, so it is the first row.
    const [applied, followed] = await newest()
    expect(followed).toMatchObject({ type: 'user.followed', follower: { id: 10001 } })
    expect(applied).toMatchObject({ type: 'trip.applied', payload: { trip_id: 111, applicant: { id: 10001 } } })
    // Takes the last match, the application just made, in case the user already had one for this
    // trip.
    const app = db.tripApplications.filter((a) => a.trip_id === 111 && a.user_id === 10001).at(-1)!
    await tripApi.handleApplication(111, app.id, { accept: false, reason: '名额已满' })
    await signIn('13800000001')
    expect((await newest())[0]).toMatchObject({ type: 'trip.application_rejected', trip_id: 111, content: expect.stringContaining('名额已满') })
    // Three pushes for the follow, the sign-up and the rejection; a fourth would mean that liking
    // one's own moment had told someone.
    expect(pushed.map((p) => p.channel)).toEqual(['notify_u_10002', 'notify_u_10002', 'notify_u_10001'])
  })

  it('an invitation is the invitee’s notice; a new announcement is a chat line and every other member’s notice', async () => {
    await signIn('13800000001')
    await chatApi.inviteGroupMembers(9001, [10005])
    await chatApi.updateGroup(9001, { announcement: '周六早上七点集合' })
    await chatApi.updateGroup(9001, { announcement: '周六早上七点集合' }) // unchanged: not told again
    // Two updates with the same text leave a single line, written in the name of the member who
    // made the change.
    expect(lines).toEqual([{ groupId: 9001, from: 10001, text: '【群公告】周六早上七点集合' }])
    const told = (type: string) => db.notifications.filter((n) => n.type === type).map((n) => n.user_id)
    expect(told('group.invited')).toEqual([10005])
    // The author, 10001, is left out, and so is 10005, who has been invited but has not joined.
    expect(told('group.announcement').sort()).toEqual([10002, 10004])
    await signIn('13800000005')
    expect((await newest())[0]).toMatchObject({ type: 'group.invited', link: '/pages/my/my_invited?invite_type=group' })
  })

  it('a group’s life in its chat: a join, a leave and its end are the backend’s own lines, and the end is pushed to every member', async () => {
    // Names come from db, so the expected lines follow the seed.
    const nick = (id: number) => db.users.find((u) => u.id === id)!.nickname
    await signIn('13800000001')
    const id = ((await chatApi.createGroup({ name: '周末徒步' })).data as { id: number }).id
    await chatApi.inviteGroupMembers(id, [10005])
    await signIn('13800000002')
    await chatApi.joinGroup(id)
    await signIn('13800000005')
    // The invitation's own id is needed to accept it; the new group has just this one.
    await chatApi.acceptGroupInvitation(db.groupInvitations.find((i) => i.group_id === id)!.id)
    await chatApi.leaveGroup(id)
    await signIn('13800000001')
    await chatApi.dissolveGroup(id)
    // Four lines in the order of events. Creating the group and sending the invitation add none.
    expect(lines).toEqual([
      { groupId: id, from: null, text: `${nick(10002)} 加入了小分队` },
      { groupId: id, from: null, text: `${nick(10005)} 加入了小分队` },
      { groupId: id, from: null, text: `${nick(10005)} 退出了小分队` },
      { groupId: id, from: null, text: '小分队已解散' },
    ])
    const ended = pushed.filter((p) => p.content.type === 'chat.group.dissolved')
    // 10005 left before the end and gets no push, while 10001, who dissolved the group, does.
    expect(ended.map((p) => p.channel).sort()).toEqual(['notify_u_10001', 'notify_u_10002'])
    expect(ended[0].content.payload).toEqual({ group_id: id })
    // Nothing is stored of it, and a second dissolving is refused.
    expect(db.notifications.some((n) => n.type === 'chat.group.dissolved')).toBe(false)
    await expect(chatApi.dissolveGroup(id)).rejects.toMatchObject({ code: 4031 })
  })
})

describe('order notices', () => {
  it('the merchant’s confirmation reaches the customer with its order; a driver’s grab and steps reach the rider', async () => {
    await signIn('13800000005')
    // Done as the merchant 10005; the order belongs to 10001, who signs in next to read the
    // notice.
    await merchantVehicleApi.confirmRentalOrder(8272)
    await signIn('13800000001')
    expect((await newest())[0]).toMatchObject({ type: 'order.rental_3', title: '租车订单已确认', rental_order_id: 8272 })
    await driverTaskApi.setDriverDuty(true)
    const hall = (await driverTaskApi.grabHall({ page: 1, per_page: 20 })).data as unknown as { data?: { id: number; user_id?: number }[] } | { id: number }[]
    // The list may come bare or inside a page object, so both shapes are reduced to rows.
    const rows = Array.isArray(hall) ? hall : (hall.data ?? [])
    expect(rows.length).toBeGreaterThan(0)
    // The rider is read from db because user_id may be absent from a row of the hall.
    const order = db.transferOrders.find((o) => o.id === rows[0].id)!
    await driverTaskApi.grabTask(order.id)
    // Looks in db instead of signing in, as the rider may be any user.
    const told = db.notifications.filter((n) => n.user_id === order.user_id).at(-1)
    expect(told).toMatchObject({ type: 'order.transfer_2', title: '接送机订单已派车', transfer_order_id: order.id })
    expect(pushed.at(-1)?.channel).toBe(`notify_u_${order.user_id}`)
  })
})

describe('booking notices', () => {
  it('a paid booking at a merchant’s hotel reaches the merchant’s order list', () => {
    const template = db.hotelOrders[0]
    // Copies a seeded order and sets the fields the test depends on. The payment_order_no must
    // equal the order_no passed below, which is the link between payment and booking.
    db.hotelOrders.push({ ...template, id: 99001, user_id: 10001, status: 0, merchant_id: 10005, payment_order_no: 'PAY99001', room_name: '雪山景观房', check_in_date: '2027-01-02', nights: 2 })
    // The cast hides that only order_no is given; any other field read from this payment would be
    // undefined.
    settleHotelOrder({ order_no: 'PAY99001' } as DemoPaymentOrder)
    expect(db.notifications.filter((n) => n.user_id === 10005).at(-1)).toMatchObject({
      type: 'order.hotel_booked',
      content: '雪山景观房 · 2027-01-02 入住 2 晚',
      link: '/pages/vendor/hotel/orders',
    })
    // Only the merchant is pushed to, not the customer who paid.
    expect(pushed.map((p) => p.channel)).toEqual(['notify_u_10005'])
  })
})

describe('gift income', () => {
  it('a gift credits the receiver 70% of its price, as its record states, and tells them', async () => {
    await signIn('13800000002')
    // The balance is turned into a number before the share is added to it; it is read before the
    // gift so that only the change matters.
    const before = Number((await walletApi.summary()).data?.credit_balance)
    await signIn('13800000001')
    await giftsApi.send({ gift_id: 1, quantity: 2, target_type: 'user', target_id: 10002 })
    const record = db.giftRecords.at(-1)!
    // Multiplying by 70 first gives hundredths, which are rounded before the division: a price of
    // 9.9 would make 1386, so 13.86.
    const share = Math.round(record.gift.price * 2 * 70) / 100
    expect(record.income_amount).toBe(share.toFixed(2))
    await signIn('13800000002')
    // Compared to two decimals because sums of such fractions are not exact in floating point.
    expect(Number((await walletApi.summary()).data?.credit_balance)).toBeCloseTo(before + share, 2)
    expect((await newest())[0]).toMatchObject({ type: 'gift.received', actor: { id: 10001 } })
  })
})
