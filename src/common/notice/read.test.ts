/*
 * Pins what the notification readers return for small hand-made records. Many cases offer two
 * competing values, or an ill-formed one ahead of a good one, so they fix the order of precedence
 * as well as the result. Expected ids are written as text or number on purpose: actor ids come
 * back as text, while target ids keep the type they had in the record.
 */
import { describe, expect, it } from 'vitest'
import {
  contentKindOf,
  firstPositiveId,
  isTripAppliedNotice,
  isVisitorNotice,
  noticeActor,
  noticeContentTarget,
  noticePayloadOf,
  routeStringTarget,
  toPlainUserId,
  unreadCountOf,
} from './read'

describe('ids', () => {
  // The "u_" prefix and outer blanks are dropped; a leading zero, a sign, a decimal, zero and
  // non-text values all give the empty id.
  it.each([
    ['u_12', '12'],
    [12, '12'],
    [' 7 ', '7'],
    ['012', ''],
    [12.5, ''],
    [-3, ''],
    ['u_0', ''],
    [null, ''],
    [{ id: 1 }, ''],
  ])('toPlainUserId(%j) = %j', (v, out) => expect(toPlainUserId(v)).toBe(out))

  it('firstPositiveId keeps a number a number and skips signs, zeros and decimals', () => {
    // " 4" is passed over because this reader does not trim, unlike toPlainUserId; 9 then wins
    // over the later "10" and stays a number.
    expect(firstPositiveId('0', '-1', '1.5', ' 4', 9, '10')).toBe(9)
    expect(firstPositiveId('05', '8')).toBe('8')
    expect(firstPositiveId(null, {})).toBe('')
  })

  it('the payload holder is the first set one of payload, data, extra, meta', () => {
    // 0 and the empty text do not count as set, so the search goes on to `extra`.
    expect(noticePayloadOf({ payload: 0, data: '', extra: { a: 1 } })).toEqual({ a: 1 })
    expect(noticePayloadOf({})).toEqual({})
  })
})

describe('noticeActor', () => {
  it('takes the actor_id user, a role record for the name and the profiles map for the missing avatar', () => {
    // "u_12" and 12 reduce to the same id, which ties the commenter record to the actor; the name
    // comes from that record and the avatar from the map.
    const item = { actor_id: 'u_12', payload: { commenter: { id: 12, nickname: 'A' } } }
    expect(noticeActor(item, { 12: { avatar: '/a.png' } })).toEqual({ id: '12', name: 'A', avatar: '/a.png' })
  })

  it('reads the flat role keys', () => {
    expect(noticeActor({ sender_id: 7, sender_name: 'B' })).toEqual({ id: '7', name: 'B', avatar: '' })
  })

  it('with two users picks actor_id, else the first role, never mixing in the other user', () => {
    const item = { actor: { id: 1, nickname: '甲', avatar: '/1.png' }, follower: { id: 2, nickname: '乙', avatar: '/2.png' } }
    // With no actor_id the role order decides, and `actor` stands before `follower`.
    expect(noticeActor(item)).toEqual({ id: '1', name: '甲', avatar: '/1.png' })
    expect(noticeActor({ ...item, actor_id: 2 })).toEqual({ id: '2', name: '乙', avatar: '/2.png' })
  })

  it('a role without an id lends its name; no id anywhere is the empty actor', () => {
    // The id comes from visitor_id; the `actor` record names no other user, so its name may be
    // used.
    expect(noticeActor({ visitor_id: 5, actor: { nickname: '无名' } })).toEqual({ id: '5', name: '无名', avatar: '' })
    // A name without an id is dropped as well.
    expect(noticeActor({ actor: { nickname: '无名' } })).toEqual({ id: '', name: '', avatar: '' })
    expect(noticeActor(null)).toEqual({ id: '', name: '', avatar: '' })
  })
})

describe('visitor and sign-up tests', () => {
  // "comment.visitor" is vetoed by its comment part, and "trip.applied" is too specific a type for
  // the title to be consulted, while "system" is neutral and lets the title decide. The path must
  // end or be followed by "?", so my_visitors_old does not match.
  it.each([
    [{ type: 'profile.viewed' }, true],
    [{ type: 'user.visited' }, true],
    [{ type: 'comment.visitor' }, false],
    [{ title: '有 3 位旅友看过你的主页' }, true],
    [{ type: 'trip.applied', title: '谁看过我' }, false],
    [{ type: 'system', title: '谁看过我' }, true],
    [{ link: '/pages/my/my_visitors?from=push' }, true],
    [{ link: '/pages/my/my_visitors_old' }, false],
    [{ data: { event: 'profile_visit' } }, true],
  ])('isVisitorNotice(%j) = %s', (item, out) => expect(isVisitorNotice(item)).toBe(out))

  it('a sign-up is exactly trip.applied or TRIP_APPLIED in any holder', () => {
    expect(isTripAppliedNotice({ data: { event: 'TRIP_APPLIED' } })).toBe(true)
    // A longer type that merely begins with trip.applied is a different event.
    expect(isTripAppliedNotice({ type: 'trip.applied.cancelled' })).toBe(false)
  })
})

describe('content targets', () => {
  it('contentKindOf drops a path and the separators', () => {
    // The escaped text is App\Models\TravelNote; its last part lower-cases to "travelnote".
    expect(contentKindOf('App\\Models\\TravelNote')).toBe('guide')
    expect(contentKindOf('travel_note')).toBe('guide')
    expect(contentKindOf('dynamic')).toBe('moment')
    expect(contentKindOf('hotel')).toBe('')
  })

  it('routeStringTarget maps the details pages and skips pairs that fail to decode', () => {
    // "%E4" alone is an incomplete UTF-8 sequence, so decoding x throws and only that pair is
    // lost; the missing leading slash is added.
    expect(routeStringTarget('pages/plan/details?id=5&x=%E4')).toEqual({ path: '/pages/plan/details', query: { planId: '5' } })
    // An id from the base query keeps its number type, whereas one parsed from the route is text.
    expect(routeStringTarget('/pages/plan/details', { planId: 9 })).toEqual({ path: '/pages/plan/details', query: { planId: 9 } })
    expect(routeStringTarget('/pages/social/moment-detail?moment_id=3')).toEqual({ path: '/pages/dynamic/details', query: { dynamicId: '3' } })
    expect(routeStringTarget('/pages/hotel/index?id=1')).toBeNull()
    expect(routeStringTarget(5)).toBeNull()
  })

  it('noticeContentTarget: plain ids, then typed ids, then route texts', () => {
    // moment_id 0 is no valid id, so the search moves on to the payload.
    expect(noticeContentTarget({ moment_id: 0, payload: { trip_id: 8 } })).toEqual({ path: '/pages/plan/details', query: { planId: 8 } })
    expect(noticeContentTarget({ commentable_type: 'moment', commentable_id: 9 })).toEqual({ path: '/pages/dynamic/details', query: { dynamicId: 9 } })
    expect(noticeContentTarget({ comment: { commentable_type: 'guide', commentable_id: 4 } })).toEqual({ path: '/pages/journal/details', query: { journalId: 4 } })
    // The route has no query of its own; `params` supplies the id.
    expect(noticeContentTarget({ data: { route: '/pages/journal/details', params: { journalId: 2 } } })).toEqual({ path: '/pages/journal/details', query: { journalId: 2 } })
    // The order id is ignored because the path is not one of the known details pages.
    expect(noticeContentTarget({ link: '/pages/hotel_orders/details?orderId=3' })).toBeNull()
  })
})

describe('unreadCountOf', () => {
  // A bare number, and the key `count`, are accepted only with the flag. -1 is passed over in
  // favour of the next alias, 1.5 and "12a" give null, and 0 is a real count that must not turn
  // into null.
  it.each([
    [{ unread: '3' }, false, 3],
    [4, false, null],
    [4, true, 4],
    [{ count: 2 }, false, null],
    [{ count: 2 }, true, 2],
    [{ unread_count: -1, unread: 2 }, false, 2],
    [{ unread_count: 1.5 }, true, null],
    [[1], true, null],
    [' 12 ', true, 12],
    ['12a', true, null],
    [0, true, 0],
  ])('unreadCountOf(%j, %s) = %j', (data, bare, out) => expect(unreadCountOf(data, bare)).toBe(out))
})
