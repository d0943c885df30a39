/*
 * Answers the demo's chat API from the shared db: conversation lists, private chats, messages, and
 * groups with their members and invitations. A request passes through route, which settles sign-in
 * and the demo switches, and then reaches a handler that looks up its records and turns down what
 * is not allowed. Groups and invitations are mutable records in db, so a change made by one
 * endpoint shows in the next answer of another. Messages come from the archive, where recall and
 * delete set flags on entries instead of removing them. Builders such as groupRecord shape the
 * records that go back.
 */
import { type HttpResponseResolver } from 'msw'
import { http, type EndpointOptions } from '../endpoint'
import { db, type DemoChatGroup, type DemoUser } from '../db'
import { CHAT_PEERS } from '../chat-seed'
import { acceptAnswer } from './group-invitations'
import { nowText } from './trip-views'
import { authUser, fail, jsonBody, ok, settings } from '../http'
import { archiveMessage, archivedMessages, type ArchivedMessage } from '../messaging/archive'
import { issueGroupToken, issuePrivateToken } from '../messaging/tokens'
import { groupSendRefusal, privateSendRefusal } from '../messaging/send-rules'
import { notices, pushChatEvent, sayInGroup, tellGroup } from '../notices'

type Auth = { user: DemoUser }
type Params = Record<string, string | readonly string[] | undefined>

/**
 * One chat endpoint: signed in only, and subject to the demo's fail and late switches. Answers
 * the resolver and its options, to be spread into the declaration.
 */
function route(key: string, handle: (a: { request: Request; params: Params; me: DemoUser }) => Response | Promise<Response>): [HttpResponseResolver, EndpointOptions] {
  const resolver: HttpResponseResolver = async ({ request, params }) => {
    const auth = authUser(request)
    // Sign-in is settled before the fail switch, so a signed-out request gets its denial even
    // while this endpoint is set to fail.
    if ('denied' in auth) return auth.denied
    // The switch must hold the key exactly as declared below, method included and without the
    // /api/v1/chat prefix, for example "GET /conversations".
    if (settings.chatFailEndpoint === key) return fail(500, '服务繁忙，请稍后再试')
    return handle({ request, params: params as Params, me: (auth as Auth).user })
  }
  // A late answer waits before the endpoint's turn, so the rest of the world goes on meanwhile.
  const waitFirst = () => (settings.chatSlowEndpoint === key ? new Promise((r) => setTimeout(r, settings.chatSlowMs)) : undefined)
  return [resolver, { waitFirst }]
}

// The app lets a group name run to 12 characters, on creating it and renaming it alike.
const GROUP_NAME_MAX = 12
/**
 * Ids arrive as numbers or prefixed strings: "u_12" gives 12 and "conv_9101" gives 9101. Null or a
 * missing value gives 0, and other text gives NaN, which equals no id, so the lookups built on
 * this simply find nothing.
 */
const num = (v: unknown) => Number(String(v ?? '').replace(/^(u_|conv_)/, ''))
const userById = (id: number) => db.users.find((u) => u.id === id)
/** The peer of a private chat: a known user other than oneself, given with or without "u_". */
function peerOf(value: unknown, me: number) {
  const id = num(value)
  return id !== me ? userById(id) : undefined
}
// Travellers known only from their likes (outside the demo accounts) can be invited too.
const invitable = (id: number) => !!userById(id) || db.tripLikes.some((l) => l.user_id === id)
const groupById = (id: unknown) => db.chatGroups.find((g) => g.id === num(id))
/**
 * Null means not a member, while 0 is a plain member, also one without an entry in roles. Role 1
 * is an admin and 2 the owner. Test against null, not for falsiness, or plain members would count
 * as outsiders.
 */
const roleOf = (g: DemoChatGroup, userId: number): 0 | 1 | 2 | null => (g.members.includes(userId) ? (g.roles?.[userId] ?? 0) : null)
/**
 * A group without a status counts as live; dissolving sets it to 2.
 */
const live = (g: DemoChatGroup) => (g.status ?? 1) === 1
const query = (request: Request) => new URL(request.url).searchParams
/**
 * Reads page and per_page with bounds: page=-3 becomes 1, per_page=500 becomes 100, and per_page=0
 * or plain text falls back to the default.
 */
const paging = (request: Request, perDefault = 20) => {
  const q = query(request)
  return {
    page: Math.max(1, Number(q.get('page')) || 1),
    perPage: Math.min(100, Math.max(1, Number(q.get('per_page')) || perDefault)),
  }
}
/**
 * Pages count from 1: page 2 of 20 takes indexes 20 to 39, and a page past the end is empty.
 */
const pageOf = <T>(list: T[], page: number, perPage: number) => list.slice((page - 1) * perPage, page * perPage)

/**
 * Builds the group as the app reads it, filling in defaults for fields a seeded group may lack.
 * The creator is whoever holds role 2 in roles, else the first member. Empty avatars are dropped
 * before the cut to four, so a member without a picture takes no place. With `me` given the record
 * also carries my_membership, which is null for a non-member; without it the field is absent.
 */
function groupRecord(g: DemoChatGroup, me?: number) {
  const role = me === undefined ? null : roleOf(g, me)
  return {
    id: g.id,
    conversation_id: g.id,
    type: 'group',
    name: g.name,
    description: g.description ?? '',
    announcement: g.announcement ?? '',
    member_count: g.members.length,
    max_members: g.max_members ?? 200,
    cover: g.avatar,
    avatar: g.avatar,
    member_avatars: g.members.map((id) => userById(id)?.avatar ?? '').filter(Boolean).slice(0, 4),
    invite_open: g.invite_open ?? 1,
    creator_id: Number(Object.entries(g.roles ?? {}).find(([, r]) => r === 2)?.[0] ?? g.members[0]),
    join_mode: g.join_mode ?? 0,
    is_discoverable: g.is_discoverable ?? 1,
    status: g.status ?? 1,
    latitude: g.latitude ?? null,
    longitude: g.longitude ?? null,
    location_name: g.location_name ?? '',
    created_at: g.created_at ?? '',
    ...(me === undefined ? {} : { my_membership: role === null ? null : { role, nickname: g.nicknames?.[me] ?? null, muted: !!g.muted?.includes(me) } }),
  }
}

/** A group of my conversation list, with its newest archived message. */
function conversationRecord(g: DemoChatGroup) {
  // Deleted messages are passed over, so an older one can become the newest again. A recalled one
  // still counts and shows its placeholder text. On equal times the earlier entry in the archive
  // wins.
  const last = archivedMessages()
    .filter((m) => m.conversation_id === g.id && !m.deleted)
    .reduce<ArchivedMessage | null>((a, m) => (!a || m.created_at > a.created_at ? m : a), null)
  const at = last ? new Date(last.created_at).toISOString() : null
  return { ...groupRecord(g), ...(last ? { last_message: { content: last.recalled ? '[消息已撤回]' : last.content, created_at: at }, last_message_at: at } : {}) }
}

/** A group on the discovery lists: the user's relation to it as `my_status` (in metres for distances). */
function discoveryRecord(g: DemoChatGroup, me: number) {
  // Membership is tested first, so someone who asked to join and got in another way reads as a
  // member even if still listed as pending.
  const status = g.members.includes(me) ? 'member' : g.pending?.includes(me) ? 'pending' : undefined
  return { ...groupRecord(g, me), ...(status ? { my_status: status } : {}) }
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude along a meridian comes to about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** The other side of a private conversation id "p_<a>_<b>". */
function privatePeer(conversationId: string, me: number): number | null {
  // For user 3, "p_3_8" gives 8; for user 5 it gives null, as it does for text that doesn't fit
  // the pattern, so nobody can name a chat they are not in.
  const m = /^p_(\d+)_(\d+)$/.exec(conversationId)
  if (!m) return null
  const [a, b] = [Number(m[1]), Number(m[2])]
  if (a !== me && b !== me) return null
  return a === me ? b : a
}

/**
 * Gives the refusal to return, or null when the caller may go on. Null also means the group
 * exists, which the `g!` in the handlers rests on, so this check has to come first. Status is not
 * looked at: members of a dissolved group still pass.
 */
const memberOr403 = (g: DemoChatGroup | undefined, me: number) => {
  if (!g) return fail(4004, '小分队不存在')
  if (roleOf(g, me) === null) return fail(4031, '你不是该小分队成员')
  return null
}

export const chatHandlers = [
  // The backend's conversation list; the demo knows only its groups. Dissolved and banned ones are gone.
  http.get('*/api/v1/chat/conversations', ...route('GET /conversations', ({ request, me }) => {
    const type = query(request).get('type')
    const { page, perPage } = paging(request)
    // A missing or empty type means groups; another type gives an empty list, not an error.
    const groups = type && type !== 'group' ? [] : db.chatGroups.filter((g) => g.members.includes(me.id) && live(g))
    const list = groups.map((g) => conversationRecord(g))
    // The total is counted before paging, so the app can tell whether more pages follow.
    return ok(pageOf(list, page, perPage), { total: list.length, per_page: perPage, page })
  })),

  http.get('*/api/v1/chat/notify-channels', ...route('GET /notify-channels', ({ me }) => ok({ user_channel: `notify_u_${me.id}`, broadcast_channel: 'notify_broadcast' }))),

  http.post('*/api/v1/chat/conversations/private/open', ...route('POST /conversations/private/open', async ({ request, me }) => {
    const peer = peerOf((await jsonBody(request)).peer_user_id, me.id)
    if (!peer) return fail(4004, '用户不存在')
    // Sorting the ids gives both sides the same conversation id: 12 opening a chat with 9 and 9
    // opening one with 12 both get "p_9_12". The comparator matters, since a default sort compares
    // as text and would put 12 before 9.
    const [a, b] = [me.id, peer.id].sort((x, y) => x - y)
    return ok({ conversation_id: `p_${a}_${b}`, peer_user_id: peer.id })
  })),

  http.post('*/api/v1/chat/goeasy/access-token/private', ...route('POST /goeasy/access-token/private', async ({ request, me }) => {
    const peer = peerOf((await jsonBody(request)).peer_user_id, me.id)
    if (!peer) return fail(4004, '用户不存在')
    return ok(issuePrivateToken(me.id, peer.id))
  })),

  http.get('*/api/v1/chat/goeasy/access-token/groups', ...route('GET /goeasy/access-token/groups', ({ me }) => {
    // The ids are gathered at the time of the call, so a group joined afterwards is covered only
    // when the app asks for a token again.
    const groups = db.chatGroups.filter((g) => g.members.includes(me.id) && live(g)).map((g) => g.id)
    return ok(issueGroupToken(me.id, groups))
  })),

  http.get('*/api/v1/chat/conversations/:id', ...route('GET /conversations/:id', ({ params, me }) => {
    const g = groupById(params.id)
    if (!g) return fail(4004, '会话不存在')
    // Non-members get the record too, with my_membership null, and a dissolved group is still
    // answered, with its status.
    return ok(groupRecord(g, me.id))
  })),

  http.post('*/api/v1/chat/conversations/:id/precheck-send', ...route('POST /conversations/:id/precheck-send', ({ params, me }) => {
    const peer = privatePeer(String(params.id), me.id)
    if (peer === null || !userById(peer)) return fail(4004, '会话不存在')
    const refused = privateSendRefusal(me.id, peer)
    // A refusal with a reason is a successful answer holding ok: false, which the app can act on;
    // one without a reason is a plain failure. The general send rules go first, so the two special
    // peers below are reached only when those rules let the message through.
    if (refused) return refused.reason ? ok({ ok: false, ...refused }) : fail(refused.code, refused.message)
    if (peer === CHAT_PEERS.quota) return ok({ ok: false, reason: 'vip_greeting', code: 4221, message: '今日打招呼次数已用完，开通会员可继续' })
    if (peer === CHAT_PEERS.awaiting) return ok({ ok: false, reason: 'awaiting_reply', code: 4222, message: '对方回复前只能发送一条消息' })
    return ok({ ok: true })
  })),

  http.post('*/api/v1/chat/groups/:id/precheck-send', ...route('POST /groups/:id/precheck-send', ({ params, me }) => {
    const g = groupById(params.id)
    if (!g) return fail(4004, '小分队不存在')
    // Membership is not tested here; the send rules get the user and the group and decide.
    const refused = groupSendRefusal(me.id, g)
    // The app shows `reason` as it comes: words, with the code beside them.
    if (refused) return refused.reason ? ok({ ok: false, reason: refused.message, message: refused.message, code: refused.code }) : fail(refused.code, refused.message)
    return ok({ ok: true })
  })),

  http.post('*/api/v1/chat/messages/recall', ...route('POST /messages/recall', async ({ request, me }) => {
    const id = String((await jsonBody(request)).message_id ?? '')
    if (!id) return fail(4220, '缺少消息 ID')
    const m = archivedMessages().find((x) => x.id === id)
    if (m && m.sender_id !== me.id) return fail(4030, '只能撤回自己的消息')
    // An id the archive doesn't hold is answered as a success with nothing changed. The flagged
    // message stays in the history as recalled, but search leaves it out.
    if (m) m.recalled = true
    return ok(null)
  })),

  http.post('*/api/v1/chat/messages/delete', ...route('POST /messages/delete', async ({ request, me }) => {
    const id = String((await jsonBody(request)).message_id ?? '')
    if (!id) return fail(4220, '缺少消息 ID')
    const m = archivedMessages().find((x) => x.id === id)
    if (m && m.sender_id !== me.id) return fail(4030, '只能删除自己的消息')
    // The entry remains in the archive; the conversation list, search and history each filter on
    // this flag. Unlike a recalled message, a deleted one leaves no trace in them.
    if (m) m.deleted = true
    return ok(null)
  })),

  http.get('*/api/v1/chat/conversations/:id/messages/search', ...route('GET /conversations/:id/messages/search', ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    // The degraded switch answers an empty result with its flag set, but only to members, as the
    // membership check has already run.
    if (settings.chatSearchDegraded) return ok([], { degraded: true, next_cursor: null })
    const q = query(request)
    const keyword = (q.get('keyword') ?? '').trim()
    const limit = Math.min(50, Math.max(1, Number(q.get('limit')) || 20))
    const before = q.get('before_id')
    // An empty keyword matches nothing instead of everything. The filter makes a new array, so
    // sorting newest first leaves the archive's own order alone.
    let list = archivedMessages()
      .filter((m) => m.conversation_id === g!.id && !m.deleted && !m.recalled && keyword && m.content.includes(keyword))
      .sort((a, b) => b.created_at - a.created_at)
    // Continues after the cursor message: found at index 19, the list starts again at 20. An
    // unknown cursor makes findIndex + 1 zero, and the fallback to the full length then gives an
    // empty page instead of starting over.
    if (before) list = list.slice(list.findIndex((m) => m.id === before) + 1 || list.length)
    const pageList = list.slice(0, limit)
    // The cursor is the last id of this page, given only when more remains. With 45 hits and a
    // limit of 20, the pages hold 20, 20 and 5, and the third has a null cursor.
    return ok(pageList.map((m) => archiveView(m, g!)), { next_cursor: list.length > limit ? pageList.at(-1)!.id : null, degraded: false })
  })),

  http.get('*/api/v1/chat/conversations/:id/messages', ...route('GET /conversations/:id/messages', ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    const q = query(request)
    const limit = Math.min(100, Math.max(1, Number(q.get('limit')) || 40))
    const list = archivedMessages()
      .filter((m) => m.conversation_id === g!.id && !m.deleted)
      .sort((a, b) => a.created_at - b.created_at)
    // Without around_id nothing matches and the answer is 4004: this endpoint gives the context of
    // one message, not the latest ones.
    const at = list.findIndex((m) => m.id === q.get('around_id'))
    if (at < 0) return fail(4004, '消息不存在')
    // Half the window lies before the message: with a limit of 40 and the message at index 100, it
    // runs from 80 to 119. Near the start it begins at 0, and near the end it is shorter.
    const from = Math.max(0, at - Math.floor(limit / 2))
    return ok(list.slice(from, from + limit).map((m) => archiveView(m, g!)))
  })),

  http.post('*/api/v1/chat/groups', ...route('POST /groups', async ({ request, me }) => {
    const body = await jsonBody(request)
    const name = String(body.name ?? '').trim()
    if (!name) return fail(4220, '请填写小分队名称')
    if (name.length > GROUP_NAME_MAX) return fail(4220, `名称最多 ${GROUP_NAME_MAX} 个字`)
    // The next id is one above the highest in use and at least 9101. The 9100 floor also covers an
    // empty list, where Math.max would otherwise give -Infinity.
    const id = Math.max(9100, ...db.chatGroups.map((g) => g.id)) + 1
    // The creator starts as sole member and owner. Only join_mode 1 asks for approval, and the
    // group is discoverable unless is_discoverable comes to 0. A latitude or longitude that is
    // missing, zero or not a number is stored as undefined, which keeps the group off the nearby
    // list.
    const g: DemoChatGroup = {
      id,
      name,
      avatar: me.avatar,
      members: [me.id],
      roles: { [me.id]: 2 },
      status: 1,
      join_mode: Number(body.join_mode) === 1 ? 1 : 0,
      announcement: String(body.announcement ?? ''),
      description: '',
      is_discoverable: Number(body.is_discoverable) === 0 ? 0 : 1,
      invite_open: 1,
      max_members: 200,
      latitude: Number(body.latitude) || undefined,
      longitude: Number(body.longitude) || undefined,
      location_name: String(body.location_name ?? ''),
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    db.chatGroups.push(g)
    return ok({ conversation_id: id, id })
  })),

  http.put('*/api/v1/chat/groups/:id', ...route('PUT /groups/:id', async ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    if ((roleOf(g!, me.id) ?? 0) < 1) return fail(4031, '只有群主和管理员可以修改')
    // Its chat is read-only for everyone: a new name or announcement would reach no one.
    if (g!.status === 2) return fail(4031, '该小分队已解散')
    const body = await jsonBody(request)
    // Only the fields present in the body are changed. The name goes first because it alone can be
    // refused here, so a bad name leaves the group untouched.
    if ('name' in body) {
      const name = String(body.name ?? '').trim()
      if (!name) return fail(4220, '请填写小分队名称')
      if (name.length > GROUP_NAME_MAX) return fail(4220, `名称最多 ${GROUP_NAME_MAX} 个字`)
      g!.name = name
    }
    if ('announcement' in body) {
      const text = String(body.announcement ?? '')
      // Must be worked out before the new text is stored, or the comparison would never differ.
      // Clearing the announcement, or sending the same text again, tells no one.
      const changed = text.trim() !== '' && text !== (g!.announcement ?? '')
      g!.announcement = text
      // A new announcement is told to every member: a line in the chat and a notice each.
      if (changed) {
        sayInGroup(g!.id, me.id, `【群公告】${text}`)
        for (const m of g!.members) notices.groupAnnounced(m, me.id, g!.id, g!.name, text)
      }
    }
    // A null description clears it; without the test, String(null) would store the word "null".
    if ('description' in body) g!.description = body.description === null ? '' : String(body.description)
    if ('join_mode' in body) g!.join_mode = Number(body.join_mode) === 1 ? 1 : 0
    if ('is_discoverable' in body) g!.is_discoverable = Number(body.is_discoverable) === 1 ? 1 : 0
    return ok(groupRecord(g!, me.id))
  })),

  http.get('*/api/v1/chat/groups/nearby', ...route('GET /groups/nearby', ({ request, me }) => {
    const q = query(request)
    const lat = Number(q.get('latitude'))
    const lng = Number(q.get('longitude'))
    // Number(null) is 0, a finite number, so the raw strings are tested as well to catch a missing
    // coordinate. A real "0" is a non-empty string and passes.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || !q.get('latitude') || !q.get('longitude')) return fail(4220, '缺少位置')
    // In kilometres, like distanceKm; zero or unreadable text falls back to 50.
    const radius = Number(q.get('radius')) || 50
    const { page, perPage } = paging(request)
    // Sorting uses the exact distance, before it is rounded to metres for the answer: 0.35 km is
    // sent as 350. Groups without coordinates are dropped first, which is what allows the `!` in
    // the next step.
    const list = db.chatGroups
      .filter((g) => live(g) && g.is_discoverable !== 0 && g.latitude !== undefined && g.longitude !== undefined)
      .map((g) => ({ g, d: distanceKm(lat, lng, g.latitude!, g.longitude!) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ g, d }) => ({ ...discoveryRecord(g, me.id), distance: Math.round(d * 1000) }))
    return ok(pageOf(list, page, perPage), { total: list.length, per_page: perPage, page })
  })),

  http.get('*/api/v1/chat/groups/hot', ...route('GET /groups/hot', ({ request, me }) => {
    const { page, perPage } = paging(request)
    // Largest groups first, equal sizes by lower id, so the order stays the same from page to
    // page. The filter's copy is what gets sorted, not db.chatGroups.
    const list = db.chatGroups
      .filter((g) => live(g) && g.is_discoverable !== 0)
      .sort((a, b) => b.members.length - a.members.length || a.id - b.id)
      .map((g) => discoveryRecord(g, me.id))
    return ok(pageOf(list, page, perPage), { total: list.length, per_page: perPage, page })
  })),

  http.post('*/api/v1/chat/groups/:id/members/invite', ...route('POST /groups/:id/members/invite', async ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    if (!live(g!)) return fail(4031, '该小分队暂不可邀请')
    // With invite_open off, a plain member (role 0) is refused, while admins and the owner may
    // still invite.
    if (!g!.invite_open && (roleOf(g!, me.id) ?? 0) < 1) return fail(4031, '只有群主和管理员可以邀请')
    const raw = (await jsonBody(request)).user_ids
    const ids = (Array.isArray(raw) ? raw : []).map(num)
    const succeeded: number[] = []
    const failed: { user_id: number; reason: string }[] = []
    // Pending invitations hold a seat: 200 places, 190 members and 7 open invitations leave 3.
    // Rejecting one frees its seat, since only pending ones are counted.
    let seats = (g!.max_members ?? 200) - g!.members.length - db.groupInvitations.filter((i) => i.group_id === g!.id && i.status === 'pending').length
    for (const id of ids) {
      // Ids that match no known traveller are skipped and appear in neither list.
      if (!invitable(id)) continue
      if (g!.members.includes(id)) failed.push({ user_id: id, reason: 'already_member' })
      else if (seats <= 0) failed.push({ user_id: id, reason: 'group_full' })
      else if (db.inviteQuotaExhausted.includes(id)) failed.push({ user_id: id, reason: 'quota_exhausted' })
      else {
        // Counted down within the request, so with 3 seats left the fourth invitable person fails
        // with group_full.
        seats -= 1
        succeeded.push(id)
        // The id follows from the list's length, so it stays unique only while invitations are
        // never removed; answering one just changes its status.
        db.groupInvitations.push({ id: 7000 + db.groupInvitations.length + 1, group_id: g!.id, user_id: id, inviter_id: me.id, status: 'pending', created_at: nowText() })
        notices.groupInvited(id, me.id, g!.name)
      }
    }
    return ok({ succeeded, failed })
  })),

  http.delete('*/api/v1/chat/groups/:id/members/:userId', ...route('DELETE /groups/:id/members/:userId', ({ params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    const target = num(params.userId)
    const targetRole = roleOf(g!, target)
    if (targetRole === null) return fail(4004, '该用户不在小分队中')
    // The caller must strictly outrank the target: the owner can remove admins and members, an
    // admin only plain members.
    if ((roleOf(g!, me.id) ?? 0) <= targetRole || target === me.id) return fail(4031, '没有权限移除该成员')
    g!.members = g!.members.filter((id) => id !== target)
    // roleOf reads roles by user id, so an entry left behind would give a removed admin the old
    // role back on rejoining.
    if (g!.roles) delete g!.roles[target]
    return ok(null)
  })),

  http.post('*/api/v1/chat/group-invitations/:id/:action', ...route('POST /group-invitations/:id/:action', ({ params, me }) => {
    // Matching on the invited user as well makes someone else's invitation look like one that
    // doesn't exist.
    const inv = db.groupInvitations.find((i) => i.id === Number(params.id) && i.user_id === me.id)
    if (!inv) return fail(4004, '邀请不存在')
    if (inv.status !== 'pending') return fail(4090, '邀请已处理')
    const action = String(params.action)
    if (action === 'reject') {
      inv.status = 'rejected'
      return ok(null)
    }
    if (action !== 'accept') return fail(4004, '未知操作')
    // The group is checked before the invitation is marked, so a refusal here leaves it pending
    // and it can be accepted later, for instance once a place is free.
    const g = groupById(inv.group_id)
    if (!g || !live(g)) return fail(4031, '该小分队已不可加入')
    if (g.members.length >= (g.max_members ?? 200)) return fail(4091, '小分队人数已满')
    inv.status = 'accepted'
    // The user may have joined by another way since being invited; then nobody is added twice and
    // no second line appears in the chat.
    if (!g.members.includes(me.id)) {
      g.members.push(me.id)
      tellGroup(g.id, `${me.nickname} 加入了小分队`)
    }
    return ok(acceptAnswer(inv, g.id))
  })),

  http.post('*/api/v1/chat/groups/:id/join', ...route('POST /groups/:id/join', async ({ request, params, me }) => {
    const g = groupById(params.id)
    if (!g) return fail(4004, '小分队不存在')
    if (!live(g)) return fail(4031, '该小分队已不可加入')
    // Comes before the capacity check, so a member of a full group still gets "joined" instead of
    // an error.
    if (g.members.includes(me.id)) return ok({ status: 'joined', conversation_id: g.id })
    if (g.members.length >= (g.max_members ?? 200)) return fail(4091, '小分队人数已满')
    if (g.join_mode === 1) {
      const message = String((await jsonBody(request)).message ?? '')
      // The Set keeps a repeated request from listing the user twice. The user is not a member
      // yet, and the discovery lists show them as pending. The message is only echoed back, not
      // stored.
      g.pending = [...new Set([...(g.pending ?? []), me.id])]
      return ok({ status: 'pending', message })
    }
    g.members.push(me.id)
    tellGroup(g.id, `${me.nickname} 加入了小分队`)
    return ok({ status: 'joined', conversation_id: g.id })
  })),

  http.delete('*/api/v1/chat/groups/:id', ...route('DELETE /groups/:id', ({ params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    if (roleOf(g!, me.id) !== 2) return fail(4031, '只有群主可以解散小分队')
    if (!live(g!)) return fail(4031, '该小分队已解散')
    // The farewell line goes out while the status still reads as live. Members, roles and messages
    // are kept; only the status changes, so members can still open the history while the lists
    // built on `live` drop the group.
    tellGroup(g!.id, '小分队已解散')
    g!.status = 2
    // An open chat of the group hears it at once and turns read-only.
    for (const m of g!.members) pushChatEvent(m, 'chat.group.dissolved', { group_id: g!.id })
    return ok(null)
  })),

  http.get('*/api/v1/chat/groups/:id/members', ...route('GET /groups/:id/members', ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    const { page, perPage } = paging(request, 50)
    const role = query(request).get('role')
    // Owner first, then admins, then members; within a role the stored order holds because the
    // sort is stable. Ids without a user record are left out, so the total can be lower than the
    // group's member_count.
    const list = g!.members
      .map((id) => ({ id, role: roleOf(g!, id) ?? 0, user: userById(id) }))
      .filter((m) => m.user && (role === null || m.role === Number(role)))
      .sort((a, b) => b.role - a.role)
      .map((m) => ({
        user_id: m.id,
        role: m.role,
        nickname: g!.nicknames?.[m.id] ?? null,
        user: { id: m.id, nickname: m.user!.nickname, avatar: m.user!.avatar },
      }))
    return ok(pageOf(list, page, perPage), { total: list.length, per_page: perPage, page })
  })),

  http.put('*/api/v1/chat/groups/:id/members/me/nickname', ...route('PUT /groups/:id/members/me/nickname', async ({ request, params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    const nickname = (await jsonBody(request)).nickname
    // Makes sure the object exists before it is written to, as a group may have no nicknames yet.
    g!.nicknames = { ...(g!.nicknames ?? {}) }
    if (nickname === null || nickname === undefined || nickname === '') delete g!.nicknames[me.id]
    else if (String(nickname).length > 50) return fail(4220, '群昵称最多 50 个字')
    else g!.nicknames[me.id] = String(nickname)
    return ok(null)
  })),

  http.post('*/api/v1/chat/groups/:id/members/leave', ...route('POST /groups/:id/members/leave', ({ params, me }) => {
    const g = groupById(params.id)
    const denied = memberOr403(g, me.id)
    if (denied) return denied
    // The owner can't leave, so a group keeps someone able to dissolve it.
    if (roleOf(g!, me.id) === 2) return fail(4031, '群主不能退出，请先解散小分队')
    g!.members = g!.members.filter((id) => id !== me.id)
    if (g!.roles) delete g!.roles[me.id]
    // The nickname entry is not removed on leaving, so the farewell can still use it, and so can
    // archiveView for older messages. A dissolved group can be left without a line in its chat.
    if (live(g!)) tellGroup(g!.id, `${g!.nicknames?.[me.id] || me.nickname} 退出了小分队`)
    return ok(null)
  })),
]

/** An archived message as the backend answers it: the messaging id, the sender as the group names them, an ISO time. */
function archiveView(m: ArchivedMessage, g: DemoChatGroup) {
  const u = userById(m.sender_id)
  return {
    id: m.id,
    external_id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    sender: { nickname: g.nicknames?.[m.sender_id] || u?.nickname || '', avatar: u?.avatar ?? '' },
    type: m.type,
    content: m.content,
    payload: m.type === 'text' ? { text: m.content } : {},
    sent_at: new Date(m.created_at).toISOString(),
    created_at: new Date(m.created_at).toISOString(),
    is_recalled: m.recalled ? 1 : 0,
  }
}

/** Archives a group message the demo messaging service carried (search and context read them). */
export function archiveGroupMessage(groupId: number, senderId: number, messageId: string, text: string, at: number): void {
  archiveMessage({ id: messageId, conversation_id: groupId, sender_id: senderId, type: 'text', content: text, created_at: at })
}
