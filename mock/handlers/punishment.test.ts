/*
 * Checks what moderation and staff decisions do to a user: blocked messages, notices, live pushes,
 * trust score and the public profile. Requests go through `fetch` with a session issued for
 * whichever user is acting, so one test can switch between moderator and punished user. Most tests
 * read the score, log or notices first, act, then read them again and compare. Where time has to
 * pass or a submission has to exist, the tests write to `db` directly. Pushes are seen only after
 * a test installs its own outlet, which has to happen before the action it watches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { noticeFacts } from '@/common/notice/display'
import { noticeSheetAction, punishmentKindOf } from '@/common/notice/categories'
import { buildAuthInfo, certText } from '@/pages/user_info/profile-record'
import { db } from '../db'
import { issueSession } from '../http'
import { setNoticeOutlet } from '../notices'
import { createAdminHooks } from '../admin'
import { createMessagingHub } from '@/platform/memory/messaging'

useDemoBackend({ quiet: ['warn', 'error'] })
// The outlet is set through a shared setter, so it is cleared after each test to keep later
// notices out of an earlier test's array.
afterEach(() => setNoticeOutlet(null))

const ORIGIN = 'http://demo.test'
const MODERATOR = 10002
const USER = 10001

/**
 * `status` is the HTTP status and `code` the one in the JSON body. Moderator refusals are checked
 * by `code` (4220, 4030), staff desk refusals by `status` (422, 409).
 */
type Answer = { status: number; code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function send(userId: number, path: string, { body, method }: { body?: unknown; method?: string } = {}): Promise<Answer> {
  // Without an explicit method, a request is a GET when it has no body and a POST when it has one.
  // The moderator routes need PUT, so their callers pass it.
  const res = await fetch(`${ORIGIN}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { Authorization: `Bearer ${issueSession(userId).accessToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body is spread after `status`, so it must not carry a `status` field of its own, which
  // would replace the HTTP one.
  return { status: res.status, ...((await res.json()) as Omit<Answer, 'status'>) }
}
const api = (userId: number, path: string, init?: { body?: unknown; method?: string }) => send(userId, `/api/v1${path}`, init)
/**
 * `null` days means a mute without an end.
 */
const mute = (days: number | null, reason = '多次发送广告') => api(MODERATOR, `/moderator/users/${USER}/mute`, { method: 'PUT', body: { reason, duration_days: days } })
/**
 * Calls `send` directly because the staff desk lies outside the `/api/v1` prefix that `api` adds.
 * The empty default reason is enough for the real-name and identity passes below, but not for an
 * appeal.
 */
const decide = (kind: string, id: number, pass: boolean, reason = '') => send(MODERATOR, '/demo-office/api/decide', { body: { kind, id, pass, reason } })
const trust = async (userId = USER) => (await api(userId, '/growth/trust')).data as { score: number; penalty: { score: number; recent_violations: number } }
/**
 * Tests take the first entry as the newest. They also compare lengths, which works while the log
 * fits in the 50 entries asked for.
 */
const logs = async (userId = USER) => (await api(userId, '/growth/trust/logs?per_page=50')).data as { id: number; reason_label: string; delta: number; detail_text: string; can_appeal: boolean; appeal: { status: number } | null }[]
/**
 * Accepts the list either as a bare array or wrapped in `items`, so callers get an array in both
 * cases.
 */
const notices = async (userId = USER) => {
  const data = (await api(userId, '/notifications?per_page=50')).data
  return (Array.isArray(data) ? data : data.items) as Record<string, unknown>[]
}

/**
 * Returns the array that the outlet keeps filling, so call it before the action and read it
 * afterwards. Content arrives as a JSON string and is parsed here so tests can match its fields;
 * group lines are dropped.
 */
function listenForPushes(): { channel: string; content: Record<string, unknown> }[] {
  const pushed: { channel: string; content: Record<string, unknown> }[] = []
  setNoticeOutlet({ publish: (channel, content) => void pushed.push({ channel, content: JSON.parse(content) as Record<string, unknown> }), groupLine: () => undefined })
  return pushed
}

describe('a mute holds', () => {
  it('refuses the muted user’s private and group sends with 4003 and the words, until it ends', async () => {
    // Picks an active group (a missing status counts as 1) where the user is a member and not
    // muted by the group itself, so a refusal must come from the moderator's mute.
    const group = db.chatGroups.find((g) => g.members.includes(USER) && (g.status ?? 1) === 1 && !g.muted?.includes(USER))!
    // A function rather than a stored result, because the same two checks are sent again after
    // each change to the mute.
    const prechecks = async () => [
      await api(USER, `/chat/conversations/p_${USER}_${MODERATOR}/precheck-send`, { method: 'POST' }),
      await api(USER, `/chat/groups/${group.id}/precheck-send`, { method: 'POST' }),
    ]
    for (const a of await prechecks()) expect(a.data).toMatchObject({ ok: true })
    expect((await mute(1)).code).toBe(0)
    for (const a of await prechecks()) expect([a.code, a.message]).toEqual([4003, '你已被禁言，暂时无法发送消息'])
    // The moderator is not muted by muting someone else.
    expect((await api(MODERATOR, `/chat/conversations/p_${USER}_${MODERATOR}/precheck-send`, { method: 'POST' })).data).toMatchObject({ ok: true })
    // A day later the mute has run out.
    db.userModeration[USER].muted_until = new Date(Date.now() - 1000).toISOString()
    for (const a of await prechecks()) expect(a.data).toMatchObject({ ok: true })
    await mute(null)
    // An end of `null` must read as no end, not as one already past: the checks below still expect
    // 4003, unlike the expired date above.
    db.userModeration[USER].muted_until = null
    for (const a of await prechecks()) expect(a.code).toBe(4003)
  })
})

describe('a punishment reaches the punished user', () => {
  // Each row gives the route, the extra body, and the expected notice type, kind and length text.
  // The last value says whether an end date is shown: 7 days gives '7 天' with an end, while a null
  // or absent duration gives '永久' without one.
  it.each([
    ['a mute', `/moderator/users/${USER}/mute`, { duration_days: 7 }, 'moderator.user_muted', 'mute', '7 天', true],
    ['a permanent mute', `/moderator/users/${USER}/mute`, { duration_days: null }, 'moderator.user_muted', 'mute', '永久', false],
    ['a ban', `/moderator/users/${USER}/ban`, {}, 'moderator.user_banned', 'ban', '永久', false],
    ['a temporary ban', `/moderator/users/${USER}/punishments`, { type: 'temp_ban', duration_days: 3 }, 'moderator.user_banned', 'ban', '3 天', true],
    ['a restriction', `/moderator/users/${USER}/punishments`, { type: 'ban_like', duration_days: 30 }, 'user.punished', 'punish', '30 天', true],
  ])('%s: a notice with its kind, length, end and reason, pushed live', async (_name, path, body, type, kind, length, ends) => {
    const pushed = listenForPushes()
    expect((await api(MODERATOR, path, { method: 'PUT', body: { reason: '多次发送广告', ...body } })).code).toBe(0)
    const notice = (await notices()).find((n) => n.type === type)!
    expect(notice).toBeTruthy()
    // Turns the label and value pairs into an object, so facts can be matched by label whatever
    // their order.
    const facts = Object.fromEntries(noticeFacts(notice).map((f) => [f.label, f.value]))
    expect(facts).toMatchObject({ 原因: '多次发送广告', 时长: length, 状态: '生效中' })
    expect('截止' in facts).toBe(ends)
    expect(punishmentKindOf(notice)).toBe(kind)
    expect(noticeSheetAction(notice)?.label).toBe('去申诉')
    // Matching the stored notice's id proves that the push and the list entry are the same notice.
    expect(pushed).toContainEqual({ channel: `notify_u_${USER}`, content: expect.objectContaining({ type, id: notice.id }) })
    expect(pushed.some((p) => p.channel === `notify_u_${MODERATOR}`)).toBe(false)
  })

  it('a refused punishment tells no one and costs nothing', async () => {
    const before = [(await logs()).length, (await notices()).length]
    // Two days is not an accepted length, although 1, 7 and null pass in the other tests.
    expect((await mute(2)).code).toBe(4220)
    expect((await api(MODERATOR, `/moderator/users/${USER}/punishments`, { method: 'PUT', body: { type: 'temp_ban', reason: '多次发送广告', duration_days: null } })).code).toBe(4220)
    // The roles are swapped here: an ordinary user tries to mute the moderator and gets 4030, a
    // permission refusal rather than the 4220 for bad input.
    expect((await api(USER, `/moderator/users/${MODERATOR}/mute`, { method: 'PUT', body: { reason: '多次发送广告', duration_days: 1 } })).code).toBe(4030)
    expect([(await logs()).length, (await notices()).length]).toEqual(before)
  })

  it('writes an appealable deduction that lowers the score and shows in the recent violations', async () => {
    const before = await trust()
    await mute(7)
    const line = (await logs())[0]
    expect(line).toMatchObject({ reason_label: '违规禁言', delta: -3, detail_text: '多次发送广告', can_appeal: true, appeal: null })
    const after = await trust()
    // Compared to five decimals because subtracting from a fractional score can leave a floating
    // point remainder.
    expect(after.score).toBeCloseTo(before.score - 3, 5)
    // The penalty total counts upwards: a line with delta -3 adds 3 to it while the score drops by
    // 3.
    expect(after.penalty).toEqual({ score: before.penalty.score + 3, recent_violations: before.penalty.recent_violations + 1 })
    // The profile others see carries the same score.
    expect((await api(MODERATOR, `/user/${USER}/profile`)).data.trust_score).toBe(after.score)
  })
})

describe('staff decide trust appeals', () => {
  it('a reversed appeal gives the points back, with its note and time, and tells the user', async () => {
    const before = await trust()
    await mute(7)
    const line = (await logs())[0]
    expect((await api(USER, '/growth/appeal', { body: { target_log_id: line.id, reason: '误判，我没有发广告' } })).code).toBe(0)
    // The queue entry has its own id, separate from the log line's, so it is found by kind and by
    // a title starting with the line's label. Later decisions use this id.
    const waiting = ((await send(MODERATOR, '/demo-office/api/queue')).data as { kind: string; id: number; title: string; facts: [string, string][] }[]).find((q) => q.kind === 'appeal' && q.title.startsWith('违规禁言'))!
    expect(waiting.facts).toContainEqual(['申诉理由', '误判，我没有发广告'])
    // Even a decision in the user's favour needs a note, so the empty default reason is refused
    // with 422 and the appeal stays open.
    expect((await decide('appeal', waiting.id, true)).status).toBe(422)
    // The same decision can be made through the admin hooks, which return the refusal as text. A
    // single space counts as no note.
    const hooks = createAdminHooks(createMessagingHub()) as unknown as Record<string, (...a: unknown[]) => unknown>
    expect(hooks.officeDecide('appeal', waiting.id, true, ' ')).toBe('请填写处理说明（2-100字）')
    const pushed = listenForPushes()
    expect((await decide('appeal', waiting.id, true, '核实为误判')).code).toBe(0)

    const appeal = ((await api(USER, '/growth/appeals')).data as Record<string, unknown>[]).find((a) => a.id === waiting.id)
    expect(appeal).toMatchObject({ status: 3, status_label: '申诉成功', handler_note: '核实为误判', handled_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/) })
    expect(await trust()).toMatchObject({ score: before.score, penalty: before.penalty })
    // Giving points back adds a +3 line on top and keeps the original -3 line, now marked with the
    // appeal's status 3. The two cancel out, so the score returns to where it began.
    const [restored, appealed] = await logs()
    expect(restored).toMatchObject({ reason_label: '申诉成功返还', delta: 3 })
    expect(appealed).toMatchObject({ id: line.id, appeal: { status: 3 } })
    const notice = (await notices()).find((n) => n.type === 'trust.appeal_approved')!
    expect(notice).toMatchObject({ title: '申诉成功', handler_note: '核实为误判' })
    expect(pushed.map((p) => p.content.id)).toContain(notice.id)
    // A decided appeal is closed: a second decision, here the opposite one, gets 409 instead of
    // taking the points away again.
    expect((await decide('appeal', waiting.id, false, '再次处理')).status).toBe(409)
  })

  it('an upheld appeal keeps the deduction and says so', async () => {
    const before = await trust()
    // The seeded appeal still waiting, on a -3 line.
    expect((await decide('appeal', 9901, false, '未提供有效凭证')).code).toBe(0)
    expect(((await api(USER, '/growth/appeals')).data as Record<string, unknown>[]).find((a) => a.id === 9901)).toMatchObject({ status: 4, status_label: '申诉驳回', handler_note: '未提供有效凭证' })
    // The points were deducted before this test began, so upholding the appeal must leave the
    // score, penalty and violation count exactly as read.
    expect(await trust()).toEqual(before)
    expect((await notices()).find((n) => n.type === 'trust.appeal_rejected')).toMatchObject({ title: '申诉未通过' })
  })
})

describe('passed checks show', () => {
  const NEWCOMER = 10011
  // Builds a list holding one submission that waits for a decision. The id passed in must match
  // the one later given to `decide`, and differ between submissions of the same user.
  const pending = (id: number) => [{ id, status: 1, real_name: '张三', id_type: 'id_card', id_number: '110101199003070011', vendor_result_message: '', materials: [], created_at: '2026-12-31 10:00:00' }]

  it('a passed check adds its bonus to the score with a line, once', async () => {
    const before = await trust(NEWCOMER)
    db.realNameRecords[NEWCOMER] = pending(9901)
    await decide('real_name', 9901, true)
    expect((await trust(NEWCOMER)).score).toBe(before.score + 2)
    expect((await logs(NEWCOMER))[0]).toMatchObject({ reason_label: '实名认证通过', delta: 2 })
    // Passed again on a new submission: no second bonus.
    db.realNameRecords[NEWCOMER].push(...pending(9902))
    // The score stays at before + 2, not + 4: the bonus belongs to the check, not to each
    // submission passed.
    await decide('real_name', 9902, true)
    expect((await trust(NEWCOMER)).score).toBe(before.score + 2)
    // A traveller the seed already counts as verified gains nothing for verifying again.
    const seeded = await trust(USER)
    db.realNameRecords[USER] = pending(9903)
    await decide('real_name', 9903, true)
    expect((await trust(USER)).score).toBe(seeded.score)
  })

  it('another user sees the checks and identities staff passed on the profile', async () => {
    // Read as a different user, so it shows the public view rather than the newcomer's own.
    const profile = async () => (await api(USER, `/user/${NEWCOMER}/profile`)).data
    expect(certText(buildAuthInfo(await profile()))).toBe('0/4')
    db.realNameRecords[NEWCOMER] = pending(9901)
    await decide('real_name', 9901, true)
    // Takes the next free id and advances the counter, so records created later cannot get the
    // same one.
    const id = db.nextId++
    db.identityApplications.push({ id, user_id: NEWCOMER, identity_code: 'guide', status: 'pending', applied_at: '2026-12-31 10:00:00', granted_expired_at: null, reviewer_remark: '', form_data: {}, materials: [] })
    await decide('identity', id, true)
    const seen = await profile()
    expect(seen).toMatchObject({ is_real_name_authed: true, identity: { identity_codes: ['guide'] } })
    expect(buildAuthInfo(seen)).toMatchObject({ reality: 1, guide: 1, video: 0, car: 0 })
    // Two of the four checks are set, real name and guide, while video and car remain 0.
    expect(certText(buildAuthInfo(seen))).toBe('2/4')
  })
})
