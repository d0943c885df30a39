// Demo endpoints about users: profiles, briefs, search, follows, block list, album and tags.
import { http } from '../endpoint'
import { memberNumberGradeLabel } from './member-number'
import { db, type DemoProfile, type DemoUser, type DemoVip } from '../db'
import { authUser, fail, jsonBody, ok, publicUser, settings } from '../http'
import { notices } from '../notices'
import { travelContactHandlers } from './travel-contacts'
import { profileExtraOf } from '../profile-seed'
import { standingOf } from './growth'
import { blockRefusal } from './blocking'
import { recordVisit } from './visitors'
import { certificationReviews } from './certification'

/**
 * blockInDemo picks between the two by is_vip. A member with 10 blocks who drops to the free quota
 * keeps them all but cannot add another until fewer than 3 remain.
 */
const BLOCK_QUOTA_MEMBER = 50
const BLOCK_QUOTA_FREE = 3
const ALBUM_MAX = 20
const TAGS_MAX = 10

/**
 * Local time as "YYYY-MM-DD HH:mm:ss". The zero padding matters: newestFirst compares these texts
 * as strings, and that matches time order only while every part has a fixed width.
 */
function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Path ids may come as messaging ids ("u_42"); the backend accepts both. */
export function findUser(id: unknown): DemoUser | undefined {
  // "u_42", "42" and 42 all find user 42. Null or undefined becomes an empty text, fails the digit
  // test and gives undefined instead of a lookup.
  const text = String(id ?? '').replace(/^u_/, '')
  if (!/^\d+$/.test(text)) return undefined
  return db.users.find((u) => u.id === Number(text))
}

/**
 * Full years reached by today: someone born 2000-06-15 is 24 - 1 = 23 on 2024-06-14 and 24 a day
 * later. A birthday that does not start with a date gives 0, and so does one in the future.
 */
function ageOf(birthday: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday)
  if (!m) return 0
  const now = new Date()
  let age = now.getFullYear() - Number(m[1])
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--
  return Math.max(0, age)
}

/** The plan name the backend knows for a membership, or "" for dates alone. */
export function vipPlanName(vip: DemoVip | null | undefined): string {
  if (!vip) return ''
  const byId = (id: unknown) => db.vipPlans.find((p) => p.id === Number(id))
  // An explicit plan_id wins, but only if the plan list knows it; otherwise the checks below still
  // get their turn.
  if (vip.plan_id && byId(vip.plan_id)) return byId(vip.plan_id)!.name
  // Once a single plan is attached the answer is settled here, even when it is empty; the plans
  // list is then not looked at.
  if (vip.plan) return vip.plan.plan_name || byId(vip.plan.id)?.name || ''
  if (vip.plans?.length) {
    const named = vip.plans.map((p) => byId(p.id)).filter((p) => !!p)
    // With several plans the most expensive known one gives the name: of prices 30 and 300, the
    // one at 300. Unknown ids were dropped before the sort.
    named.sort((a, b) => b.price - a.price)
    return named[0]?.name ?? ''
  }
  return ''
}

const isFollowing = (from: number, to: number) => db.follows.some((f) => f.from === from && f.to === to)
const isBlocking = (from: number, to: number) => db.blocks.some((b) => b.from === from && b.to === to)

/** `me` blocks `target` (ending the follow both ways); the quota, when full, instead. Shared with reports that also block. */
export function blockInDemo(me: DemoUser, target: DemoUser): true | { limit: number } {
  // Blocking somebody twice succeeds without a second row. This comes before the quota check, so a
  // repeat is not refused when the list is full.
  if (isBlocking(me.id, target.id)) return true
  const quota = me.is_vip > 0 ? BLOCK_QUOTA_MEMBER : BLOCK_QUOTA_FREE
  // Checked before adding, hence >=: with 3 rows and a quota of 3 the fourth block stops here,
  // before any follow is removed.
  if (db.blocks.filter((b) => b.from === me.id).length >= quota) return { limit: quota }
  db.blocks.push({ from: me.id, to: target.id, at: nowText() })
  // This puts a new array in place of the old one, so code has to read db.follows afresh and not
  // hold on to an earlier reference.
  db.follows = db.follows.filter((f) => !((f.from === me.id && f.to === target.id) || (f.from === target.id && f.to === me.id)))
  return true
}

function tagsOf(u: DemoUser) {
  const all = db.tagGroups.flatMap((g) => g.tags)
  // Keeps the order the user chose, and drops ids that no longer match a tag.
  return (u.tag_ids ?? []).map((id) => all.find((t) => t.id === id)).filter((t) => !!t)
}

/** The author shape nested in lists. */
export function userSummary(u: DemoUser) {
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    member_number: u.num,
    gender: u.gender,
    birthday: u.birthday,
    is_vip: u.is_vip,
    vip: u.vip ?? null,
    profile: { city: u.city },
  }
}

/**
 * Counts are worked out from the db rows on each call, so follows, likes and group changes show at
 * once and there is no stored total to keep in step.
 */
function counts(u: DemoUser) {
  const extra = profileExtraOf(u, db.nearby)
  const moments = (db.moments ?? []).filter((m) => m.user_id === u.id && m.status === 1)
  // Only likes on the moments kept above count, so a moment whose status leaves 1 takes its likes
  // out of the total too. The seeded base_likes are added on top.
  const momentLikes = (db.momentLikes ?? []).filter((l) => moments.some((m) => m.id === l.moment_id)).length
  return {
    follower_count: db.follows.filter((f) => f.to === u.id).length,
    following_count: db.follows.filter((f) => f.from === u.id).length,
    moment_count: moments.length,
    received_like_count: momentLikes + (extra?.base_likes ?? 0),
    groups_count: db.chatGroups.filter((g) => g.members.includes(u.id) && (g.status ?? 1) === 1).length,
  }
}

/** The profile page's extra facts of a user (level, trust, certifications, cover, album, tags). */
function profileExtras(u: DemoUser) {
  const extra = profileExtraOf(u, db.nearby)
  // Without seeded extras nothing is returned, so the values profileView set before spreading this
  // stay as they are.
  if (!extra) return {}
  // The mark is taken out here so it does not reach the answer. It decides the declaration below:
  // when set, the user's own text stands even if empty; when not, an empty text falls back to the
  // seeded one.
  const { declaration_set: declared, ...own }: Partial<DemoProfile> = u.profile ?? {}
  // A user with no tags of their own shows the seeded ones, so clearing all tags brings those back
  // on this view.
  const tagIds = u.tag_ids?.length ? u.tag_ids : extra.tag_ids
  const all = db.tagGroups.flatMap((g) => g.tags)
  const tags = tagIds.map((id) => all.find((t) => t.id === id)).filter((t) => !!t)
  return {
    travel_level: extra.travel_level,
    trust_grade: extra.credit_grade,
    credit_grade: extra.credit_grade,
    trust_score: standingOf(u).trust_score,
    nickname_color: extra.nickname_color,
    album: u.album?.length ? u.album : extra.album,
    tags,
    profile: {
      ...own,
      // A cover the user set stays; the seed's avatar-as-cover gives way to the demo's picture.
      cover: own.cover && !own.cover.startsWith('/static/avatars/') ? own.cover : extra.cover || own.cover || '',
      city: u.city,
      bio: u.sign,
      signature: u.sign,
      tags,
      declaration: declared ? (own.declaration ?? '') : own.declaration || extra.declaration,
      emotion_status_label: own.emotion_status_label || extra.emotion_status_label,
      income_level_label: extra.income_level_label,
      profession: own.profession || extra.profession,
      height: own.height || extra.height || '',
    },
    video_verification: { ...extra.video_verification },
  }
}

/** The checks and identities a profile shows, as they stand now: the seed's and what staff passed since. */
function profileChecks(u: DemoUser) {
  const extra = profileExtraOf(u, db.nearby)
  const checks = certificationReviews(u)
  // Joins the user's own codes with the seeded ones and drops duplicates: ["guide"] and ["guide",
  // "x"] give ["guide", "x"].
  const codes = [...new Set([...(u.identity?.identity_codes ?? []), ...(extra?.identity_codes ?? [])])]
  // Any other review state, or none at all, counts as not passed.
  const passed = (k: string) => checks[k] === 'verified'
  return {
    video_verification: { ...(extra?.video_verification ?? { video_url: '', public: false }), is_verified: passed('video') },
    is_real_name_authed: passed('reality'),
    is_vehicle_authed: passed('car'),
    identity: { identity_codes: codes },
    certifications: { reality: passed('reality') ? 1 : 0, video: passed('video') ? 1 : 0, car: passed('car') ? 1 : 0, guide: codes.includes('guide') ? 1 : 0 },
  }
}

/** The signed-in user's own record (login replies, /auth/me, /user/profile). */
/** The own profile's travel wealth value (the wealth board's points); the wallet home shows it. */
function withWealthValue<T extends object>(record: T, userId: number): T & { wealth_value: number } {
  return { ...record, wealth_value: db.wealth[userId] ?? 0 }
}

/**
 * The order of the spreads matters: inside profile, editorCodes follows the stored fields so that
 * a height of 0 goes out as null, and city and signature come from the user record itself, where
 * the profile update writes them.
 */
export function ownRecord(u: DemoUser) {
  return {
    ...publicUser(u),
    member_number: u.num,
    age: ageOf(u.birthday),
    // The bound phone, for the owner only.
    mobile: u.mobile,
    mobile_number: u.mobile,
    mobile_country_code: u.mobile ? '86' : '',
    cover: u.profile?.cover ?? '',
    cover_type: u.profile?.cover_type ?? 'image',
    ip_location: u.city,
    profile: { ...(u.profile ?? {}), ...editorCodes(u.profile), city: u.city, bio: u.sign, signature: u.sign, tags: tagsOf(u) },
    album: u.album ?? [],
    tags: tagsOf(u),
    vip: u.vip ?? null,
    vip_plan_name: vipPlanName(u.vip),
    identity: { identity_codes: [...(u.identity?.identity_codes ?? [])] },
    ...counts(u),
  }
}

/**
 * Later spreads replace earlier keys whole. profileExtras, when it has anything, overrides
 * nickname_color, album, tags and the entire profile object; profileChecks comes last so that its
 * video_verification, which adds is_verified, wins over the one from the extras. The viewer only
 * affects the follow and block flags.
 */
function profileView(u: DemoUser, viewer: DemoUser) {
  return {
    id: u.id,
    member_number: u.num,
    member_number_grade_label: memberNumberGradeLabel(u.id),
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    age: ageOf(u.birthday),
    birthday: u.birthday,
    ip_location: u.city,
    created_at: u.created_at ?? '',
    profile: { ...(u.profile ?? {}), city: u.city, bio: u.sign, signature: u.sign, tags: tagsOf(u) },
    tags: tagsOf(u),
    vip: u.vip ?? null,
    vip_plan_name: vipPlanName(u.vip),
    nickname_color: '',
    vip_badge_url: '',
    ...standingOf(u),
    ...counts(u),
    is_following: isFollowing(viewer.id, u.id),
    is_blocked: isBlocking(viewer.id, u.id),
    blocks_me: isBlocking(u.id, viewer.id),
    is_sunk: !!db.userModeration[u.id]?.sunk,
    album: u.album ?? [],
    ...profileExtras(u),
    ...profileChecks(u),
  }
}

/** A search hit: the profile fields, without the plan name (the client resolves it). */
function searchHit(u: DemoUser) {
  return {
    id: u.id,
    member_number: u.num,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    age: ageOf(u.birthday),
    birthday: u.birthday,
    ip_location: u.city,
    profile: { signature: u.sign, bio: u.sign },
    vip: u.vip ?? null,
  }
}

function paging(url: URL) {
  // Missing, zero or non-numeric input becomes page 1, as does a negative number.
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  // Missing, zero or non-numeric input gives 20; otherwise the size is held within 1 to 50, so 500
  // becomes 50 and -5 becomes 1.
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
  return { page, perPage }
}

/**
 * Page 2 at 10 per page takes items 10 to 19 of the list. A page past the end answers an empty
 * list, still with the full total.
 */
function paged<T>(list: T[], url: URL) {
  const { page, perPage } = paging(url)
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

// ---- profile editor fields: whole codes and bounded texts, saved one at a time ---------------

const EMOTION_LABELS = ['', '单身', '恋爱中', '已婚', '保密', '离异']
/**
 * The position in each label list is the stored code, with 0 for not given. The lengths must fit
 * the ranges checked below: codes 0 to 5 for emotions, 0 to 12 here. Reordering would relabel
 * codes already stored.
 */
const CONSTELLATION_LABELS = ['', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']

/**
 * Builds a check for whole numbers with both ends included. Numeric strings such as "170" fail, as
 * do 170.5 and NaN.
 */
const wholeIn = (min: number, max: number) => (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/**
 * Each check returns the message to show, or null when the value is fine. The keys also route a
 * field to applyEditorField, so a new field needs a check here and a branch there, or it would be
 * accepted without being stored.
 */
const EDITOR_FIELD_CHECKS: Record<string, (v: unknown) => string | null> = {
  // Null is allowed because it is how the editor clears the height.
  height: (v) => (v === null || wholeIn(100, 230)(v) ? null : '身高应在 100 到 230 厘米之间'),
  income_level: (v) => (wholeIn(0, 5)(v) ? null : '月收入选项无效'),
  emotion_status: (v) => (wholeIn(0, 5)(v) ? null : '情感状态选项无效'),
  constellation: (v) => (wholeIn(0, 12)(v) ? null : '星座选项无效'),
  declaration: (v) => (typeof v === 'string' && v.length <= 1000 ? null : '爱情宣言最多 1000 个字'),
}

/**
 * Expects a value that already passed its check; the casts here test nothing.
 */
function applyEditorField(profile: DemoProfile, key: string, value: unknown): void {
  // A cleared height is kept as 0, which editorCodes turns back into null for the owner.
  if (key === 'height') profile.height = (value as number | null) ?? 0
  else if (key === 'declaration') Object.assign(profile, { declaration: value as string, declaration_set: true })
  else if (key === 'income_level') profile.income_level = value as number
  else if (key === 'emotion_status') {
    // Code and label are written together, since readers of the label do not derive it from the
    // code.
    profile.emotion_status = value as number
    profile.emotion_status_label = EMOTION_LABELS[value as number] ?? ''
  } else if (key === 'constellation') {
    profile.constellation = value as number
    profile.constellation_label = CONSTELLATION_LABELS[value as number] ?? ''
  }
}

/** The own profile answers the codes, 0 where none was given. */
function editorCodes(profile: Partial<DemoProfile> | undefined) {
  const p = profile ?? {}
  return { income_level: p.income_level ?? 0, emotion_status: p.emotion_status ?? 0, constellation: p.constellation ?? 0, height: p.height || null }
}

/** The URL the upload service registered for a media id, else "". */
function uploadedUrl(mediaId: unknown): string {
  // Both ids are compared as text, so 7 and "7" find the same upload.
  const media = db.media.find((m) => String(m.media_id) === String(mediaId))
  return typeof media?.url === 'string' ? media.url : ''
}

/** A user on the fans and follows lists: the summary, the age and the signature. */
function followCard(u: DemoUser) {
  return { ...userSummary(u), age: ageOf(u.birthday), ip_location: u.city, profile: { city: u.city, signature: u.sign, bio: u.sign } }
}

/** Resolves the signed-in user and the target of `/user/:id/...`, or the error answer. */
function withTarget(request: Request, id: unknown) {
  // The session is checked before the target, so a signed-out caller gets the denial whether or
  // not the user exists. Callers must return answer when it is present; me and target exist only
  // without it.
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const target = findUser(id)
  if (!target) return { answer: fail(4040, '用户不存在') }
  return { me: auth.user, target }
}

/**
 * Doubles as the list of fields the profile update accepts: a key that is missing here is ignored
 * by it.
 */
const PROFILE_FIELDS: Record<string, (v: unknown) => string | null> = {
  // The length is measured after trimming, matching the trimmed text that gets stored; a name of
  // blanks only is refused.
  nickname: (v) => (typeof v === 'string' && v.trim().length >= 1 && v.trim().length <= 20 ? null : '昵称需为 1 到 20 个字'),
  avatar: (v) => (typeof v === 'string' && v !== '' ? null : '头像地址无效'),
  gender: (v) => (v === 1 || v === 2 || v === 0 ? null : '性别无效'),
  birthday: (v) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? null : '生日格式应为 YYYY-MM-DD'),
  sign: (v) => (typeof v === 'string' && v.length <= 60 ? null : '签名最多 60 个字'),
  bio: (v) => (typeof v === 'string' && v.length <= 200 ? null : '简介最多 200 个字'),
  city: (v) => (typeof v === 'string' && v.length <= 20 ? null : '城市名称过长'),
  profession: (v) => (typeof v === 'string' && v.length <= 20 ? null : '职业名称过长'),
  ...EDITOR_FIELD_CHECKS,
  cover: (v) => (typeof v === 'string' ? null : '封面地址无效'),
  cover_type: (v) => (v === 'image' || v === 'video' ? null : '封面类型无效'),
}

/** Follows as the lists answer them: the latest first (of one second, the later made). */
const newestFirst = <T extends { at: string }>(rows: T[]): T[] =>
  rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => b.row.at.localeCompare(a.row.at) || b.i - a.i)
    .map((x) => x.row)

/**
 * Includes the travel contact handlers, so registering this one array serves both sets.
 */
export const userHandlers = [
  ...travelContactHandlers,
  http.get('*/api/v1/user/profile', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(withWealthValue(ownRecord(auth.user), auth.user.id))
  }),

  http.put('*/api/v1/user/profile', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // Unknown fields are dropped quietly as long as at least one known field remains.
    const keys = Object.keys(body).filter((k) => k in PROFILE_FIELDS)
    if (!keys.length) return fail(4220, '没有可修改的资料')
    // All fields are checked before the first is written, so one bad value leaves the user
    // unchanged.
    for (const k of keys) {
      const problem = PROFILE_FIELDS[k](body[k])
      if (problem) return fail(4220, problem)
    }
    const u = auth.user
    // Gives a user without a profile an empty one, because several branches below write into it.
    u.profile ??= { cover: '', country: '', height: 0, profession: '', declaration: '', emotion_status_label: '', constellation_label: '' }
    // Runs in the order of the body's keys. Both sign and bio land in the same u.sign, so if both
    // are sent the later one stays.
    for (const k of keys) {
      const v = body[k]
      if (k === 'nickname') u.nickname = (v as string).trim()
      else if (k === 'avatar') u.avatar = v as string
      else if (k === 'gender') u.gender = v as 0 | 1 | 2
      else if (k === 'birthday') u.birthday = v as string
      else if (k === 'sign' || k === 'bio') u.sign = v as string
      else if (k === 'city') u.city = v as string
      else if (k === 'profession') u.profile.profession = v as string
      else if (k in EDITOR_FIELD_CHECKS) applyEditorField(u.profile, k, v)
      else if (k === 'cover') u.profile.cover = v as string
      else if (k === 'cover_type') u.profile.cover_type = v as 'image' | 'video'
    }
    return ok(ownRecord(u))
  }),

  http.get('*/api/v1/user/search', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const q = (url.searchParams.get('q') ?? '').trim()
    // As long as the search box and the history allow.
    if (q.length > 50) return fail(4220, '搜索内容过长')
    const { perPage } = paging(url)
    // An empty search answers nothing, since every nickname would contain the empty text.
    if (!q) return ok([], { total: 0, per_page: perPage, degraded: false })
    // The search cluster is down: the fallback answers nothing and says so.
    if (settings.userSearchDegraded) return ok([], { total: 0, per_page: perPage, degraded: true })
    // Leaves out the searcher and those they block, but not users who block the searcher. A
    // nickname may match in part; the member number and id must match whole.
    const hits = db.users
      .filter((u) => u.id !== auth.user.id && !isBlocking(auth.user.id, u.id))
      .filter((u) => u.nickname.includes(q) || u.num === q || String(u.id) === q)
      .map(searchHit)
    const { page } = paging(url)
    return ok(hits.slice((page - 1) * perPage, page * perPage), { total: hits.length, per_page: perPage, degraded: false })
  }),

  http.get('*/api/v1/user/blocks', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Blocks come in the order they were made, oldest first, unlike the follow lists.
    const list = db.blocks
      .filter((b) => b.from === auth.user.id)
      .map((b) => {
        // Relies on each blocked id still belonging to a user; a row without one would make
        // userSummary fail.
        const u = findUser(b.to)!
        // Age here is the plain difference of years and ignores month and day, so it can be one
        // more than ageOf gives. A missing or unreadable birthday yields no age.
        const born = Number(String(u.birthday ?? '').slice(0, 4))
        return { ...userSummary(u), age: born > 1900 ? new Date().getFullYear() - born : undefined, blocked_at: b.at }
      })
    return paged(list, new URL(request.url))
  }),

  http.get('*/api/v1/user/followings', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // These rows are the user's own follows, so is_following needs no lookup; the followers list
    // below has to check each one.
    const list = newestFirst(db.follows.filter((f) => f.from === auth.user.id))
      .map((f) => ({ ...followCard(findUser(f.to)!), is_following: true, followed_at: f.at }))
    return paged(list, new URL(request.url))
  }),

  http.get('*/api/v1/user/followers', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const list = newestFirst(db.follows.filter((f) => f.to === auth.user.id))
      .map((f) => ({ ...followCard(findUser(f.from)!), is_following: isFollowing(auth.user.id, f.from), followed_at: f.at }))
    return paged(list, new URL(request.url))
  }),

  http.get('*/api/v1/user/:id/profile', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    // Reading a full profile records a visit, so this GET has an effect; the brief below records
    // none.
    recordVisit(r.me.id, r.target.id)
    return ok(profileView(r.target, r.me))
  }),

  http.get('*/api/v1/user/:id/brief', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    const u = r.target
    return ok({
      id: u.id,
      nickname: u.nickname,
      avatar: u.avatar,
      gender: u.gender,
      member_number: u.num,
      is_vip: u.is_vip,
      vip: u.vip ?? null,
      is_blocked: isBlocking(r.me.id, u.id),
      blocks_me: isBlocking(u.id, r.me.id),
    })
  }),

  http.post('*/api/v1/user/:id/follow', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    if (r.target.id === r.me.id) return fail(4001, '不能关注自己')
    const refused = blockRefusal(r.me.id, r.target.id, '关注')
    if (refused) return refused
    // A repeated follow still succeeds, but adds no second row and sends no second notice.
    if (!isFollowing(r.me.id, r.target.id)) {
      db.follows.push({ from: r.me.id, to: r.target.id, at: nowText() })
      notices.followed(r.target.id, r.me.id)
    }
    return ok({ is_following: true })
  }),

  http.delete('*/api/v1/user/:id/follow', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    // Removing a follow that does not exist changes nothing and still succeeds.
    db.follows = db.follows.filter((f) => !(f.from === r.me.id && f.to === r.target.id))
    return ok({ is_following: false })
  }),

  http.post('*/api/v1/user/:id/block', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    if (r.target.id === r.me.id) return fail(4001, '不能拉黑自己')
    const blocked = blockInDemo(r.me, r.target)
    // The extra data carries a code the client can recognise and the limit that was reached, 3 or
    // 50.
    if (blocked !== true) return fail(4290, '黑名单名额已用完', 200, { code: 'block_limit_exceeded', limit: blocked.limit })
    return ok({ is_blocked: true })
  }),

  http.delete('*/api/v1/user/:id/block', ({ request, params }) => {
    const r = withTarget(request, params.id)
    if (r.answer) return r.answer
    db.blocks = db.blocks.filter((b) => !(b.from === r.me.id && b.to === r.target.id))
    return ok({ is_blocked: false })
  }),

  http.post('*/api/v1/user/album', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const mediaId = body.media_id
    if ((typeof mediaId !== 'string' && typeof mediaId !== 'number') || mediaId === '') return fail(4220, '缺少图片')
    // A new array is attached to the user here, otherwise the push below would go into a list
    // nobody keeps.
    const album = (auth.user.album ??= [])
    if (album.length >= ALBUM_MAX) return fail(4001, `相册最多 ${ALBUM_MAX} 张`)
    const photo = {
      id: db.nextId++,
      media_id: String(mediaId),
      // The upload service knows the media's URL; a caller may pass it along.
      url: typeof body.url === 'string' ? body.url : uploadedUrl(mediaId),
      is_cover: album.length === 0,
      created_at: nowText(),
    }
    album.push(photo)
    return ok(photo)
  }),

  http.delete('*/api/v1/user/album/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const album = auth.user.album ?? []
    const i = album.findIndex((p) => String(p.id) === String(params.id))
    if (i < 0) return fail(4040, '照片不存在')
    const [removed] = album.splice(i, 1)
    // If the cover was removed, the first photo left takes over, so a non-empty album does not
    // lose its cover this way. The profile's own cover is not touched.
    if (removed.is_cover && album[0]) album[0].is_cover = true
    return ok(null)
  }),

  http.put('*/api/v1/user/album/:id/cover', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const album = auth.user.album ?? []
    const photo = album.find((p) => String(p.id) === String(params.id))
    if (!photo) return fail(4040, '照片不存在')
    // Sets the flag on all photos in one pass, which leaves exactly one cover.
    for (const p of album) p.is_cover = p === photo
    // The profile page's cover follows the album cover, but only if the user has a profile record
    // and the photo a URL; otherwise the old one stays.
    if (auth.user.profile && photo.url) auth.user.profile.cover = photo.url
    return ok(photo)
  }),

  http.get('*/api/v1/tags/groups', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.tagGroups)
  }),

  http.put('*/api/v1/user/tags', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const ids = body.tag_ids
    if (!Array.isArray(ids)) return fail(4220, '标签格式无效')
    const known = new Set(db.tagGroups.flatMap((g) => g.tags.map((t) => t.id)))
    // Numeric strings count as ids and duplicates are dropped: [103, "103", 203] becomes [103,
    // 203]. Text that is no number turns into NaN, which is not a known id and is refused below.
    const clean = [...new Set(ids.map(Number))]
    if (clean.some((id) => !known.has(id))) return fail(4220, '包含不存在的标签')
    // The limit applies after duplicates are gone, so 11 entries with one repeat still fit into
    // 10.
    if (clean.length > TAGS_MAX) return fail(4220, `最多选择 ${TAGS_MAX} 个标签`)
    // Replaces the whole selection; an empty list is valid and clears it.
    auth.user.tag_ids = clean
    return ok({ tags: tagsOf(auth.user) })
  }),
]
