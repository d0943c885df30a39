// The chat pages' sending and catch-up over the hosted client itself (the installed package over
// the scripted end of its transport): a send again, and what came during a drop.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { IM_EVENT, type ImCreatedMessage, type ImFailure, type MessagingClient } from '@/platform/messaging'
import { createGoEasyMessaging } from '@/platform/web/goeasy/adapter'
import { useScriptedService } from '@/platform/web/goeasy/scripted-hooks'
import { refusal, type ScriptedService, type WireMessage } from '@/platform/web/goeasy/scripted-service'
import { createGoEasyClients } from '@/common/goeasy/clients'
import { isAwaitingReplyError } from '@/common/chat-send-error'
import { useChatSending, type ChatSendHooks } from './chat-send'
import { useChatHistory } from './chat-history'
import type { ImMessage } from './chat-message'

const scripted = useScriptedService()
let service: ScriptedService
let chat: MessagingClient

const to = { id: 'u_2', type: 'private' as const, data: { name: '阿青', avatar: '' } }
const notice = { title: '阿山', body: '阿山：在吗', sound: 'message', badge: '+1' }
/**
 * A text from the peer u_2 to the signed-in user u_1. The id `i` comes back as the `messageId`
 * that the tests compare, and `ts` is in milliseconds.
 */
const fromPeer = (i: string, ts: number): WireMessage => ({ t: 'private', mt: 'text', p: JSON.stringify({ text: '到了' }), i, s: 'u_2', r: 'u_1', ts })

beforeEach(async () => {
  service = scripted.service()
  service.idsAs('string')
  // The short call timeout bounds how long a held publish stays open, so the late-answer test sees
  // its row fail within its 3 s wait.
  const hosted = createGoEasyMessaging({ loadSdk: scripted.loadClient, modules: ['im'], callTimeoutMs: 1000 })
  // The build's settings name no service in tests: the scripted end stands behind these.
  chat = createGoEasyClients((o) => hosted.client({ ...o, host: 'hangzhou.goeasy.io', appkey: 'BC-test' })).$GoEasy
  // Every test starts connected as u_1: a refused connection rejects here and fails the setup
  // instead of a later expectation.
  await new Promise<void>((resolve, reject) => chat.connect({ id: 'u_1', data: { name: '阿山' }, onSuccess: resolve, onFailed: reject }))
})

/**
 * The smallest page the sending code can work with: an array of rows, newest first, so `rows[0]`
 * is the last message sent. The `reported` array collects what the hooks `report` and `reportText`
 * receive.
 */
function chatPage() {
  const rows: ImMessage[] = []
  const reported: unknown[] = []
  const hooks: ChatSendHooks = {
    // The first try carries 'tk' and the automatic second one 'fresh', so a publish's token tells
    // which path made it.
    gate: async () => ({ token: 'tk' }),
    target: () => to,
    notification: () => notice,
    addMessage: (m) => {
      const row = m as ImMessage
      // A row whose id is already listed is refused with `false`, so a repeated add can't hide
      // behind a second row.
      if (rows.some((x) => x.messageId === row.messageId)) return false
      rows.unshift(row)
      return true
    },
    messages: () => rows,
    report: (e) => void reported.push(e),
    reportText: (e) => void reported.push(e),
    media: { target: () => to, notification: () => notice, append: () => {}, report: () => {}, messages: () => rows },
    reportAudio: () => {},
    // The private chat's one more try with a fresh token after an awaiting-reply refusal.
    tokenForRetry: async (e) => (isAwaitingReplyError(e) ? 'fresh' : ''),
    setInputValue: () => {},
    openPicker: () => {},
  }
  return { rows, reported, send: useChatSending(hooks) }
}
const publishes = () => service.named('publishIM').map((r) => r.params as { guid: string; at: string })
/**
 * Answers the next publish with the given refusal and hands the later ones to the service's normal
 * handling. `serve` is taken before the override is installed, and the comma expression flips
 * `refused` while returning the answer.
 */
const refuseNext = (answer: unknown) => {
  const serve = service.asService('publishIM')
  let refused = false
  service.answer('publishIM', (p, r) => (refused ? serve(p, r) : ((refused = true), answer)))
}

describe('a send again over the hosted client', () => {
  it.each([
    ['a text', (p: ReturnType<typeof chatPage>) => p.send.sendText({ msg: '在吗' })],
    ['a location', (p: ReturnType<typeof chatPage>) => p.send.sendLocation({ latitude: 30.6, longitude: 104.1, name: '春熙路' })],
  ])('%s refused until the peer answers goes once more, as a new message, with a fresh token', async (_name, run) => {
    refuseNext(refusal(4222, '对方回复前只能发送一条消息'))
    const page = chatPage()
    await run(page)
    await vi.waitFor(() => expect(publishes()).toHaveLength(2))
    const [first, second] = publishes()
    // The second publish has the fresh token but repeats the guid of the first.
    expect([first.at, second.at, second.guid]).toEqual(['tk', 'fresh', first.guid])
    await vi.waitFor(() => expect(page.rows[0]?.status).toBe('success'))
    // A refusal that the automatic retry overcomes is not reported, and the refused try leaves
    // nothing in the store: two publishes, one stored message, one row with its id.
    expect(page.reported).toEqual([])
    expect(service.stored).toHaveLength(1)
    expect(page.rows.map((r) => r.messageId)).toEqual([service.stored[0].i])
  })

  it('the tap on a failed text sends it once more; its row takes the sent id, and read and recall marks find it', async () => {
    // Unlike the awaiting-reply refusal, this one starts no automatic retry: the row stays failed
    // until the tap.
    refuseNext(refusal(500, '服务繁忙'))
    const page = chatPage()
    await page.send.sendText({ msg: '在吗' })
    await vi.waitFor(() => expect(page.rows[0]?.payload.local?.status).toBe('failed'))
    page.send.retry(page.rows[0])
    await vi.waitFor(() => expect(page.rows[0]?.status).toBe('success'))
    // One row, one stored message, two publishes (the refused one and the tap's) and one report,
    // which came from the first failure. The retry reuses the row instead of adding another.
    expect([page.rows.length, service.stored.length, publishes().length, page.reported.length]).toEqual([1, 1, 2, 1])
    const row = page.rows[0]
    expect(row.messageId).toBe(service.stored[0].i)
    // The local part that carried the failed status is gone once the message is sent, so the row
    // reads like one from the history.
    expect(row.payload.local).toBeUndefined()
    // The service's string id reads the same in its history as on the sent row.
    const page1 = await new Promise<{ content: ImCreatedMessage[] }>((resolve, reject) => chat.history({ id: 'u_2', type: 'private', limit: 15, onSuccess: resolve, onFailed: reject }))
    expect(page1.content.map((m) => m.messageId)).toEqual([row.messageId])

    const read: string[] = []
    // The listener must be in place before the mark is pushed. The mark names no message id, just
    // the reader and a time, so the row is found through its timestamp.
    chat.on(IM_EVENT.MESSAGE_READ, (p) => read.push(...(p as ImCreatedMessage[]).map((m) => m.messageId)))
    service.push('IM_MSG_READ', { scene: 'private', targetId: 'u_1', markerId: 'u_2', time: row.timestamp })
    await vi.waitFor(() => expect(read).toEqual([row.messageId]))
    service.answer('IM_RECALL_MESSAGE', () => ({ code: 200 }))
    await new Promise((resolve, reject) => chat.recallMessage({ messages: [row as unknown as ImCreatedMessage], onSuccess: resolve, onFailed: reject }))
    // The recall request identifies the message by time, so the row must carry the timestamp of
    // the sent message after a retry.
    expect(service.named('IM_RECALL_MESSAGE')[0].params).toMatchObject({ times: [row.timestamp] })
  })

  it('a send whose answer came too late is not sent twice: the tap answers with it', async () => {
    const serve = service.asService('publishIM')
    const held: (() => void)[] = []
    // Each publish is parked as a closure. `serve` runs inside it, so nothing is stored until the
    // test releases the answer.
    service.answer('publishIM', (p, r) => void held.push(() => r.answer(serve(p, r))))
    const page = chatPage()
    await page.send.sendText({ msg: '在吗' })
    await vi.waitFor(() => expect(page.rows[0]?.payload.local?.status).toBe('failed'), { timeout: 3000 })
    // The client's own second try of the same message gets the answer, after the app gave up.
    await service.next('publishIM', 2)
    // `splice(0)` empties the array and releases what was parked. The override stays installed, so
    // a publish made after this would be parked with nobody to answer it: the success below can't
    // come from a new send.
    held.splice(0).forEach((answer) => answer())
    await new Promise((done) => setTimeout(done, 100))
    // Counted after the client's own tries and before the tap, so an equal count at the end proves
    // that the tap published nothing.
    const asked = publishes().length
    page.send.retry(page.rows[0])
    await vi.waitFor(() => expect(page.rows[0]?.status).toBe('success'))
    expect([publishes().length, service.stored.length, page.rows.length]).toEqual([asked, 1, 1])
    expect(page.rows[0].messageId).toBe(service.stored[0].i)
  }, 10000)
})

describe('an open chat after a drop', () => {
  it('catches up with what came meanwhile, once', async () => {
    // m1 is in the history before the first page loads, which gives the chat a known last message
    // to catch up from.
    service.seed(fromPeer('m1', 1700000001000))
    const messages = ref<ImMessage[]>([])
    const state = { alive: true, listVisible: true }
    // `later` runs its callback at once, so the test needs no timer of its own for the history
    // code.
    const history = useChatHistory({ scene: 'private', id: () => 'u_2', limit: 15, deps: { list: () => null }, messages, state, later: (fn) => fn() })
    history.loadPage(1, () => {})
    await vi.waitFor(() => expect(messages.value.map((m) => m.messageId)).toEqual(['m1']))
    const failed: ImFailure[] = []
    // Warnings are collected rather than printed. Their second argument is kept as the failure,
    // and the test ends by expecting none.
    const warn = vi.spyOn(console, 'warn').mockImplementation((_w, e) => void failed.push(e as ImFailure))
    chat.on(IM_EVENT.HISTORY_EXPIRED, () =>
      history.catchUp((m) => {
        // Adds by id and at the front, so a message delivered twice would still show once and the
        // order stays newest first.
        if (!messages.value.some((x) => x.messageId === m.messageId)) messages.value = [m, ...messages.value]
      }),
    )
    // The order matters: refusing starts before the drop and ends after m2 is seeded, so m2
    // arrives while the client is away and has to come through the catch-up.
    service.refuse(true)
    service.drop()
    service.seed(fromPeer('m2', 1700000002000))
    service.refuse(false)
    await vi.waitFor(() => expect(messages.value.map((m) => m.messageId)).toEqual(['m2', 'm1']), { timeout: 8000 })
    expect(failed).toEqual([])
    warn.mockRestore()
  }, 10000)
})
