// The demo world's own admin paths: what the browser flows ask of the backend side (scripted
// peers, recorded reports, switches). Each hook takes the arguments the flow passed, as JSON.
import type { MessagingHub } from '@/platform/memory/messaging'
import { db } from './db'
import { setDemoSwitch } from './http'
import { locationReports, locationSwitches } from './handlers/location'
import { adClicks } from './handlers/ad'
import { addNotice } from './notices'
import { decisionNeedsNote, officeDecide, officeQueue, type OfficeKind } from './handlers/office-queue'

type Hook = (...args: never[]) => unknown

const person = (id: unknown) => `u_${String(id).replace(/^u_/, '')}`
const plainId = (id: unknown) => Number(String(id).replace(/^u_/, ''))
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function peerData(id: unknown) {
  const u = db.users.find((x) => x.id === plainId(id))
  return { name: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

export function createAdminHooks(hub: MessagingHub): Record<string, Hook> {
  const toUser = (id: unknown) => ({ id: person(id), type: 'private' as const, data: peerData(id) })
  return {
    /** `count` text messages from one user to another, as if the sender had sent them. */
    peerMessage: (from: unknown, to: unknown, text = '你好', count = 1) => {
      const ids: string[] = []
      for (let i = 0; i < Number(count); i++) ids.push(hub.deliver({ senderId: person(from), senderData: peerData(from), to: toUser(to), payload: { text } }).messageId)
      return ids
    },
    /** A custom message (location, share card, gift, ...) from one user to another. */
    peerCustomMessage: (from: unknown, to: unknown, type: string, payload: Record<string, unknown>) =>
      hub.deliver({ senderId: person(from), senderData: peerData(from), to: toUser(to), type, payload }).messageId,
    /** A member's text message in a group ("conv_" id or plain). */
    groupMessage: (groupId: unknown, from: unknown, text = '大家好') => {
      const id = `conv_${String(groupId).replace(/^conv_/, '')}`
      return hub.deliver({ senderId: person(from), senderData: peerData(from), to: { id, type: 'group', data: { name: '', avatar: '' } }, payload: { text } }).messageId
    },
    /** `reader` read what `sender` wrote to them. */
    readReceipt: (reader: unknown, sender: unknown) => void hub.readReceipt(person(reader), person(sender)),
    recallMessage: (messageId: string) => hub.recall(String(messageId)),
    /** Publishes a notification object on a user's channel (a user id) or a named channel. */
    publishNotification: (target: unknown, notification: Record<string, unknown>) => {
      const channel = typeof target === 'number' || /^\d+$/.test(String(target)) ? `notify_u_${target}` : String(target)
      return hub.publish(channel, JSON.stringify(notification))
    },
    /** Stores an in-app notification for the user, then pushes it to them. */
    pushNotice: (userId: number, record: Record<string, unknown>) => {
      return addNotice(Number(userId), record)?.id ?? null
    },
    locationReports: () => copy(locationReports),
    refuseLocationReports: (on: boolean) => void (locationSwitches.refuseReports = on === true),
    tripApplications: (tripId: number) => copy(db.tripApplications.filter((a) => a.trip_id === Number(tripId))),
    /** Refuses invitations of these users (quota used up); answers the list it had. */
    inviteQuotaExhausted: (ids: number[]) => {
      const before = [...db.inviteQuotaExhausted]
      db.inviteQuotaExhausted = (Array.isArray(ids) ? ids : []).map(Number)
      return before
    },
    transferOrders: (userId: number) => copy(db.transferOrders.filter((o) => o.user_id === Number(userId))),
    rentalOrders: (userId: number) => copy(db.rentalOrders.filter((o) => o.user_id === Number(userId))),
    /** Moves a rental order's period, as the days passing would ("YYYY-MM-DD HH:mm:ss" texts). */
    moveRentalOrder: (id: number, pickupAt: string, returnAt: string) => {
      const o = db.rentalOrders.find((x) => x.id === Number(id))
      if (o) Object.assign(o, { pickup_at: String(pickupAt), return_at: String(returnAt) })
      return !!o
    },
    shareTracks: () => copy(db.shareTracks),
    filedReports: () => copy(db.reports),
    demoBlocks: () => copy(db.blocks),
    sentGroupInvitations: () => copy(db.groupInvitations),
    adClicks: () => copy(adClicks),
    /** What waits for the platform's staff (the back office's queue). */
    officeQueue: () => officeQueue(),
    /** A staff decision, as the back office makes it; null when done, else the problem. */
    officeDecide: (kind: string, id: number, pass: boolean, reason = '') => {
      const why = String(reason).trim()
      const needsNote = decisionNeedsNote(kind as OfficeKind, pass === true)
      if (needsNote && ([...why].length < 2 || [...why].length > 100)) return kind === 'appeal' ? '请填写处理说明（2-100字）' : '请填写拒绝原因（2-100字）'
      return officeDecide(kind as OfficeKind, Number(id), pass === true, needsNote ? why : '')
    },
    /** Sets a named switch; true when the switch exists. */
    demoSwitch: (name: string, value: unknown) => setDemoSwitch(String(name), value),
  }
}
