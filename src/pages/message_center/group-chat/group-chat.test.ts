/*
 * Exercises the group chat's derived values, page state, sending and message actions against an
 * in-memory messaging hub and a mocked backend. A typical page test signs a user in, opens a page
 * through load, flushes so that the detail request and the connection settle, then delivers a
 * message or calls an action and reads the list, the toasts or the spies. The signed-in kit is
 * shared module state that a new sign-in replaces, so a test that needs another user must switch
 * before it opens its page. Tests about delays use fake timers and mostly stub the connection,
 * which keeps its own list reload out of the timing.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { MemoryKit } from '@/platform/memory'
import { defaultMessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { IM_EVENT } from '@/platform/messaging'
import { demoServer } from '~mock/node'
import { db } from '~mock/db'
import { flush, signInAs, useChatWorld } from '@/testing/chat-world'
import { $goeasyTools } from '@/common/goeasy'
import { chatApi } from '@/api/chat'
import { goEasyClient } from '@/common/goeasy/clients'
import { pauseChatMeasure } from '@/common/chat-scroll-guard'
import type { ImMessage } from '../chat-message'
import {
  archivedToMessage,
  groupReplyLines,
  inactiveText,
  memberSheetItems,
  navigationSheet,
  newGroupHintShown,
  parseGroupChatQuery,
  useGroupChatActions,
  useGroupChatPage,
  useGroupChatSending,
  type GroupChatDeps,
} from '.'

/**
 * Every sign-in assigns this anew, so helpers must read it when called and not keep an earlier
 * copy.
 */
let kit: MemoryKit
/**
 * Plays the other members: what is delivered here reaches the pages through their messaging
 * listeners, not through a direct call.
 */
const hub = defaultMessagingHub
/**
 * Reads the current kit at call time, so after a switch of user it shows the toasts of the new
 * session.
 */
const toasts = () => kit.shown.toasts.map((t) => t.title)
const signIn = (id = 10001) => void (kit = signInAs(id, { nickname: `用户${id}`, name: 'n', avatar: '/a.png' }))
const world = useChatWorld(() => signIn())

/**
 * The list getter answers null unless a test passes one, so optional calls on the list do nothing
 * while messages still land in page.messages. `received` collects what load's callback gets, which
 * is live messages that were really added, not duplicates. The detail and the connection are still
 * pending on return, so callers flush first.
 */
function openPage(query: Record<string, unknown>, deps: Partial<GroupChatDeps> = {}) {
  const page = useGroupChatPage({ list: () => null, ...deps })
  const received: unknown[] = []
  page.load(query, (m) => received.push(m))
  return { page, received }
}

/**
 * Overrides are spread last and replace whole fields: passing a payload drops the default text
 * instead of merging with it.
 */
const msg = (over: Partial<ImMessage> & Record<string, unknown> = {}): ImMessage =>
  ({ messageId: 'm1', type: 'text', timestamp: Date.now(), senderId: 'u_10004', senderData: { name: '老周' }, payload: { text: 'hi' }, ...over }) as ImMessage

describe('what the page derives', () => {
  // The rows fix the order g_id, to, groupId. Empty strings count as absent, so the fifth row
  // falls through to groupId, and a numeric 9001 ends up as the same string as '9001'.
  it.each([
    [{ g_id: '9001' }, '9001'],
    [{ g_id: 'conv_9001' }, '9001'],
    [{ to: 'conv_9001' }, '9001'],
    [{ groupId: 9001 }, '9001'],
    [{ g_id: '', to: '', groupId: '9001' }, '9001'],
    [{}, ''],
  ])('query %o names group %s', (query, plain) => {
    const q = parseGroupChatQuery(query)
    expect(q.plainId).toBe(plain)
    expect(q.imId).toBe(plain ? `conv_${plain}` : '')
  })

  // A missing status has to read as active: the detail is an empty object until the first answer,
  // and the page must not turn read-only in the meantime. Status 0 shares the dissolved text with
  // 2.
  it.each([
    [3, '该小分队已被封禁，仅可查看历史消息'],
    [2, '该小分队已解散，仅可查看历史消息'],
    [0, '该小分队已解散，仅可查看历史消息'],
    [1, ''],
    [undefined, ''],
  ])('status %s reads %j', (status, text) => {
    expect(inactiveText({ status })).toBe(text)
  })

  it('converts an archived message', () => {
    // A fixed clock, so the fallback timestamp of the second message can be compared exactly.
    const now = 1_700_000_000_000
    const base = { id: 7, sender_id: 10004, sender: { nickname: '老周', avatar: '/p.png' }, type: 'text', content: '集合', sent_at: '2024-06-01T10:00:00Z', is_recalled: 1 }
    // With an external id the message takes that as its messageId, while the archive's own id is
    // kept in _archiveId as a string, which the jump tests look rows up by.
    expect(archivedToMessage({ ...base, external_id: 'ext-7' }, 'conv_9001', now)).toMatchObject({
      messageId: 'ext-7',
      _archiveId: '7',
      groupId: 'conv_9001',
      senderId: 'u_10004',
      senderData: { name: '老周', avatar: '/p.png' },
      payload: { text: '集合' },
      timestamp: Date.parse('2024-06-01T10:00:00Z'),
      recalled: true,
    })
    // Every fallback in one message: no external id gives 'archive_8', an unreadable time gives
    // `now`, a missing sender gives the default name, and a missing recall flag gives false. The
    // type leaves as 'video' because the converter ends with retypeLargeVideo.
    const odd = archivedToMessage({ id: 8, type: 'hetu_video', payload: { url: 'v' }, sent_at: 'not a time' }, 'conv_9001', now)
    expect(odd).toMatchObject({ messageId: 'archive_8', type: 'video', payload: { url: 'v' }, timestamp: now, recalled: false, senderData: { name: '禾途用户', avatar: '' } })
  })

  it('the new-group hint needs an active group of one member', () => {
    // The third case has one member but status 3, so the count alone is not enough to show the
    // hint.
    expect(newGroupHintShown({ member_count: 1 })).toBe(true)
    expect(newGroupHintShown({ member_count: 2 })).toBe(false)
    expect(newGroupHintShown({ member_count: 1, status: 3 })).toBe(false)
  })
})

describe('the page on the demo backend', () => {
  it.each([
    [1, true],
    [2, false],
  ])('a detail without a member count asks the members: %i member(s) → hint %s', async (n, shown) => {
    // The detail deliberately lacks member_count, which makes loadDetail ask for the members and
    // use the length of the answer: one row gives 1 and shows the hint, two rows give 2 and hide
    // it.
    demoServer.use(
      http.get('*/api/v1/chat/conversations/:id', () => HttpResponse.json({ code: 0, data: { name: '新队', status: 1 } })),
      http.get('*/api/v1/chat/groups/:id/members', () => HttpResponse.json({ code: 0, data: Array.from({ length: n }, (_, i) => ({ user_id: i })) })),
    )
    const { page } = openPage({ g_id: '9001' })
    await flush()
    expect(page.state.detail.member_count).toBe(n)
    expect(page.hintShown.value).toBe(shown)
  })

  it.each([
    [10002, true],
    [10001, false],
  ])('user %i reads whether the group has muted them from the detail, before sending: %s', async (id, muted) => {
    // Must come before openPage, because the detail request is made for whoever is signed in at
    // that moment.
    signIn(id)
    const { page } = openPage({ g_id: '9001' })
    await flush()
    // Proves the detail has arrived. Without it the unmuted case would also pass on the empty
    // starting detail.
    expect(page.state.detail.name).toBeTruthy()
    expect(page.mutedMember.value).toBe(muted)
  })

  it('takes live messages of its own group only, each once; a stacked page keeps hearing when the upper one closes', async () => {
    // Both pages show group 9001, one opened by the plain id and one by the prefixed id, and each
    // registers its own listeners.
    const lower = openPage({ g_id: '9001' })
    await flush()
    const upper = openPage({ g_id: 'conv_9001' })
    await flush()
    const m = hub.deliver({ senderId: 'u_10004', to: { id: 'conv_9001', type: 'group', data: { name: '', avatar: '' } }, payload: { text: '一条' } })
    hub.deliver({ senderId: 'u_10004', to: { id: 'conv_9002', type: 'group', data: { name: '', avatar: '' } }, payload: { text: '别的队' } })
    await flush()
    expect(upper.page.messages.value.map((x) => x.messageId)).toEqual([m.messageId])
    // A copy with the same messageId is refused: duplicates are recognised by id, not by object
    // identity.
    upper.page.addMessage({ ...m })
    expect(upper.page.messages.value).toHaveLength(1)
    // Must remove the upper page's listeners and no others. Were all listeners of the event
    // dropped, the lower page would miss the next message.
    upper.page.unload()
    const n = hub.deliver({ senderId: 'u_10002', to: { id: 'conv_9001', type: 'group', data: { name: '', avatar: '' } }, payload: { text: '还在' } })
    await flush()
    // The list runs newest first, so the later message n stands before m.
    expect(lower.page.messages.value.map((x) => x.messageId)).toEqual([n.messageId, m.messageId])
  })

  it('an open chat hears its group dissolved: the line comes in and the page turns read-only, while another group’s end changes nothing', async () => {
    const other = openPage({ g_id: '9002' })
    const { page } = openPage({ g_id: '9001' })
    await flush()
    expect(page.inactive.value).toBe(false)
    // The test changes nothing on the page itself. The page has to learn of it from the
    // 'message-change' bus event, which makes it load the detail again and find the new status.
    await chatApi.dissolveGroup(9001)
    await flush()
    expect(page.inactive.value).toBe(true)
    expect(page.inactiveLine.value).toBe('该小分队已解散，仅可查看历史消息')
    // The text line is a message in the list and arrives apart from the status change, so both are
    // checked.
    expect(page.messages.value.map((m) => (m.payload as { text?: string }).text)).toContain('小分队已解散')
    expect(other.page.inactive.value).toBe(false)
  })

  it('drops a live message that names no group', async () => {
    // The spy must be in place before the page opens, since the handlers are registered while it
    // connects.
    const on = vi.spyOn(goEasyClient(), 'on')
    const { page } = openPage({ g_id: '9001' })
    await flush()
    // Takes the page's own handler out of the recorded calls, so messages of any shape can be fed
    // in directly.
    const heard = on.mock.calls.find(([event]) => event === IM_EVENT.GROUP_MESSAGE_RECEIVED)![1]
    // Has no groupId, no `to` and no receiverId, so its group reads as '' and it is dropped even
    // though this is the open chat.
    heard({ messageId: 'loose', senderId: 'u_10004', type: 'text', payload: { text: '无名' }, timestamp: Date.now() })
    heard({ messageId: 'other', senderId: 'u_10004', receiverId: '9002', type: 'text', payload: { text: '别处' }, timestamp: Date.now() })
    // receiverId is the last place looked for a group. The plain '9001' is brought to 'conv_9001'
    // before the comparison, so it matches.
    heard({ messageId: 'here', senderId: 'u_10004', receiverId: '9001', type: 'text', payload: { text: '这里' }, timestamp: Date.now() })
    expect(page.messages.value.map((m) => m.messageId)).toEqual(['here'])
  })
})

describe('after a dropped connection', () => {
  it('the group\'s messages of meanwhile come in once it is back, each once, after what was shown', async () => {
    const { page, received } = openPage({ g_id: '9001' })
    await flush()
    // The group is a parameter so that a message of another group can be sent during the gap as
    // well.
    const say = (text: string, group = 'conv_9001') => hub.deliver({ senderId: 'u_10004', to: { id: group, type: 'group', data: { name: '', avatar: '' } }, payload: { text } })
    say('断线前')
    await flush()
    const client = goEasyClient() as StandInMessagingClient
    // While the connection is down the hub goes on taking messages. The page hands its catch-up
    // the same receive function as live messages use, so the group filter and the duplicate check
    // hold there too.
    client.dropConnection()
    say('一')
    say('二')
    say('别的队', 'conv_9002')
    client.restoreConnection()
    await flush()
    expect(page.messages.value.map((m) => m.payload.text)).toEqual(['二', '一', '断线前'])
    // Three calls: one before the drop and two after it. The other group's message adds none, and
    // nothing is reported twice.
    expect(received).toHaveLength(3)
  })
})

describe('the first page', () => {
  it('landing during the show-time measuring pause, it still goes to the newest once the pause ends', async () => {
    vi.useFakeTimers()
    // Without the stub, a successful connection would hide the list again and reload it, and
    // listVisible could no longer be tied to the pause.
    vi.spyOn($goeasyTools, 'connectGoEasy').mockImplementation(() => undefined)
    vi.spyOn(chatApi, 'conversationDetail').mockResolvedValue({ code: 0, data: { name: '川西', status: 1, member_count: 3 } } as never)
    const list = { complete: vi.fn(), scrollToBottom: vi.fn(), useChatRecordMode: true }
    const { page } = openPage({ g_id: '9001' }, { list: () => list })
    // Measuring is paused for 450 ms. The first page lands inside that time, which is the case
    // under test.
    pauseChatMeasure(true, { autoResumeMs: 450 })
    page.query(1, () => undefined)
    // 20 ms is well inside the pause: the rows have reached the list, but it has neither scrolled
    // nor been shown.
    await vi.advanceTimersByTimeAsync(20)
    expect(list.complete).toHaveBeenCalled()
    expect(list.scrollToBottom).not.toHaveBeenCalled()
    expect(page.state.listVisible).toBe(false)
    // Brings the total to 820 ms, past the 450 ms pause, so the postponed scroll must have
    // happened and the list be visible.
    await vi.advanceTimersByTimeAsync(800)
    expect(list.scrollToBottom).toHaveBeenCalled()
    expect(page.state.listVisible).toBe(true)
  })
})

describe('the jump to an archived message', () => {
  // Opens a page that has a jump target, with the backend's answer supplied by the caller. The
  // connection is stubbed, so a reload seen on the list cannot come from connecting, and the
  // member count in the detail spares the extra members request.
  function jumpPage(around: () => Promise<unknown>) {
    vi.spyOn($goeasyTools, 'connectGoEasy').mockImplementation(() => undefined)
    vi.spyOn(chatApi, 'conversationDetail').mockResolvedValue({ code: 0, data: { name: '川西', status: 1, member_count: 3 } } as never)
    vi.spyOn(chatApi, 'messagesAround').mockImplementation(around as never)
    const list = { complete: vi.fn(), reload: vi.fn(), scrollIntoViewById: vi.fn(), loadMore: vi.fn() }
    const { page } = openPage({ g_id: '9001', target_message_id: '12' }, { list: () => list })
    return { page, list }
  }
  // One minute apart, with the target 12 in the middle and 11 the oldest, whose time becomes the
  // starting point for older pages.
  const rows = [
    { id: 13, sender_id: 1, content: 'c', sent_at: '2024-06-01 10:02:00' },
    { id: 12, sender_id: 1, content: 'b', sent_at: '2024-06-01 10:01:00' },
    { id: 11, sender_id: 1, content: 'a', sent_at: '2024-06-01 10:00:00' },
  ]

  it('once the target is in view the list asks for the page before the window, as no scroll will', async () => {
    vi.useFakeTimers()
    const { page, list } = jumpPage(() => Promise.resolve({ code: 0, data: rows }))
    page.query(1, () => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.loadMore).not.toHaveBeenCalled()
    // The request for older messages comes 120 ms after drawing for the scroll plus 600 ms more,
    // so at 720 ms. One second covers it, and it must have happened exactly once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.loadMore).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('on the demo backend the window reaches the list newest first, with the target in it', async () => {
    vi.spyOn($goeasyTools, 'connectGoEasy').mockImplementation(() => undefined)
    const list = { complete: vi.fn(), reload: vi.fn(), scrollIntoViewById: vi.fn() }
    // Archive ids need not be numbers: the target is passed on and compared as a string.
    const { page } = openPage({ g_id: '9001', target_message_id: 'a9001-002' }, { list: () => list })
    page.query(1, () => undefined)
    await flush()
    // The rows given to the list's first complete call, which is the jump's window and not a
    // normal history page.
    const rows: ImMessage[] = list.complete.mock.calls[0][0]
    const times = rows.map((m) => Number(m.timestamp))
    expect(rows.some((m) => m._archiveId === 'a9001-002')).toBe(true)
    // The copy matters: sort works in place, and sorting `times` itself would make the comparison
    // hold for any order.
    expect(times).toEqual([...times].sort((x, y) => y - x))
  })

  it('lists the window as answered, scrolls to the target 120 ms after drawing and marks it for 2200 ms', async () => {
    vi.useFakeTimers()
    const { page, list } = jumpPage(() => Promise.resolve({ code: 0, data: rows }))
    page.query(1, () => undefined)
    await vi.advanceTimersByTimeAsync(0)
    // The rows are supplied newest first here, so putting them in order must leave them as they
    // are and not simply turn them round.
    expect(list.complete.mock.calls[0][0].map((m: ImMessage) => m._archiveId)).toEqual(['13', '12', '11'])
    expect(page.state.locatedId).toBe('12')
    // One millisecond short of the 120 ms delay, so the next step pins the scroll to its exact
    // moment.
    await vi.advanceTimersByTimeAsync(119)
    expect(list.scrollIntoViewById).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(list.scrollIntoViewById).toHaveBeenCalledWith('chat-message-12', 120, true)
    // The mark's 2200 ms start when the scroll runs, not when the page is drawn, so it goes out
    // 2320 ms after drawing: still set at 2319, empty at 2320.
    await vi.advanceTimersByTimeAsync(2199)
    expect(page.state.locatedId).toBe('12')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.locatedId).toBe('')
    // Older pages continue below the window's oldest message, and the jump never repeats.
    const history = vi.spyOn(goEasyClient(), 'history')
    page.query(2, () => undefined)
    // The cursor is the time of row 11, the oldest of the window. The expected value is built in
    // local time because the rows carry no time zone. 15 is the normal history page size.
    expect(history.mock.calls[0][0]).toMatchObject({ id: 'conv_9001', type: 'group', lastTimestamp: new Date('2024/06/01 10:00:00').getTime(), limit: 15 })
  })

  it('a failed jump shows its message and reloads the newest history', async () => {
    // The rejection is a plain object, not an Error. Its message field is what the toast shows in
    // place of the general text.
    const { page, list } = jumpPage(() => Promise.reject({ code: 4004, message: '消息不存在' }))
    page.query(1, () => undefined)
    await flush()
    expect(toasts()).toContain('消息不存在')
    expect(list.reload).toHaveBeenCalled()
    expect(page.state.jumpTarget).toBe('')
    const history = vi.spyOn(goEasyClient(), 'history')
    // With the target cleared, page 1 goes to ordinary history instead of trying the jump again.
    page.query(1, () => undefined)
    // A null cursor means starting from the newest message, so nothing of the failed jump is left
    // behind.
    expect(history.mock.calls[0][0].lastTimestamp).toBeNull()
  })
})

describe('sending into the group', () => {
  // Waits for the detail before building the sender, because the notice contains the group's name
  // and the gate looks at its state. The two spies stand for the input field and the picker.
  async function ready(query: Record<string, unknown> = { g_id: '9001' }) {
    const { page } = openPage(query)
    await flush()
    const setInput = vi.fn()
    const picker = vi.fn()
    const send = useGroupChatSending(page, { setInputValue: setInput, openPicker: picker })
    return { page, send, setInput, picker }
  }

  it('sends a text with the group notice; a text of 81 characters is cut in the notice', async () => {
    const { page, send } = await ready()
    // One character over the limit, the shortest text that must be cut.
    const text = '长'.repeat(81)
    await send.sendText({ msg: text })
    await flush()
    const sent = page.messages.value[0]
    expect(sent).toMatchObject({ type: 'text', payload: { text } })
    // 80 characters are kept and an ellipsis added. The prefix with the group's name does not
    // count towards the 80, and the message itself keeps all 81.
    expect(sent.notification).toEqual({ title: '您有一条群消息', body: `小分队-川西自驾小分队：${'长'.repeat(80)}…`, sound: 'message', badge: '+1' })
    // `local` carries the sending state, for example a failure. A message that has gone out no
    // longer has it.
    expect(sent.payload.local).toBeUndefined()
  })

  // Each row holds the query, a setup run before the page opens, the expected toast and, in the
  // last row, a step run after the page has loaded. The 4003 row answers with an empty message, so
  // its toast text has to come from the app.
  it.each([
    ['an inactive group', { g_id: '9003' }, null, '该小分队已被封禁，仅可查看历史消息'],
    ['no group token', { g_id: '9001' }, () => vi.spyOn($goeasyTools, 'ensureGroupToken').mockResolvedValue(null), '消息发送失败，请重试'],
    ['a refusal with a reason', { g_id: '9001' }, () => demoServer.use(http.post('*/api/v1/chat/groups/:id/precheck-send', () => HttpResponse.json({ code: 0, data: { ok: false, reason: '发言太快' } }))), '发言太快'],
    ['a refusal without one', { g_id: '9001' }, () => demoServer.use(http.post('*/api/v1/chat/groups/:id/precheck-send', () => HttpResponse.json({ code: 0, data: { ok: false } }))), '当前不可发送消息'],
    ['a muted member (4003)', { g_id: '9001' }, () => demoServer.use(http.post('*/api/v1/chat/groups/:id/precheck-send', () => HttpResponse.json({ code: 4003, message: '' }))), '你已被禁言，暂时无法发送消息'],
    // Dissolved after the page read it active, and not told: the backend's check says so in words.
    ['a group dissolved unheard', { g_id: '9001' }, null, '该小分队已解散', () => (db.chatGroups.find((g) => g.id === 9001)!.status = 2)],
  ])('the gate stops on %s, and the text goes back into the input', async (_, query, arrange, toast, afterOpen?: () => unknown) => {
    arrange?.()
    const { page, send, setInput } = await ready(query)
    // Runs after the detail was read, so the page still believes the group active and the refusal
    // has to come from the precheck.
    afterOpen?.()
    await send.sendText({ msg: '  出发  ' })
    await flush()
    expect(toasts()).toContain(toast)
    // The text was sent with spaces around it and returns trimmed.
    expect(setInput).toHaveBeenCalledWith('出发')
    expect(page.messages.value.filter((m) => m.type === 'text' && m.payload.text === '出发')).toEqual([])
  })

  it('the seeded muted member is refused with the server text; another precheck failure lets the send go on', async () => {
    // Starts again as user 10002, whom the demo data has muted in this group.
    world.restart(() => signIn(10002))
    const muted = await ready()
    await muted.send.sendText({ msg: 'hi' })
    await flush()
    expect(toasts()).toContain('你已被禁言，暂时无法发送消息')
    // Handlers added later win in msw, so this replaces the refusal. A 500 says nothing about
    // whether the member may speak, so the gate lets the send go on; even this muted user's text
    // is listed.
    demoServer.use(http.post('*/api/v1/chat/groups/:id/precheck-send', () => HttpResponse.json({ code: 500, message: 'busy' }, { status: 500 })))
    await muted.send.sendText({ msg: 'hi again' })
    await flush()
    expect(muted.page.messages.value[0].payload.text).toBe('hi again')
  })

  it('a text that cannot be created toasts 消息发送失败, not the client\'s words, and goes back into the input', async () => {
    const { page, send, setInput } = await ready()
    // Fails in the creation step, before there is a message to list. That is why the text returns
    // to the input here, while a failed send keeps its row.
    vi.spyOn(goEasyClient(), 'createTextMessage').mockImplementation((o: { onFailed(e: unknown): void }) => o.onFailed({ code: 400, content: 'text is too long for the service' }))
    await send.sendText({ msg: '出发' })
    await flush()
    expect(toasts()).toContain('消息发送失败')
    expect(toasts()).not.toContain('text is too long for the service')
    expect(setInput).toHaveBeenCalledWith('出发')
    expect(page.messages.value.filter((m) => m.payload.text === '出发')).toEqual([])
  })

  it('a text whose send fails stays listed, failed, and its resend goes through', async () => {
    const { page, send } = await ready()
    const { settings } = await import('~mock/http')
    // Nothing resets this flag, yet the resend below is expected to succeed, so it must apply to a
    // single send.
    settings.chatFailNextSend = true
    await send.sendText({ msg: '第一次' })
    await flush()
    const row = page.messages.value[0]
    expect(row.payload.local).toMatchObject({ status: 'failed' })
    // The failure is shown on the row itself, so a toast would say it twice.
    expect(toasts()).not.toContain('消息发送失败')
    send.retry(row)
    await flush()
    expect(page.messages.value[0].payload.local).toBeUndefined()
    // The resend must reuse the failed row: one message with this text, not a failed one and a new
    // one.
    expect(page.messages.value.filter((m) => m.payload.text === '第一次')).toHaveLength(1)
  })

  it('three pictures with one too large: one modal, two bubbles, one gate', async () => {
    const { page, send } = await ready()
    const precheck = vi.spyOn(chatApi, 'precheckGroupSend')
    const pic = (name: string, size: number) => ({ path: `blob:${name}`, tempFilePath: `blob:${name}`, size, name })
    // The middle file is 943,718,400 bytes and is turned away, while the files on either side of
    // it still go out.
    await send.sendImages({ files: [pic('a', 1000), pic('b', 900 * 1024 * 1024), pic('c', 2000)] })
    await flush()
    // The gate is asked once for the whole selection, not once per picture.
    expect(precheck).toHaveBeenCalledTimes(1)
    expect(kit.shown.modals).toHaveLength(1)
    expect(page.messages.value.filter((m) => m.type === 'image')).toHaveLength(2)
  })

  // Zero is refused for either coordinate, as is text that is no number, and each row has one good
  // value to show that a single bad one is enough.
  it.each([
    [{ latitude: 0, longitude: 104 }],
    [{ latitude: 30, longitude: 0 }],
    [{ latitude: 'x', longitude: 104 }],
  ])('a location at %o is refused', async (place) => {
    const { send } = await ready()
    const custom = vi.spyOn(send, 'sendCustomMessage')
    await send.sendLocation(place)
    expect(toasts()).toContain('位置无效，请重选')
    expect(custom).not.toHaveBeenCalled()
  })

  it('a gift from the page panel names both sides in its content and its notice', async () => {
    const { page, send } = await ready()
    await send.sendPanelGift(10004, { id: 1, title: '鲜花' }, 2, { nickname: '领队老周' })
    await flush()
    const gift = page.messages.value[0]
    // The sender's name is the signed-in nickname and the receiver's comes from the passed record,
    // not from the id 10004.
    expect(gift).toMatchObject({ type: 'gift', payload: { receiverName: '领队老周', content: '用户10001 送给 领队老周「鲜花」x2' } })
    expect(gift.notification?.body).toBe('小分队-川西自驾小分队：[鲜花] x2')
  })
})

describe('the sheets and message actions', () => {
  // The owner gets no gift entry, as the gift would go to themselves, and an inactive group offers
  // none to anybody.
  it.each([
    [true, false, ['聊天信息'], '查看聊天信息与历史记录'],
    [false, true, ['聊天信息'], '管理群资料与成员'],
    [false, false, ['聊天信息', '给群主送礼物'], '查看群资料或给群主送礼物'],
  ])('navigation sheet (inactive %s, owner %s)', (inactive, owner, items, subtitle) => {
    const sheet = navigationSheet(inactive, owner)
    expect(sheet.items.map((i) => i.text)).toEqual(items)
    expect(sheet.subtitle).toBe(subtitle)
  })

  it('member sheet by group state', () => {
    expect(memberSheetItems(false).map((i) => i.text)).toEqual(['查看资料', '送TA礼物', '举报TA', '邀请加入小分队', '赠送VIP'])
    // An inactive group loses the gift and the invitation, while the profile, the report and the
    // VIP present stay.
    expect(memberSheetItems(true).map((i) => i.text)).toEqual(['查看资料', '举报TA', '赠送VIP'])
  })

  // The panels and the preview are stubs, so the tests look at the sheet held in the page state
  // and at the client calls.
  async function actionsOn(query: Record<string, unknown>) {
    const { page } = openPage(query)
    await flush()
    const ai = vi.fn()
    const actions = useGroupChatActions(page, { openGiftPanel: vi.fn(), openAiSheet: ai, openForward: vi.fn(), previewMessage: () => null, messagePoster: () => '' })
    return { page, actions, ai }
  }

  it('own messages open their sheet only in an active group; my avatar and an empty sender open nothing', async () => {
    const active = await actionsOn({ g_id: '9001' })
    active.actions.openMessageActions(msg({ senderId: 'u_10001' }))
    expect(active.page.state.sheet?.items.map((i) => i.text)).toEqual(['撤回消息', '删除消息'])
    // Clears the first sheet, or the null check after the two avatar taps would see that one.
    active.page.closeSheet()
    active.actions.openMemberSheet(msg({ senderId: 'u_10001' }))
    active.actions.openMemberSheet(msg({ senderId: '' }))
    expect(active.page.state.sheet).toBeNull()
    // Group 9003 is banned in the demo data, so the same own message now opens no sheet.
    const banned = await actionsOn({ g_id: '9003' })
    banned.actions.openMessageActions(msg({ senderId: 'u_10001' }))
    expect(banned.page.state.sheet).toBeNull()
  })

  // The limit is inclusive: an age of exactly 14,400,000 ms may still be recalled, one millisecond
  // more may not.
  it.each([
    ['4 h ago', 4 * 3600_000, true],
    ['4 h and 1 ms ago', 4 * 3600_000 + 1, false],
  ])('recall of a message sent %s: allowed %s', async (_, age, allowed) => {
    const { actions } = await actionsOn({ g_id: '9001' })
    const recall = vi.spyOn(goEasyClient(), 'recallMessage').mockImplementation(() => undefined)
    // Passed in as the current time, so the age is exact and does not drift while the test runs.
    const now = 1_800_000_000_000
    actions.recallMessage(msg({ senderId: 'u_10001', timestamp: now - age }), now)
    expect(recall).toHaveBeenCalledTimes(allowed ? 1 : 0)
    if (!allowed) expect(toasts()).toContain('消息超过4小时，不能撤回！')
  })

  it('reads a 10-digit timestamp as seconds', async () => {
    const { actions } = await actionsOn({ g_id: '9001' })
    const recall = vi.spyOn(goEasyClient(), 'recallMessage').mockImplementation(() => undefined)
    // Sent a minute ago, in seconds. Read as milliseconds it would lie in January 1970, far beyond
    // four hours, and the recall would be refused.
    actions.recallMessage(msg({ senderId: 'u_10001', timestamp: Math.floor(Date.now() / 1000) - 60 }))
    expect(recall).toHaveBeenCalledOnce()
  })

  it('AI reply lines name each speaker, oldest first', () => {
    // Newest first, as the page holds it, so the lines have to be turned round. The middle message
    // has an empty sender card and falls back to the default name.
    const list = [
      msg({ messageId: '3', senderId: 'u_10001', payload: { text: '好' } }),
      msg({ messageId: '2', senderId: 'u_10002', senderData: {}, payload: { text: '几点' } }),
      msg({ messageId: '1', payload: { text: '集合' } }),
    ]
    // The own id is given plain while the messages carry 'u_10001', and that speaker appears as 我
    // instead of by name.
    expect(groupReplyLines(list, '10001')).toBe('老周：集合\n禾途用户：几点\n我：好')
  })
})
