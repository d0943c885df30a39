/*
 * Checks the message actions of a private chat: which ones a message offers, how messages are
 * selected, what text is prepared for the AI features, and how deletion works. The first three
 * groups call the helpers directly with small messages built by `msg`. The deletion group loads a
 * chat from the demo server, starts a deletion, answers its confirmation dialog and then reads the
 * message list, the requests and the toast. Message lists run from newest to oldest throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { MemoryKit } from '@/platform/memory'
import { appStore } from '@/store'
import { demoServer } from '~mock/node'
import { CHAT_PEERS } from '~mock/chat-seed'
import { flush, signInAs, useChatWorld } from '@/testing/chat-world'
import { $modal, modalState } from '@/common/modal'
import type { ImMessage } from '../chat-message'
import { canRecallByAge, messageActionItems, mySummary, peerSummary, replyRecentLines, useMessageSelection, usePrivateChatActions, usePrivateChatPage } from '.'

const ME = 10001
let kit: MemoryKit
/**
 * Reads `kit` at call time, so it follows the kit that the setup callback assigns.
 */
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * By default an own, settled text message whose text equals its id. `over` replaces whole fields,
 * so passing a `payload` drops the default text.
 */
const msg = (id: string, over: Partial<ImMessage> = {}): ImMessage => ({ messageId: id, type: 'text', timestamp: 1, senderId: `u_${ME}`, payload: { text: id }, ...over })

useChatWorld(() => void (kit = signInAs(ME, { nickname: '我' })))

describe('recall', () => {
  const H4 = 4 * 60 * 60 * 1000
  // The limit is inclusive: exactly four hours old may be recalled, 1 ms more may not. The last
  // two rows give the time in seconds against a clock in milliseconds, and there one second more
  // is refused.
  it.each([
    [1_700_000_000_000 - H4, true],
    [1_700_000_000_000 - H4 - 1, false],
    [1_700_000_000 - 4 * 3600, true],
    [1_700_000_000 - 4 * 3600 - 1, false],
  ])('sent at %i: %s', (ts, ok) => {
    expect(canRecallByAge(ts, 1_700_000_000_000)).toBe(ok)
  })

  // Copy needs a text that is neither empty nor recalled, and recall needs an own message of a
  // suitable type. All these messages carry timestamp 1, yet recall is offered, so age does not
  // remove it from this list.
  it.each([
    ['own text', msg('a'), ['copy', 'recall', 'select', 'delete']],
    ['own empty text', msg('b', { payload: { text: '' } }), ['recall', 'select', 'delete']],
    ['peer text', msg('c', { senderId: 'u_2' }), ['copy', 'select', 'delete']],
    ['own gift', msg('d', { type: 'gift' }), ['select', 'delete']],
    ['own location', msg('e', { type: 'location' }), ['select', 'delete']],
    ['own recalled text', msg('f', { recalled: true }), ['select', 'delete']],
    ['own picture', msg('g', { type: 'image' }), ['recall', 'select', 'delete']],
  ])('%s offers %o', (_n, m, keys) => {
    expect(messageActionItems(m, String(ME)).map((i) => i.key)).toEqual(keys)
  })
})

describe('selection', () => {
  it('selects only settled messages; toggleAll flips between all loaded and none', () => {
    const list = ref<ImMessage[]>([msg('a'), msg('b'), msg('p', { payload: { local: { id: 'p', status: 'sending' } } }), msg('s', { type: 'system' })])
    const sel = useMessageSelection(list)
    // Selection has not begun, so the toggle has no effect.
    sel.toggle(list.value[0])
    expect(sel.selected.value).toEqual([])
    // Beginning on a message that is still sending starts the mode but selects nothing, and
    // toggling it changes nothing either.
    sel.begin(list.value[2])
    sel.toggle(list.value[2])
    expect(sel.selected.value).toEqual([])
    sel.toggleAll()
    // The sending message and the system message are passed over, and `allSelected` is true
    // without them.
    expect(sel.selected.value.map((m) => m.messageId)).toEqual(['a', 'b'])
    expect(sel.allSelected.value).toBe(true)
    sel.toggleAll()
    expect(sel.selected.value).toEqual([])
    // While an operation is marked busy, `cancel` is refused and the selection stays active.
    sel.sel.busy = true
    sel.cancel()
    expect(sel.sel.active).toBe(true)
  })
})

describe('AI inputs', () => {
  it('takes the 10 newest texts, oldest first, cut at 120, within a budget of 500', () => {
    const list = Array.from({ length: 12 }, (_, i) => msg(`m${i}`, { senderId: i % 2 ? 'u_2' : `u_${ME}`, payload: { text: `第${i}句` } }))
    const lines = replyRecentLines(list, String(ME)).split('\n')
    expect(lines).toHaveLength(10)
    // `m0` is the newest, so `m0` to `m9` are taken and then reversed. `m9` has an odd index and
    // comes from the peer, which puts it first, and the own `m0` ends the text.
    expect([lines[0], lines[9]]).toEqual(['对方：第9句', '我：第0句'])
    // The newest line costs 2 for the label, 120 characters, the ellipsis and a line break, 124 in
    // all. Each short line costs 103, so three of them reach 433 and a fourth would make 536, over
    // the budget of 500.
    const long = [msg('x', { payload: { text: '长'.repeat(130) } }), ...Array.from({ length: 6 }, (_, i) => msg(`y${i}`, { payload: { text: '短'.repeat(100) } }))]
    const cut = replyRecentLines(long, String(ME)).split('\n')
    expect(cut.at(-1)).toBe(`我：${'长'.repeat(120)}…`)
    expect(cut.reduce((n, l) => n + l.length + 1, 0)).toBeLessThanOrEqual(500)
    // A picture has no text to offer, so the result is an empty string.
    expect(replyRecentLines([msg('z', { type: 'image' })], String(ME))).toBe('')
  })

  it('leaves recalled texts out: the sender took them back', () => {
    const list = [msg('新', { senderId: 'u_2' }), msg('收回的话', { recalled: true }), msg('旧')]
    expect(replyRecentLines(list, String(ME))).toBe('我：旧\n对方：新')
    expect(replyRecentLines([msg('只有这句', { recalled: true })], String(ME))).toBe('')
  })

  it('summarises both profiles, and a missing profile leaves the peer name', () => {
    const answer = { code: 0, data: { nickname: '小鹿', gender: 2, tags: [{ name: '摄影' }, { name: '徒步' }], profile: { city: '成都', bio: '爱看山', profession: '' } } }
    // The empty `profession` leaves no label behind. Without a profile the passed name is used,
    // and without a name the generic word for the other side.
    expect(peerSummary(answer, '旧名')).toBe('昵称：小鹿；性别：女；城市：成都；兴趣：摄影、徒步；简介：爱看山')
    expect(peerSummary(null, '旧名')).toBe('昵称：旧名')
    expect(peerSummary(null, '')).toBe('昵称：对方')
    // Tags may be plain strings here, while the peer's tags above are objects with a `name`.
    expect(mySummary({ name: '我', sign: '出发', profile: { city: '重庆', tags: ['火锅'] } })).toBe('我的昵称：我；我的城市：重庆；我的简介：出发；我的兴趣：火锅')
  })
})

describe('deleteMessages', () => {
  // Opens a chat with a seeded peer and loads the first page of its history. Both flushes are
  // needed: the chat must be loaded before its history is requested, and the messages must have
  // arrived before a test picks some. The callbacks passed in are stubs, as deletion is the only
  // action used.
  async function chat() {
    const page = usePrivateChatPage({ list: () => null })
    const actions = usePrivateChatActions(page, {
      collapseBar: () => {},
      openGreetSheet: () => {},
      openAiSheet: () => {},
      openForward: () => {},
      previewMessage: () => null,
      messagePoster: () => '',
    })
    page.load({ uid: CHAT_PEERS.wrote }, () => {})
    await flush()
    page.loadHistoryPage(1, () => {})
    await flush()
    return { page, actions }
  }
  // The dialog opens some ticks after the deletion starts, so this waits and checks that it is
  // showing before answering. Answering too early would resolve nothing and leave the deletion
  // hanging.
  const answer = async (confirm: boolean) => {
    await flush(3)
    expect(modalState.show).toBe(true)
    $modal._resolveWith({ confirm, cancel: !confirm })
  }

  it('deletes own and peer messages, syncing only the own ones', async () => {
    const { page, actions } = await chat()
    const seen: string[] = []
    demoServer.events.on('request:start', async ({ request }) => {
      // The body is read from a clone, because a request body can be consumed once and the
      // server's handler still needs it.
      if (new URL(request.url).pathname.endsWith('/messages/delete')) seen.push(String((await request.clone().json()).message_id))
    })
    const own = page.messages.value.find((m) => m.senderId === `u_${ME}` && m.type === 'text')!
    const peer = page.messages.value.find((m) => m.senderId !== `u_${ME}` && m.type === 'text' && !m.recalled)!
    const pending = msg('local_image_1', { type: 'image', payload: { local: { id: 'local_image_1', status: 'failed' } } })
    // Placed at the front, where it must still be after the deletion: a failed, unsettled message
    // is skipped even when it is passed in.
    page.messages.value.unshift(pending)
    // Not awaited yet, since the promise cannot settle until the dialog is answered.
    const running = actions.deleteMessages([own, peer, pending])
    await answer(true)
    await running
    await flush()
    demoServer.events.removeAllListeners()
    expect(page.messages.value.some((m) => m.messageId === own.messageId || m.messageId === peer.messageId)).toBe(false)
    expect(page.messages.value[0].messageId).toBe('local_image_1')
    // One id was synced, the own message's, while the toast counts both removed messages. The
    // skipped picture is not counted.
    expect([seen, toasts().at(-1)]).toEqual([[own.messageId], '已清理 2 条消息'])
  })

  it('a late confirmation after unload or a user change does nothing; a failed sync changes the toast', async () => {
    const { page, actions } = await chat()
    const count = page.messages.value.length
    const settled = page.messages.value.filter((m) => m.type === 'text')
    let running = actions.deleteMessages(settled.slice(0, 1))
    // The page is unloaded while the dialog is open, so the confirmation reaches a chat that is no
    // longer active and the list keeps its length.
    page.unload()
    await answer(true)
    await running
    expect(page.messages.value.length).toBe(count)

    const second = await chat()
    running = second.actions.deleteMessages(second.page.messages.value.filter((m) => m.type === 'text').slice(0, 1))
    // The same with another user signed in before the answer: messages chosen by the first user
    // must not be removed on behalf of the second.
    appStore.dispatch('saveUserId', 10002)
    await answer(true)
    await running
    expect(second.page.messages.value.length).toBe(count)

    // Signing in as the first user again is needed before the third chat, whose own messages are
    // looked up by that user's id.
    appStore.dispatch('saveUserId', ME)
    const third = await chat()
    const spy = vi.spyOn(await import('@/api/chat').then((m) => m.chatApi), 'deleteStoredMessage').mockRejectedValue({ code: 500 })
    // An own message is chosen because a peer's message is not synced and would never reach the
    // failing call.
    running = third.actions.deleteMessages(third.page.messages.value.filter((m) => m.type === 'text' && m.senderId === `u_${ME}`).slice(0, 1))
    await answer(true)
    await running
    await flush()
    spy.mockRestore()
    // The failed sync is not raised to the caller: `running` still resolves, and the toast says
    // that part of the archive is not yet in step.
    expect(toasts().at(-1)).toBe('已清理，部分归档暂未同步')
  })
})
