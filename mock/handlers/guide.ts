// Demo endpoints of travel journals: the public list, the signed-in user's own, one journal,
// writing, publishing and removing, likes, collects and comments with nested replies. Only
// approved, published journals are public; the author sees all of theirs.
import { type PathParams } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { GUIDE_CATEGORIES, type DemoGuide, type DemoGuideComment } from '../guide-seed'
import { findUser, userSummary } from './user'
import { commentThread } from './comment-thread'
import { storedMediaKey } from './stored-media'

type Ctx = { request: Request; params: PathParams }
type Body = Record<string, unknown>

const MAX_TITLE = 30
const MAX_COMMENT = 500
const MAX_IMAGES = 20

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in a fixed width, such as 2024-05-01 08:03:09. The zero padding matters: newestFirst
 * compares these texts with localeCompare, and unpadded parts would sort wrongly.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Both fields must be 1. Status 0 is a draft; audit_status 0 waits for review and 2 is a
 * rejection, so a published journal can still be hidden.
 */
const isPublic = (g: DemoGuide) => g.status === 1 && g.audit_status === 1

/** A category and the ones under it: the feed's top chips cover the journals filed under their children. */
function categoryWithChildren(id: string): Set<string> {
  // Starts with the asked id itself, so an id that isn't in the tree gives a set of one and the
  // list simply finds no journal under it.
  const out = new Set([id])
  const walk = (nodes: readonly { id: number; children?: readonly unknown[] }[], inside: boolean) => {
    for (const n of nodes) {
      // Once the asked category is met, inside stays true for everything below it. Asking for 1
      // collects 1, its child 11 and whatever lies deeper, while the neighbours of 1 stay out.
      const hit = inside || String(n.id) === id
      if (hit) out.add(String(n.id))
      walk((n.children ?? []) as { id: number; children?: unknown[] }[], hit)
    }
  }
  walk(GUIDE_CATEGORIES, false)
  return out
}
const visibleTo = (g: DemoGuide, me: DemoUser) => isPublic(g) || g.user_id === me.id
/**
 * Ids are compared as text because a route parameter arrives as a string while the stored id is a
 * number.
 */
const findGuide = (id: unknown) => db.guides.find((g) => String(g.id) === String(id))
/**
 * Journals created in the same second fall back to the higher id, which keeps the order stable
 * from page to page.
 */
const newestFirst = (a: DemoGuide, b: DemoGuide) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/**
 * Takes the whole filtered list, since total is counted from it before slicing. A page past the
 * end gives an empty list with the same total.
 */
function paged(list: unknown[], url: URL) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  // Missing, zero or unreadable values fall back to 10, and the rest is held between 1 and 50: 500
  // becomes 50, -3 becomes 1 and 2.7 becomes 2.
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

/**
 * Builds the answer for one viewer. Counts add the stored rows to a fixed outside number, so 40
 * outside likes and 2 rows show 42. The is_liked and is_collected flags depend on me, and the
 * reject reason goes to the author alone. Nothing is cached: the handlers that change likes or
 * collects call this afterwards to get the new count.
 */
export function guideView(g: DemoGuide, me: DemoUser) {
  const likes = db.guideLikes.filter((l) => l.guide_id === g.id)
  const collects = db.guideCollects.filter((c) => c.guide_id === g.id)
  // The author may no longer be in the db, so the view falls back to a placeholder user and the
  // journal can still be shown.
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
    content: g.content,
    tags: g.tags,
    category_id: g.category_id,
    created_at: g.created_at,
    view_count: g.view_count,
    like_count: g.outside_likes + likes.length,
    collect_count: g.outside_collects + collects.length,
    comment_count: g.outside_comments + db.guideComments.filter((c) => c.guide_id === g.id).length,
    is_liked: likes.some((l) => l.user_id === me.id),
    is_collected: collects.some((c) => c.user_id === me.id),
    status: g.status,
    audit_status: g.audit_status,
    reject_reason: g.user_id === me.id ? g.reject_reason : '',
  }
}

/**
 * The common entry of the handlers that work on one journal: sign-in first, then lookup, then
 * visibility. The result is either the user and the journal or a finished answer, which the caller
 * must return at once.
 */
function withGuide({ request, params }: Ctx): { me: DemoUser; guide: DemoGuide } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const guide = findGuide(params.id)
  // Missing and hidden journals share one answer, so a stranger can't tell that a draft exists.
  if (!guide || !visibleTo(guide, auth.user)) return { answer: fail(4040, '手账不存在或已删除') }
  return { me: auth.user, guide }
}

const commentView = (c: DemoGuideComment): Body => commentThread(c, db.guideComments, { withParentId: true })

/** Every category id of the tree, children included. */
function categoryIds(): Set<string> {
  const ids = new Set<string>()
  const walk = (list: { id: number; children?: unknown[] }[]) => {
    for (const c of list) {
      ids.add(String(c.id))
      walk((c.children ?? []) as { id: number; children?: unknown[] }[])
    }
  }
  walk(GUIDE_CATEGORIES)
  return ids
}

/** Tags as sent: a list of texts, or a text the backend keeps as it is. */
function tagsOf(v: unknown): string[] | string {
  // Drops entries that aren't text or are blank and trims the rest: [' 古城 ', '', 5] becomes
  // ['古城']. A plain text is trimmed but not split, and any other value becomes an empty list.
  if (Array.isArray(v)) return v.filter((t) => typeof t === 'string' && t.trim()).map((t) => String(t).trim())
  return typeof v === 'string' ? v.trim() : []
}

/**
 * The journal fields of a create or update body, or the message refusing it. `partial` leaves
 * out what the body does not name (an update).
 */
function guideFields(body: Body, partial: boolean): Partial<DemoGuide> | string {
  // Collects the accepted fields and touches no stored journal, so a refusal halfway leaves
  // nothing half changed. A string as result is the refusal message; callers test for that before
  // using the fields.
  const out: Partial<DemoGuide> = {}
  // On create the title is checked even when the body lacks it; on update it is checked when
  // named, so an update can't blank it.
  if (!partial || 'title' in body) {
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title) return '请输入手账标题'
    if (title.length > MAX_TITLE) return `标题不能超过${MAX_TITLE}字`
    out.title = String(body.title)
  }
  if (!partial || 'category_id' in body) {
    // A missing category becomes an empty text, which is no id of the tree, so it is refused like
    // an unknown one.
    if (!categoryIds().has(String(body.category_id ?? ''))) return '请选择手账分类'
    out.category_id = Number(body.category_id)
  }
  for (const key of ['summary', 'content', 'destination'] as const) {
    // A named field of the wrong type is stored as empty text, while a field the body doesn't name
    // stays out of the result.
    if (key in body) out[key] = typeof body[key] === 'string' ? (body[key] as string) : ''
  }
  if ('tags' in body) out.tags = tagsOf(body.tags)
  // Naming either images or the video rewrites the media fields as one set, so cover, has_video
  // and video_url can't disagree. A body that names neither leaves the stored media alone.
  if ('images' in body || 'video_media_id' in body) {
    if (body.images !== undefined && !Array.isArray(body.images)) return '图片格式不正确'
    const images = (Array.isArray(body.images) ? body.images : []).map(storedMediaKey).filter(Boolean)
    if (images.length > MAX_IMAGES) return `最多${MAX_IMAGES}张图片`
    const video = storedMediaKey(body.video_media_id)
    if (video && images.length) return '图片和视频不能同时发布'
    out.images = images
    // Without a cover of its own the journal shows its first image, and without images the cover
    // is empty.
    out.cover = storedMediaKey(body.cover) || images[0] || ''
    out.has_video = !!video
    out.video_url = video
    out.video_cover = ''
  }
  return out
}

/** The signed-in author and their journal, or the answer to send back. */
function ownGuide(ctx: Ctx, refusal: string): { me: DemoUser; guide: DemoGuide } | { answer: Response } {
  // Visibility is checked before ownership. Another user's draft is answered as not found, and the
  // ownership refusal appears for journals that user may see.
  const r = withGuide(ctx)
  if ('answer' in r) return r
  if (r.guide.user_id !== r.me.id) return { answer: fail(4030, refusal) }
  return r
}

export const guideHandlers = [
  http.get('*/api/v1/user/guides', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // filter returns a new array, so the sort doesn't reorder db.guides itself.
    const list = db.guides.filter((g) => g.user_id === auth.user.id).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/user/:userId/guides', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const owner = findUser(params.userId)
    if (!owner) return fail(4040, '用户不存在')
    // Visibility is judged by the viewer, not the owner: a stranger gets the public journals,
    // while someone opening their own page gets drafts and rejected ones too.
    const list = db.guides.filter((g) => g.user_id === owner.id && visibleTo(g, auth.user)).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/guide-categories', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(GUIDE_CATEGORIES)
  }),

  // The comment's author or the journal's may delete it; its replies go with it.
  http.delete('*/api/v1/guide-comments/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const comment = db.guideComments.find((c) => String(c.id) === String(params.id))
    const guide = comment ? findGuide(comment.guide_id) : undefined
    // A comment can be deleted only while its journal is visible to the user; otherwise it counts
    // as missing.
    if (!comment || !guide || !visibleTo(guide, auth.user)) return fail(4040, '评论不存在或已删除')
    if (comment.user_id !== auth.user.id && guide.user_id !== auth.user.id) return fail(4030, '只能删除自己的评论')
    const gone = new Set([comment.id])
    // Gathers the whole branch below the comment by repeating passes until one adds nothing. If B
    // answers A and C answers B but C is stored before B, the first pass finds B and the second
    // finds C; a single pass would leave C with no parent.
    for (let grew = true; grew; ) {
      grew = false
      for (const c of db.guideComments) {
        // Skipping ids already gathered is what ends the loop, since otherwise each pass would
        // report growth again.
        if (c.parent_id !== null && gone.has(c.parent_id) && !gone.has(c.id)) {
          gone.add(c.id)
          grew = true
        }
      }
    }
    // Puts a new array in db, so code must read db.guideComments afresh and not keep an older
    // reference.
    db.guideComments = db.guideComments.filter((c) => !gone.has(c.id))
    // The number covers the comment itself and its replies: one comment with two replies gives 3.
    return ok({ id: comment.id, deleted: gone.size })
  }),

  http.post('*/api/v1/guides', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const fields = guideFields(await jsonBody(request), false)
    if (typeof fields === 'string') return fail(4220, fields)
    // The defaults come first and the checked fields are spread over them last, so whatever the
    // body leaves out still has a value the views can show. guideFields never sets status, audit
    // status or author, so a body can't publish or reassign a journal.
    const guide: DemoGuide = {
      id: db.nextId++,
      user_id: auth.user.id,
      title: '',
      summary: '',
      cover: '',
      images: [],
      has_video: false,
      video_url: '',
      video_cover: '',
      destination: '',
      content: '',
      tags: [],
      category_id: 0,
      created_at: nowText(),
      view_count: 0,
      outside_likes: 0,
      outside_collects: 0,
      outside_comments: 0,
      // A draft until it is published.
      status: 0,
      audit_status: 0,
      reject_reason: '',
      ...fields,
    }
    db.guides.unshift(guide)
    return ok({ id: guide.id })
  }),

  http.get('*/api/v1/guides', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // A missing or empty category_id means no filter, so every public journal is listed.
    const category = url.searchParams.get('category_id')
    const shown = category ? categoryWithChildren(category) : null
    const list = db.guides.filter((g) => isPublic(g) && (!shown || shown.has(String(g.category_id)))).sort(newestFirst)
    return paged(list.map((g) => guideView(g, auth.user)), url)
  }),

  http.get('*/api/v1/guides/:id', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    // Counted before the view is built, so the answer already includes this visit. The author's
    // own visits count as well, drafts included.
    r.guide.view_count++
    return ok(guideView(r.guide, r.me))
  }),

  http.put('*/api/v1/guides/:id', async (ctx) => {
    const r = ownGuide(ctx, '只能修改自己的手账')
    if ('answer' in r) return r.answer
    // The partial flag leaves unnamed fields out of the result, so Object.assign below keeps their
    // stored values.
    const fields = guideFields(await jsonBody(ctx.request), true)
    if (typeof fields === 'string') return fail(4220, fields)
    // An edited journal goes back to review.
    Object.assign(r.guide, fields, { audit_status: 0, reject_reason: '' })
    return ok(guideView(r.guide, r.me))
  }),

  // A published journal waits for the review (the moderator centre's queue); it is public once approved.
  http.post('*/api/v1/guides/:id/publish', (ctx) => {
    const r = ownGuide(ctx, '只能发布自己的手账')
    if ('answer' in r) return r.answer
    // Publishing again is allowed and restarts the review: an approved journal leaves the public
    // list until it is approved anew. created_at isn't touched, so the journal keeps its place in
    // the order.
    Object.assign(r.guide, { status: 1, audit_status: 0, reject_reason: '' })
    return ok(guideView(r.guide, r.me))
  }),

  http.delete('*/api/v1/guides/:id', (ctx) => {
    const r = ownGuide(ctx, '只能删除自己的手账')
    if ('answer' in r) return r.answer
    const id = r.guide.id
    db.guides = db.guides.filter((g) => g.id !== id)
    // Likes, collects and comments refer to the journal by id, so they are removed with it; rows
    // left behind would point at nothing.
    db.guideLikes = db.guideLikes.filter((l) => l.guide_id !== id)
    db.guideCollects = db.guideCollects.filter((c) => c.guide_id !== id)
    db.guideComments = db.guideComments.filter((c) => c.guide_id !== id)
    return ok(null)
  }),

  http.post('*/api/v1/guides/:id/collect', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    if (!isPublic(r.guide)) return fail(4220, '手账审核通过后才能收藏')
    // One row per user and journal, so collecting twice answers success and leaves the count as it
    // was.
    if (!db.guideCollects.some((c) => c.guide_id === r.guide.id && c.user_id === r.me.id)) db.guideCollects.push({ guide_id: r.guide.id, user_id: r.me.id })
    return ok({ collect_count: guideView(r.guide, r.me).collect_count, is_collected: true })
  }),

  http.delete('*/api/v1/guides/:id/collect', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    // No public check here: a user can take back a collect whenever the journal is visible to
    // them, and taking back one that isn't there changes nothing.
    db.guideCollects = db.guideCollects.filter((c) => !(c.guide_id === r.guide.id && c.user_id === r.me.id))
    return ok({ collect_count: guideView(r.guide, r.me).collect_count, is_collected: false })
  }),

  http.get('*/api/v1/guides/:id/comments', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    // Replies are left out at this level because commentView nests them under their parents. The
    // paging total therefore counts threads, while comment_count in guideView counts replies too.
    const top = db.guideComments
      .filter((c) => c.guide_id === r.guide.id && c.parent_id === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return paged(top.map(commentView), new URL(ctx.request.url))
  }),

  http.post('*/api/v1/guides/:id/comments', async (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    if (!isPublic(r.guide)) return fail(4220, '手账审核通过后才能评论')
    const body = await jsonBody(ctx.request)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail(4220, '请输入评论内容')
    if (content.length > MAX_COMMENT) return fail(4220, `评论不能超过${MAX_COMMENT}字`)
    let parent: DemoGuideComment | undefined
    // Undefined, null and empty text all mean a top-level comment, so a client may send the field
    // blank.
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== '') {
      parent = db.guideComments.find((c) => String(c.id) === String(body.parent_id))
      // The parent must sit on the same journal, or the reply would be counted here but shown
      // under a thread elsewhere.
      if (!parent || parent.guide_id !== r.guide.id) return fail(4220, '回复的评论不存在')
    }
    // A reply addresses the parent's author unless the body names another known user. For a
    // top-level comment this stays null and a reply_to_user_id sent along is ignored.
    let replyTo = parent ? parent.user_id : null
    if (parent && body.reply_to_user_id !== undefined && body.reply_to_user_id !== null && body.reply_to_user_id !== '') {
      const to = findUser(body.reply_to_user_id)
      if (!to) return fail(4220, '回复的用户不存在')
      replyTo = to.id
    }
    const comment: DemoGuideComment = {
      id: db.nextId++,
      guide_id: r.guide.id,
      user_id: r.me.id,
      content,
      parent_id: parent ? parent.id : null,
      reply_to_user_id: replyTo,
      created_at: nowText(),
    }
    db.guideComments.push(comment)
    return ok(commentView(comment))
  }),

  http.post('*/api/v1/guides/:id/like', (ctx) => {
    const r = withGuide(ctx)
    if ('answer' in r) return r.answer
    if (!isPublic(r.guide)) return fail(4220, '手账审核通过后才能点赞')
    // The check keeps a repeated like from adding a second row, which would raise the count and
    // list the user twice among the likers.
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
    // Same limits as in paged, but with 20 as the fallback, and there is no page parameter: the
    // answer holds the first likers stored.
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
    const all = db.guideLikes.filter((l) => l.guide_id === r.guide.id)
    const items = all.slice(0, perPage).map((l) => {
      // A liker who can't be found keeps their row with an empty name and avatar, so the list
      // still agrees with the total.
      const u = findUser(l.user_id)
      return { user_id: l.user_id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', liked_at: l.at }
    })
    // total counts the stored likes. It can be lower than like_count, which adds the journal's
    // outside likes that have no user behind them.
    return ok({ items, total: all.length })
  }),
]
