// The interaction lists: what the signed-in user liked, collected or commented on, the saved
// hotels, and the likes and comments others left on the user's own moments, journals and trips.
// Received records come in the shapes the different backend endpoints send: a nested liker, a
// bare `from` with nickname and picture, or nothing about the person at all.
import { http } from '../endpoint'
import { db as baseDb, type DemoDb, type DemoUser } from '../db'
import type { DemoHotelDetailData } from '../hotel-detail-seed'
import { authUser, fail } from '../http'
import type { DemoOrphanComment } from '../interaction-seed'
import { findUser } from './user'
import { momentView } from './moment'
import { guideView } from './guide'
import { hotelView } from './hotels'
import { hotelById } from './merchant-listings'
import { paged, tripView } from './trip-views'

type Body = Record<string, unknown>

// The favourites table lives with the hotel details, which toggle it.
const db = baseDb as DemoDb & DemoHotelDetailData
type Kind = 'moment' | 'guide' | 'trip'

interface Like {
  kind: Kind
  targetId: number
  userId: number
  at: string
  /** Outside travellers carry their own name and picture. */
  nickname?: string
  avatar?: string
}

interface Comment {
  kind: Kind
  id: number
  targetId: number
  userId: number
  content: string
  parentId: number | null
  at: string
}

const present = (list: (Body | null)[]): Body[] => list.filter((x): x is Body => !!x)
const timeOf = (s: string) => Date.parse(s.includes('T') ? s : s.replace(/-/g, '/')) || 0
const newestFirst = <T extends { at: string }>(a: T, b: T) => timeOf(b.at) - timeOf(a.at)

function likesOf(kind: Kind): Like[] {
  if (kind === 'moment') return db.momentLikes.map((l) => ({ kind, targetId: l.moment_id, userId: l.user_id, at: l.at }))
  if (kind === 'guide') return db.guideLikes.map((l) => ({ kind, targetId: l.guide_id, userId: l.user_id, at: l.at }))
  return db.tripLikes.map((l) => ({ kind, targetId: l.trip_id, userId: l.user_id, at: l.at, nickname: l.nickname, avatar: l.avatar }))
}

function commentsOf(kind: Kind): Comment[] {
  if (kind === 'moment') return db.momentComments.map((c) => ({ kind, id: c.id, targetId: c.moment_id, userId: c.user_id, content: c.content, parentId: c.parent_id, at: c.created_at }))
  if (kind === 'guide') return db.guideComments.map((c) => ({ kind, id: c.id, targetId: c.guide_id, userId: c.user_id, content: c.content, parentId: c.parent_id, at: c.created_at }))
  return db.tripComments.map((c) => ({ kind, id: c.id, targetId: c.trip_id, userId: c.user_id, content: c.content, parentId: c.parent_id, at: c.created_at }))
}

function ownerOf(kind: Kind, id: number): number | undefined {
  if (kind === 'moment') return db.moments.find((m) => m.id === id)?.user_id
  if (kind === 'guide') return db.guides.find((g) => g.id === id)?.user_id
  return db.trips.find((t) => t.id === id)?.user_id
}

/** The full record, as the content lists send it. */
function contentView(kind: Kind, id: number, me: DemoUser): Body | null {
  if (kind === 'moment') {
    const m = db.moments.find((x) => x.id === id)
    return m ? momentView(m, me) : null
  }
  if (kind === 'guide') {
    const g = db.guides.find((x) => x.id === id)
    return g ? guideView(g, me) : null
  }
  const t = db.trips.find((x) => x.id === id)
  return t ? tripView(t, me) : null
}

/** The small target a received or commented record carries. */
function targetBrief(kind: Kind, id: number): Body | null {
  if (kind === 'moment') {
    const m = db.moments.find((x) => x.id === id)
    return m ? { id: m.id, type: 'moment', content: m.content.replace(/<[^>]*>/g, ''), images: m.images, video_cover: m.video?.cover ?? '' } : null
  }
  if (kind === 'guide') {
    const g = db.guides.find((x) => x.id === id)
    return g ? { id: g.id, type: 'guide', title: g.title, cover: g.cover } : null
  }
  const t = db.trips.find((x) => x.id === id)
  return t ? { id: t.id, type: 'trip', title: t.title, cover: t.cover } : null
}

const personOf = (userId: number, nickname?: string, avatar?: string) => {
  const u = findUser(userId)
  return { id: userId, nickname: u?.nickname || nickname || '', avatar: u?.avatar || avatar || '' }
}
const unixSeconds = (at: string) => Math.floor(timeOf(at) / 1000)

/** A like on the user's content; the target's first liker comes without any person data. */
function receivedLike(l: Like, i: number, first: boolean): Body {
  const target = targetBrief(l.kind, l.targetId)
  if (first) return { [l.kind]: target, timestamp: unixSeconds(l.at) }
  const who = personOf(l.userId, l.nickname, l.avatar)
  return i % 2 ? { id: `like_${l.kind}_${l.targetId}_${l.userId}`, user: who, likeable: target, liked_at: l.at } : { id: `like_${l.kind}_${l.targetId}_${l.userId}`, liker: who, [l.kind]: target, liked_at: l.at }
}

/** A comment on the user's content; the newest on a target comes without any person data. */
function receivedComment(c: Comment, i: number, newest: boolean): Body {
  const target = targetBrief(c.kind, c.targetId)
  if (newest) return { comment_content: c.content, [c.kind]: target, commented_at: c.at }
  const who = personOf(c.userId)
  if (i % 2) return { id: c.id, content: c.content, commenter: who, target, created_at: c.at }
  return { id: c.id, content: c.content, from: who.id, from_nickname: who.nickname, fromheadimg: who.avatar, [c.kind]: target, created_at: c.at }
}

function sentComment(c: Comment): Body {
  return { id: c.id, content: c.content, [c.kind]: targetBrief(c.kind, c.targetId), created_at: c.at }
}

/** A comment whose content was removed: only its own text and time are left. */
const orphanView = (o: DemoOrphanComment): Body => ({ id: o.id, content: o.content, [`${o.type}_id`]: null, created_at: o.created_at })

function direction(url: URL): 'sent' | 'received' | null {
  const d = url.searchParams.get('direction') ?? 'sent'
  return d === 'sent' || d === 'received' ? d : null
}

function likedList(kind: Kind, me: DemoUser, dir: 'sent' | 'received'): Body[] {
  const likes = likesOf(kind).sort(newestFirst)
  if (dir === 'sent') return present(likes.filter((l) => l.userId === me.id).map((l) => contentView(kind, l.targetId, me)))
  // The likers list of a target answers in the order the likes were recorded.
  const firstLiker = new Map<number, number>()
  for (const l of likesOf(kind)) if (!firstLiker.has(l.targetId)) firstLiker.set(l.targetId, l.userId)
  return likes
    .filter((l) => l.userId !== me.id && ownerOf(kind, l.targetId) === me.id)
    .map((l, i) => receivedLike(l, i, firstLiker.get(l.targetId) === l.userId))
}

function commentedList(kind: Kind, me: DemoUser, dir: 'sent' | 'received'): Body[] {
  const comments = commentsOf(kind).sort(newestFirst)
  if (dir === 'sent') {
    const orphans = db.orphanComments.filter((o) => o.user_id === me.id && o.type === kind).map((o) => ({ at: o.created_at, body: orphanView(o) }))
    const own = comments.filter((c) => c.userId === me.id).map((c) => ({ at: c.at, body: sentComment(c) }))
    return [...own, ...orphans].sort(newestFirst).map((x) => x.body)
  }
  // The comment list of a target shows its newest top-level comment first.
  const newestTop = new Map<number, number>()
  for (const c of comments) if (c.parentId === null && !newestTop.has(c.targetId)) newestTop.set(c.targetId, c.id)
  return comments
    .filter((c) => c.userId !== me.id && ownerOf(kind, c.targetId) === me.id)
    .map((c, i) => receivedComment(c, i, newestTop.get(c.targetId) === c.id))
}

function hotelFavorites(me: DemoUser): Body[] {
  // Newest first: favourites are kept in the order they were saved.
  const saved = db.hotelFavorites.filter((f) => f.user_id === me.id).reverse()
  return saved.flatMap((f, i): Body[] => {
    const h = hotelById(f.hotel_id)
    const hotel: Body | undefined = h ? hotelView(h) : (db.removedHotels.find((x) => x.id === f.hotel_id) as Body | undefined)
    if (!hotel) return []
    // Both shapes the backend has sent: the hotel nested in the favourite, or the hotel itself.
    return [i % 2 ? { ...hotel } : { id: `fav_${f.hotel_id}`, hotel }]
  })
}

type Lister = (me: DemoUser, dir: 'sent' | 'received') => Body[]

function listRoute(path: string, list: Lister, withDirection: boolean) {
  return http.get(`*${path}`, ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const dir = withDirection ? direction(url) : 'sent'
    if (!dir) return fail(422, 'direction 只能是 sent 或 received')
    return paged(list(auth.user, dir), url)
  })
}

export const interactionHandlers = [
  listRoute('/api/v1/user/moments/liked', (me, d) => likedList('moment', me, d), true),
  listRoute('/api/v1/user/moments/commented', (me, d) => commentedList('moment', me, d), true),
  listRoute('/api/v1/user/guides/liked', (me, d) => likedList('guide', me, d), true),
  listRoute('/api/v1/user/guides/commented', (me, d) => commentedList('guide', me, d), true),
  listRoute(
    '/api/v1/user/guide-collections',
    (me) => present(db.guideCollects.filter((c) => c.user_id === me.id).map((c) => contentView('guide', c.guide_id, me))),
    false,
  ),
  listRoute('/api/v1/user/trips/liked', (me, d) => likedList('trip', me, d), true),
  listRoute('/api/v1/user/trips/commented', (me, d) => commentedList('trip', me, d), true),
  listRoute('/api/v1/hotels/favorites', (me) => hotelFavorites(me), false),
]
