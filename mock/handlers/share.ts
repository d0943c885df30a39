// Demo share endpoints: preparing a share of a seeded trip, moment, journal, user or hotel from
// the record itself, and tracking.
import { http } from '../endpoint'
import { db, type DemoShareSubject } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { cutText } from '@/common/tools/text'

/**
 * Prefix of each short link; the share code is appended directly, hence the trailing slash.
 */
const SHARE_HOST = 'https://t.hetu.demo/s/'
const MINI_APP_ID = 'gh_demo000000001'
/**
 * The keys double as the types that prepare accepts, and the record id is appended to the value.
 * "hotel" must stay listed to pass that check, although no mini-program payload is built for it.
 */
const miniPath: Record<string, string> = {
  moment: 'pages/dynamic/details?dynamicId=',
  trip: 'pages/plan/details?planId=',
  journal: 'pages/journal/details?journalId=',
  user: 'pages/user_info/index?uid=',
  hotel: 'pages/hotel/details?id=',
}

/**
 * Tags become spaces, not nothing, so that words of neighbouring blocks stay apart:
 * "<p>a</p><p>b</p>" gives "a b".
 */
const plainWords = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
/**
 * Compares as text, so 12 and "12" match. A missing request id becomes '', which no numeric id
 * equals.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b ?? '')

/** A published demo moment as a share subject: its first words and its first picture. */
function momentSubject(id: unknown): DemoShareSubject | undefined {
  const m = db.moments.find((x) => sameId(x.id, id) && x.status === 1)
  if (!m) return undefined
  const words = plainWords(m.content)
  const author = db.users.find((u) => u.id === m.user_id)
  return {
    type: 'moment',
    id: m.id,
    title: cutText(words, 30) || `${author?.nickname ?? ''}的动态`,
    desc: m.location_name,
    thumb_url: m.images[0] ?? m.video?.cover ?? '',
  }
}

// ---- travel journals ("travel_guide"): every channel of the journal pages' dispatcher ------

const GUIDE_CHANNELS = ['app_user', 'wechat_session', 'wechat_timeline', 'wechat_mini', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system']

/** The preparation of a public journal (or one of the user's own), else a refusal. */
function guidePreparation(userId: number, id: unknown) {
  const g = db.guides.find((x) => String(x.id) === String(id ?? ''))
  // Others need both status 1 and audit_status 1, while the owner may prepare their journal in any
  // state. A missing journal and a private one get the same refusal.
  if (!g || !((g.status === 1 && g.audit_status === 1) || g.user_id === userId)) return fail(4004, '分享内容不存在')
  const subject = { title: g.title, desc: g.summary || g.destination, thumb_url: g.cover || g.video_cover }
  // Journal 12 shared by user 10001 gives "g12u10001", so the code names both the record and the
  // sharer and repeats for the same pair.
  const code = `g${g.id}u${userId}`
  const link = `${SHARE_HOST}${code}`
  // One card object serves all the link-style channels; the mini-program payload differs because
  // it needs a page path and an app id.
  const card = { ...subject, link }
  return ok({
    code,
    short_url: link,
    subject,
    available_channels: GUIDE_CHANNELS,
    payloads: {
      wechat_session: card,
      wechat_timeline: card,
      wechat_mini: { title: g.title, image_url: subject.thumb_url, path: `pages/journal/details?journalId=${g.id}`, app_id: MINI_APP_ID, link },
      qq: card,
      qzone: card,
      weibo: card,
      copy_link: { link },
    },
  })
}

/** A trip anyone may open (not a draft) as a share subject. */
function tripSubject(id: unknown): DemoShareSubject | undefined {
  // Unlike moments and journals, which need status 1, every status except 0 passes here, as long
  // as no moderator has hidden the trip.
  const t = db.trips.find((x) => sameId(x.id, id) && x.status !== 0 && !x.hidden_by_moderator)
  if (!t) return undefined
  // Empty ends are dropped before joining, so a trip with only a destination shows no arrow. With
  // both empty the route is '' and the description, cut to 40, is used instead.
  const route = [t.departure, t.destination].filter(Boolean).join(' → ')
  return { type: 'trip', id: t.id, title: t.title, desc: route || cutText(plainWords(t.description), 40), thumb_url: t.cover || t.images[0] || '' }
}

function journalSubject(id: unknown): DemoShareSubject | undefined {
  const g = db.guides.find((x) => sameId(x.id, id) && x.status === 1)
  if (!g) return undefined
  // The picture falls back from the cover to the first image, then to the video cover, and ends as
  // '' when there is none.
  return { type: 'journal', id: g.id, title: g.title, desc: g.summary, thumb_url: g.cover || g.images[0] || g.video_cover || '' }
}

function userSubject(id: unknown): DemoShareSubject | undefined {
  const u = db.users.find((x) => sameId(x.id, id))
  if (!u) return undefined
  // The signature comes first, then the city, so a profile with neither has an empty description.
  return { type: 'user', id: u.id, title: `${u.nickname}的主页`, desc: u.sign || u.city || '', thumb_url: u.avatar }
}

/**
 * There is no hotel entry, so a hotel can be shared only through a card in db.shareSubjects;
 * otherwise the lookup gives undefined and prepare answers 4004.
 */
const fromRecord: Record<string, (id: unknown) => DemoShareSubject | undefined> = {
  moment: momentSubject,
  trip: tripSubject,
  journal: journalSubject,
  user: userSubject,
}

export const shareHandlers = [
  http.post('*/api/v1/share/prepare', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const type = String(body.type ?? '')
    // Must run before the miniPath check, since "travel_guide" is not a key there and would be
    // refused as unsupported.
    if (type === 'travel_guide') return guidePreparation(auth.user.id, body.id)
    if (!(type in miniPath)) return fail(4221, '不支持的分享类型')
    // A hand-written card wins; any other published record is shared as it reads.
    const subject = db.shareSubjects.find((s) => s.type === type && sameId(s.id, body.id)) ?? fromRecord[type]?.(body.id)
    if (!subject) return fail(4004, '分享内容不存在')
    // The first letter of the type leads: trip 12 shared by user 10001 gives "t12u10001". Journals
    // get "j" here, while guidePreparation uses "g".
    const code = `${type[0]}${subject.id}u${auth.user.id}`
    const link = `${SHARE_HOST}${code}`
    const card = { title: subject.title, desc: subject.desc, thumb_url: subject.thumb_url, link }
    const payloads: Record<string, unknown> = {
      wechat_session: card,
      wechat_timeline: card,
      qq: card,
      copy_link: { link },
    }
    // Hotels have no mini-program page to open.
    if (type !== 'hotel') payloads.wechat_mini = { title: subject.title, image_url: subject.thumb_url, path: `${miniPath[type]}${subject.id}`, app_id: MINI_APP_ID, link }
    return ok({
      code,
      short_url: link,
      subject: { title: subject.title, desc: subject.desc, thumb_url: subject.thumb_url },
      available_channels: ['wechat_session', 'wechat_timeline', ...(type !== 'hotel' ? ['wechat_mini'] : []), 'qq', 'weibo', 'douyin', 'copy_link', 'system'],
      payloads,
    })
  }),

  http.post('*/api/v1/share/track', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const code = String(body.code ?? '')
    const channel = String(body.channel ?? '')
    // Missing fields were turned into '' above, so absent and empty values are refused alike.
    if (!code || !channel) return fail(4221, '参数错误')
    // Each call adds a row, repeats included, and the code is stored as sent without being looked
    // up.
    db.shareTracks.push({ code, channel, user_id: auth.user.id, at: new Date().toISOString() })
    return ok(null)
  }),
]
