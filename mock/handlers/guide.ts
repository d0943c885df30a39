// Demo endpoints of travel journals: the public list, the signed-in user's own, one journal,
// likes and likers. Only approved, published journals are public; the author sees all of theirs.
import { http, type PathParams } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, fail, ok } from '../http'
import type { DemoGuide } from '../guide-seed'
import { findUser, userSummary } from './user'

type Ctx = { request: Request; params: PathParams }

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const isPublic = (g: DemoGuide) => g.status === 1 && g.audit_status === 1
const visibleTo = (g: DemoGuide, me: DemoUser) => isPublic(g) || g.user_id === me.id
const findGuide = (id: unknown) => db.guides.find((g) => String(g.id) === String(id))
const newestFirst = (a: DemoGuide, b: DemoGuide) => b.created_at.localeCompare(a.created_at) || b.id - a.id

function paged(list: unknown[], url: URL) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

function guideView(g: DemoGuide, me: DemoUser) {
  const likes = db.guideLikes.filter((l) => l.guide_id === g.id)
  const u = findUser(g.user_id)
  return {
    id: g.id,
    user_id: g.user_id,
    user: u ? userSummary(u) : { id: g.user_id, nickname: '已注销用户', avatar: '' },
    title: g.title,
    summary: g.summary,
    cover: g.cover,
    images: g.images,
    has_video: g.has_video,
    video_url: g.video_url,
    video_cover: g.video_cover,
    destination: g.destination,
    tags: g.tags,
    category_id: g.category_id,
    created_at: g.created_at,
    view_count: g.view_count,
    like_count: g.outside_likes + likes.length,
    collect_count: g.collect_count,
    comment_count: g.comment_count,
    is_liked: likes.some((l) => l.user_id === me.id),
    is_collected: false,
    status: g.status,
    audit_status: g.audit_status,
    reject_reason: g.user_id === me.id ? g.reject_reason : '',
  }
}

function withGuide({ request, params }: Ctx): { me: DemoUser; guide: DemoGuide } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const guide = findGuide(params.id)
  if (!guide || !visibleTo(guide, auth.user)) return { answer: fail(4040, '手账不存在或已删除') }
  return { me: auth.user, guide }
}

const CATEGORIES = [
  { id: 1, name: '旅行攻略', icon: '', children: [{ id: 11, name: '自驾', icon: '', children: [] }, { id: 12, name: '徒步', icon: '', children: [] }] },
  { id: 2, name: '美食探店', icon: '', children: [] },
]

export const guideHandlers = [
  http.get('*/api/v1/user/guides', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const list = db.guides.filter((g) => g.user_id === auth.user.id).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/user/:userId/guides', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const owner = findUser(params.userId)
    if (!owner) return fail(4040, '用户不存在')
    const list = db.guides.filter((g) => g.user_id === owner.id && visibleTo(g, auth.user)).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/guide-categories', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(CATEGORIES)
  }),

  // The demo keeps no journal comments yet, so there is none to delete.
  http.delete('*/api/v1/guide-comments/:id', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return fail(4040, '评论不存在或已删除')
  }),

  http.get('*/api/v1/guides', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const category = url.searchParams.get('category_id')
    const list = db.guides.filter((g) => isPublic(g) && (!category || String(g.category_id) === category)).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), url)
  }),

  http.get('*/api/v1/guides/:id', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    r.guide.view_count++
    return ok(guideView(r.guide, r.me))
  }),

  http.post('*/api/v1/guides/:id/like', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    if (!isPublic(r.guide)) return fail(4220, '手账审核通过后才能点赞')
    if (!db.guideLikes.some((l) => l.guide_id === r.guide.id && l.user_id === r.me.id)) {
      db.guideLikes.push({ guide_id: r.guide.id, user_id: r.me.id, at: nowText() })
    }
    return ok({ like_count: guideView(r.guide, r.me).like_count, is_liked: true })
  }),

  http.delete('*/api/v1/guides/:id/like', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    db.guideLikes = db.guideLikes.filter((l) => !(l.guide_id === r.guide.id && l.user_id === r.me.id))
    return ok({ like_count: guideView(r.guide, r.me).like_count, is_liked: false })
  }),

  http.get('*/api/v1/guides/:id/likes', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
    const all = db.guideLikes.filter((l) => l.guide_id === r.guide.id)
    const items = all.slice(0, perPage).map((l) => {
      const u = findUser(l.user_id)
      return { user_id: l.user_id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', liked_at: l.at }
    })
    return ok({ items, total: all.length })
  }),
]
