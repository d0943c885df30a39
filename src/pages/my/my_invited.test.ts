/*
 * Drives the invitations page's composable without mounting it, joined to the real paging logic
 * and a backend whose requests stay open until a test answers or drops them. That lets a test look
 * at the state between request, answer and timer, and settle requests late or not at all. The
 * helpers for tab, counts, card side and time text are checked on their own first. Tests that
 * touch the kit or the backend must call setup before anything else, since it fills the shared
 * variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { usePaging } from '@/components/paging-list'
import { $goeasyTools } from '@/common/goeasy'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import type { CertInvitation } from '@/api/cert-invitation'
import { inviteTimeText, pendingCount, rightSide, tabFromQuery, useInvitedPage } from './my_invited'

const LIST = 'GET /api/v1/cert-invitations'
/**
 * The id in the path is left open, so a test finds the request whichever invitation was answered
 * and can count requests over several of them.
 */
const ACCEPT = /^POST \/api\/v1\/chat\/group-invitations\/\d+\/accept$/
const REJECT = /^POST \/api\/v1\/chat\/group-invitations\/\d+\/reject$/

/**
 * Invitation, user and group ids lie in separate ranges, so a mix-up shows: invitation 2 has user
 * 502 and group 9002. The extra fields are spread last and replace whole values, so passing a
 * group with only a name removes its id.
 */
const groupInv = (id: number, direction: 'sent' | 'received', status: 0 | 1, extra: Partial<CertInvitation> = {}): CertInvitation => ({
  id,
  type: 'group',
  direction,
  status,
  status_key: status === 0 ? 'pending' : 'accepted',
  status_text: status === 0 ? '待同意' : '已加入',
  user: { uid: 500 + id, nickname: 'n', gender: 2 },
  group: { id: 9000 + id, name: '露营' },
  ...extra,
})

let kit: MemoryKit
let backend: DeferredBackend

/**
 * The page needs the paging and the paging needs the page's list and loader; the holder breaks the
 * circle, as the getter reads it only when called. The query is entered once both exist. No
 * request goes out here: a test starts the first load itself with paging.auto().
 */
function setup(query: Record<string, unknown> = {}) {
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  backend = deferBackend(kit)
  const holder: { paging?: ReturnType<typeof usePaging<CertInvitation>> } = {}
  const p = useInvitedPage(() => holder.paging)
  holder.paging = usePaging<CertInvitation>({ list: p.list, pageSize: () => 1000, keepListOnReload: () => true, onQuery: (n, s, from, ticket) => void p.loadInvitations(n, s, from, ticket) })
  p.enter(query)
  return { p, paging: holder.paging }
}

const top = () => kit.nav.getCurrentPages().at(-1)

beforeEach(() => quietConsole())
afterEach(() => {
  // Some tests switch to fake timers; left on, they would keep the timers of later tests from ever
  // firing.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// An invite_type of group wins even over type 0. Otherwise the number is held within 0 to 2, so 7
// becomes 2 and -1 becomes 0, and text that is no number falls back to 0.
describe('the tab from the query', () => {
  it.each([
    [{ invite_type: 'group', type: '0' }, 2],
    [{ type: '7' }, 2],
    [{ type: '-1' }, 0],
    [{ type: '1' }, 1],
    [{ type: 'abc' }, 0],
    [{}, 0],
  ])('%o gives tab %i', (query, tab) => {
    expect(tabFromQuery(query)).toBe(tab)
  })
})

describe('counts and the right side', () => {
  it('on the group tab a waiting invitation I sent is neither pending nor answerable; it shows its state', () => {
    const sent = groupInv(1, 'sent', 0, { status_text: '等待对方同意' })
    const received = groupInv(2, 'received', 0)
    // Both invitations have status 0, but only the received one waits for the user's answer, so
    // the count is 1 and not 2.
    expect(pendingCount([sent, received], 2)).toBe(1)
    expect(rightSide(sent, 2)).toBe('status')
    expect(rightSide(received, 2)).toBe('answer')
  })

  it('a received certification invitation offers 去认证 only while waiting, status compared loosely', () => {
    // The cast lets status be text, empty or undefined, as loose data may be. An empty string
    // matters because Number('') is 0: a plain conversion would count it as waiting.
    const cert = (status: unknown): CertInvitation => ({ id: 1, type: 'cert', cert_type: 'car', status: status as number, status_text: 's' })
    expect(rightSide(cert('0'), 1)).toBe('certify')
    expect(rightSide(cert(1), 1)).toBe('status')
    expect(rightSide(cert(0), 0)).toBe('status')
    // A missing status is not "waiting".
    expect(pendingCount([cert(undefined), cert(''), cert('0')], 1)).toBe(1)
  })
})

describe('the time line', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 10 May 2026, 07:30 local time; the day words below are
    // relative to it.
    vi.setSystemTime(new Date(2026, 4, 10, 7, 30))
  })

  it('reads 昨天 for last night although less than a day has passed, and counts calendar days', () => {
    // Only 9 hours 15 minutes lie between, yet midnight has passed, so the day is 昨天.
    expect(inviteTimeText('2026-05-09 22:15:00')).toEqual({ clock: '05-09 22:15', day: '昨天' })
    expect(inviteTimeText('2026-05-10 00:05:00').day).toBe('今天')
    // Five full days and some hours have passed, but 4 May to 10 May is six calendar days. At
    // seven days, the next case, the day word is dropped and only the clock remains.
    expect(inviteTimeText('2026-05-04 23:59:00').day).toBe('6天前')
    expect(inviteTimeText('2026-05-03 12:00:00')).toEqual({ clock: '05-03 12:00', day: '' })
  })

  it('ten digits are seconds and thirteen milliseconds, as numbers or digit text; nonsense gives nothing', () => {
    // Built from local parts, so the expected clock text holds in whatever time zone the test
    // runs. It has no fraction of a second, so dividing by 1000 gives a whole ten-digit number.
    const ms = new Date(2026, 4, 8, 9, 5).getTime()
    const forms = [ms / 1000, String(ms / 1000), ms, String(ms)].map(inviteTimeText)
    // The results are separate objects, which a Set would never merge; as JSON text, four equal
    // results collapse into one.
    expect(new Set(forms.map((f) => JSON.stringify(f))).size).toBe(1)
    expect(forms[0]).toEqual({ clock: '05-08 09:05', day: '2天前' })
    expect(inviteTimeText('not a time')).toEqual({ clock: '', day: '' })
  })
})

describe('loading', () => {
  it('asks with the tab direction, counts the pending, and sets ready 60 ms after the render', async () => {
    vi.useFakeTimers()
    const { p, paging } = setup({ invite_type: 'group' })
    paging.auto()
    expect(backend.open(LIST)[0].body).toEqual({ direction: 'group' })
    expect(p.flags.loading).toBe(true)
    // Of the three, only the first is both received and waiting, which gives 1 in the group tab's
    // place of the pending counts.
    backend.answer(LIST, [groupInv(1, 'received', 0), groupInv(2, 'sent', 0), groupInv(3, 'received', 1)])
    await flushPromises()
    expect(p.list.value).toHaveLength(3)
    expect(p.pending.value).toEqual([0, 0, 1])
    // The list is already filled and loading is over, but ready stays false until the 60 ms timer
    // fires.
    expect([p.flags.loading, p.flags.firstLoad, p.flags.ready]).toEqual([false, false, false])
    await vi.advanceTimersByTimeAsync(60)
    expect(p.flags.ready).toBe(true)
  })

  it('drops an answer that arrives after a tab switch, and keeps the new tab loading', async () => {
    const { p, paging } = setup()
    paging.auto()
    p.switchTab(1)
    // The switch sends its own request while the first is still open, so two are in flight, oldest
    // first.
    expect(backend.open(LIST).map((h) => h.body.direction)).toEqual(['sent', 'received'])
    // This settles the older request, the one for the tab just left. Its record must reach neither
    // the list nor the counts, and it must not clear the loading flag, which now belongs to the
    // newer request.
    backend.answer(LIST, [{ id: 1, type: 'cert', status: 0 }])
    await flushPromises()
    expect(p.list.value).toEqual([])
    expect(p.pending.value).toEqual([0, 0, 0])
    expect(p.flags.loading).toBe(true)
    backend.answer(LIST, [{ id: 9, type: 'cert', cert_type: 'video', status: 0 }])
    await flushPromises()
    expect(p.list.value.map((i) => i.id)).toEqual([9])
    expect(p.pending.value).toEqual([0, 1, 0])
    expect(p.flags.loading).toBe(false)
  })

  it('a failure leaves the list empty and marks it failed for the retry view', async () => {
    const { p, paging } = setup()
    paging.auto()
    backend.open(LIST)[0].drop()
    await flushPromises()
    expect(paging.state.failed).toBe(true)
    // firstLoad ends on failure too, so an empty list after a failed load can be told from one
    // still waiting for its first answer.
    expect([p.list.value.length, p.flags.loading, p.flags.firstLoad]).toEqual([0, false, false])
  })
})

describe('the avatar', () => {
  // uid is preferred to id when both are there, and a user with neither opens no page.
  it.each([
    [{ uid: 12, id: 34 }, [['/pages/user_info/index', { uid: 12 }]]],
    [{ id: 34 }, [['/pages/user_info/index', { uid: 34 }]]],
    [{ nickname: '无号' }, []],
  ])('user %o opens %o', (user, calls) => {
    const { p } = setup()
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    p.openProfile({ id: 1, user })
    expect(open.mock.calls).toEqual(calls)
  })
})

describe('certifying', () => {
  it('去认证 opens the page of the kind; a kind without one toasts', async () => {
    const { p } = setup({ type: 1 })
    // The kind is taken from cert_type alone; this record carries no type or status.
    p.certify({ id: 1, cert_type: 'education' })
    await flushPromises()
    expect(top()?.route).toBe('pages/certification/education')
    p.certify({ id: 2, cert_type: 'zhima' })
    expect(kit.shown.toasts.at(-1)?.title).toBe('暂不支持该认证')
  })

  it('a tap on a done card does nothing', async () => {
    const { p } = setup({ type: 1 })
    // The stack depth is compared before and after, so a page opened by mistake would show
    // whatever its route.
    const before = kit.nav.getCurrentPages().length
    p.tapCard({ id: 1, type: 'cert', cert_type: 'car', status: 1 })
    await flushPromises()
    expect(kit.nav.getCurrentPages().length).toBe(before)
  })
})

describe('answering group invitations', () => {
  it('accept: renews the group token first, then toasts, reloads and opens the chat 450 ms later', async () => {
    vi.useFakeTimers()
    let renewed!: () => void
    // The renewal stays unresolved until the test calls renewed, which is assigned only once
    // refreshGroupToken has been called. This opens a gap in which the success toast must not have
    // appeared yet.
    const refresh = vi.spyOn($goeasyTools, 'refreshGroupToken').mockImplementation(() => new Promise((r) => (renewed = () => r(null))))
    const badge = vi.spyOn($goeasyTools, 'updateBadge').mockImplementation(() => {})
    const { p, paging } = setup({ invite_type: 'group' })
    paging.auto()
    backend.answer(LIST, [groupInv(1, 'received', 0)])
    await flushPromises()
    void p.accept(p.list.value[0])
    // answering holds the id of the invitation being answered, and 0 means none.
    expect(p.answering.value).toBe(1)
    backend.answer(ACCEPT, { conversation_id: 777 })
    await flushPromises()
    expect(refresh).toHaveBeenCalledWith({ force: true })
    expect(kit.shown.toasts.some((x) => x.title === '已同意入群')).toBe(false)
    renewed()
    await flushPromises()
    expect(badge).toHaveBeenCalled()
    expect(kit.shown.toasts.at(-1)).toMatchObject({ title: '已同意入群', icon: 'success' })
    // The first list request has been answered, so the one open now is the reload.
    expect(backend.open(LIST)).toHaveLength(1)
    expect(p.answering.value).toBe(0)
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    // 449 ms and then 1 ms pin the delay from both sides. The chat opens with conversation 777
    // from the reply, not with group 9001 of the invitation.
    await vi.advanceTimersByTimeAsync(449)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(open.mock.calls).toEqual([['/pages/message_center/group_chat', { g_id: 777 }]])
  })

  it('accept without a conversation id falls back to the group, and with neither opens no chat', async () => {
    vi.useFakeTimers()
    vi.spyOn($goeasyTools, 'refreshGroupToken').mockResolvedValue(null)
    vi.spyOn($goeasyTools, 'updateBadge').mockImplementation(() => {})
    const { p } = setup({ invite_type: 'group' })
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    // The group has no id and the reply no conversation id, so nothing is left to open a chat
    // with; the toast and the reload still happen.
    void p.accept(groupInv(1, 'received', 0, { group: { name: '无号' } }))
    backend.answer(ACCEPT, {})
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.shown.toasts.at(-1)?.title).toBe('已同意入群')
    expect(backend.open(LIST)).toHaveLength(1)
    expect(open).not.toHaveBeenCalled()

    void p.accept(groupInv(2, 'received', 0))
    backend.answer(ACCEPT, {})
    await flushPromises()
    await vi.advanceTimersByTimeAsync(450)
    await flushPromises()
    // With an empty reply the invitation's own group id is used: 9000 + 2.
    expect(open.mock.calls).toEqual([['/pages/message_center/group_chat', { g_id: 9002 }]])
  })

  it('one answer at a time over the page; a failure toasts the server text and frees the guard', async () => {
    const { p } = setup({ invite_type: 'group' })
    // The calls are not awaited, as they settle only after the backend answers. The guard covers
    // other invitations and both kinds of answer, so one request goes out of three calls.
    void p.accept(groupInv(1, 'received', 0))
    void p.accept(groupInv(2, 'received', 0))
    void p.reject(groupInv(3, 'received', 0))
    expect(backend.open(ACCEPT)).toHaveLength(1)
    expect(backend.open(REJECT)).toHaveLength(0)
    backend.answer(ACCEPT, null, 4091, '小分队人数已满')
    await flushPromises()
    expect(kit.shown.toasts.at(-1)?.title).toBe('小分队人数已满')
    expect(p.answering.value).toBe(0)
    // This request goes out only because the failed accept released the guard. A dropped
    // connection carries no server text, so the toast is checked only for not being empty.
    void p.reject(groupInv(3, 'received', 0))
    backend.open(REJECT)[0].drop()
    await flushPromises()
    expect(kit.shown.toasts.at(-1)?.title).toBeTruthy()
    expect(p.answering.value).toBe(0)
  })

  it('reject toasts 已拒绝邀请 and reloads', async () => {
    const { p, paging } = setup({ invite_type: 'group' })
    paging.auto()
    backend.answer(LIST, [groupInv(1, 'received', 0)])
    await flushPromises()
    void p.reject(p.list.value[0])
    backend.answer(REJECT, null)
    await flushPromises()
    expect(kit.shown.toasts.at(-1)?.title).toBe('已拒绝邀请')
    // The initial load was answered above, so this open request comes from the rejection.
    expect(backend.open(LIST)).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('shares the app line; when the sheet fails the line is copied, a cancel copies nothing', async () => {
    const { p } = setup()
    await p.share()
    expect(kit.shareKnobs.system[0].summary).toContain('完成认证更可信，邀请好友一起禾途吧')
    // Cancel and real failure both arrive as failed shares and differ only in the errMsg text. The
    // empty clipboard after the first and the copied line after the second show that they are told
    // apart.
    kit.shareKnobs.systemAnswers.push({ fail: { errMsg: 'share:fail cancel' } })
    await p.share()
    expect(kit.clipboardText).toBe('')
    kit.shareKnobs.systemAnswers.push({ fail: { errMsg: 'share:fail unavailable' } })
    await p.share()
    expect(kit.clipboardText).toBe('完成认证更可信，邀请好友一起禾途吧')
    expect(kit.shown.toasts.at(-1)?.title).toBe('已复制分享文案')
  })
})
