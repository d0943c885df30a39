/*
 * Runs the private chat's sending against the demo server and the in-memory messaging hub, and
 * checks three outcomes of a send: what reaches the client, what the message list shows and what
 * the user is told. Tests open a chat through `openChat`, and the chosen seeded peer, a replaced
 * HTTP handler or the hub's send check decides how the send is answered. A text the gate refuses
 * goes back into the input, while one that failed stays in the list with a failed mark. Counts are
 * mostly taken as differences from a baseline read after opening, since seeded history and loading
 * may already have added to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { MemoryKit } from '@/platform/memory'
import { defaultMessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { goEasyClient } from '@/common/goeasy/clients'
import { demoServer } from '~mock/node'
import { CHAT_PEERS } from '~mock/chat-seed'
import { flush, signInAs, useChatWorld } from '@/testing/chat-world'
import { $goeasyTools } from '@/common/goeasy'
import { greetingQuotaBlockedKey } from '@/common/chat-send-error'
import { isPendingMessage } from '../chat-message'
import { usePrivateChatPage, usePrivateChatSending } from '.'

const ME = 10001
let kit: MemoryKit
let tokenAsks = 0
const hub = defaultMessagingHub
const toasts = () => kit.shown.toasts.map((t) => t.title)

useChatWorld(() => void (kit = signInAs(ME, { nickname: '我', name: '我' })))
beforeEach(() => {
  tokenAsks = 0
  // The server outlives a single test, so listeners left from earlier ones would each add to
  // `tokenAsks` and one request would count several times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/access-token/private')) tokenAsks += 1
  })
})

async function openChat(uid: number) {
  const page = usePrivateChatPage({ list: () => null })
  const sheet = { opened: 0 }
  const input: string[] = []
  // The sheet and the input are replaced by recorders: `sheet.opened` counts openings and `input`
  // keeps the texts handed back, in order. The picker does nothing, as no test here picks a place.
  const send = usePrivateChatSending(page, { openGreetSheet: () => void sheet.opened++, setInputValue: (t) => void input.push(t), openPicker: () => {} })
  page.load({ uid }, () => {})
  // Loading goes on in the background; without this wait a test would act before the peer, the
  // block flags and the history have settled.
  await flush()
  return { page, send, sheet, input }
}
const sent = () => (goEasyClient() as StandInMessagingClient).sentMessages().map((s) => s.message)
const blockLines = (page: ReturnType<typeof usePrivateChatPage>) => page.messages.value.filter((m) => m._systemKind === 'block').length

describe('the send gate', () => {
  it('lets a text to a peer who has not answered through, asking a fresh token each time', async () => {
    const { page, send } = await openChat(CHAT_PEERS.awaiting)
    const before = tokenAsks
    expect(await send.prepareSend()).toBeTruthy()
    expect(await send.prepareSend()).toBeTruthy()
    // With no message from the peer in the list, the gate drops the held token before asking for
    // one. Two gate runs therefore make two requests, where a reused token would make fewer.
    expect(tokenAsks - before).toBe(2)
    // Confirms what the count above rests on: no listed message comes from the peer. It would hold
    // for an empty list too.
    expect(page.messages.value.every((m) => m.senderId === `u_${ME}`)).toBe(true)
  })

  it('a refusal as blocked adds one block line however often it happens', async () => {
    const { page, send, input } = await openChat(CHAT_PEERS.blocker)
    // Clears what loading may have learned about the block, so that the hint checked below has to
    // come from the refused send itself.
    page.state.blockHint = false
    page.state.blockedMe = false
    await send.sendText({ msg: '你好' })
    await send.sendText({ msg: '还在吗' })
    // A block is shown as a line in the chat and returns before any toast, hence the empty toast
    // list. Both texts come back to the input although the second adds no further line.
    expect([blockLines(page), page.state.blockHint, toasts(), input]).toEqual([1, true, [], ['你好', '还在吗']])
  })

  it('a muted user gets the mute toast, and the text goes back into the input', async () => {
    const { send, input } = await openChat(CHAT_PEERS.muted)
    const before = sent().length
    await send.sendText({ msg: '  在吗  ' })
    // The text returns trimmed, without the spaces it was typed with, and the unchanged count
    // shows that the client was never asked to send it.
    expect([toasts(), input, sent().length]).toEqual([['你已被禁言，暂时无法发送消息'], ['在吗'], before])
  })

  it('the greeting quota sets the flag, opens the sheet and drops the token', async () => {
    const { page, send, sheet } = await openChat(CHAT_PEERS.quota)
    // The spy has no replacement, so the real drop still runs while its calls are counted.
    const drop = vi.spyOn($goeasyTools, 'dropPrivateToken')
    expect(await send.prepareSend()).toBeNull()
    expect([page.state.quotaFlag, kit.storage.get(greetingQuotaBlockedKey(ME)), sheet.opened, drop.mock.calls.length > 0]).toEqual([true, '1', 1, true])
    expect(page.greetingBarShown.value).toBe(true)
    // With the bar shown the gate stops without a word.
    expect(await send.prepareSend()).toBeNull()
    // The count stays at 1 because the gate now returns on the shown bar, before any check whose
    // refusal would open the sheet again.
    expect(sheet.opened).toBe(1)
  })

  it('no token: a toast, and the text is back in the input', async () => {
    // The answer counts as a success by its code 0 but carries an empty token, so the gate has to
    // look at the token itself.
    demoServer.use(http.post('*/api/v1/chat/goeasy/access-token/private', () => HttpResponse.json({ code: 0, data: { access_token: '', expires_at: 0 } })))
    const { send, input } = await openChat(CHAT_PEERS.wrote)
    await send.sendText({ msg: '你好' })
    expect([toasts(), input]).toEqual([['消息发送失败，请重试'], ['你好']])
  })
})

describe('a send check that cannot run', () => {
  const precheck = '*/api/v1/chat/conversations/:id/precheck-send'
  it.each([
    ['answers HTTP 500', () => HttpResponse.json({ code: 500, message: '服务繁忙，请稍后再试' }, { status: 500 })],
    ['loses the connection', () => HttpResponse.error()],
  ])('%s: nothing goes out, the text is marked failed and the user is told', async (_, answer) => {
    demoServer.use(http.post(precheck, answer))
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    const before = sent().length
    await send.sendText({ msg: '检查失败' })
    await flush()
    const row = page.messages.value.find((m) => m.payload.text === '检查失败')
    // Unlike a refusal, a check that broke down leaves the bubble in the list, marked failed, so
    // the user can send it again.
    expect([row?.payload.local?.status, sent().length - before, toasts().length > 0]).toEqual(['failed', 0, true])
  })

  it('a text shows at once as sending while the checks run, and settles when sent', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // arrives; the empty function only gives it a starting value.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    demoServer.use(
      http.post(precheck, async () => {
        // Holds the precheck open, which freezes the gate halfway and leaves time to look at the
        // bubble.
        await held
        return HttpResponse.json({ code: 0, data: { ok: true } })
      }),
    )
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    const row = () => page.messages.value.find((m) => m.payload.text === '慢网')
    // Not awaited here: the send cannot finish before `release()`, so awaiting it on this line
    // would hang the test.
    const done = send.sendText({ msg: '慢网' })
    await flush(10)
    expect(row() && isPendingMessage(row())).toBe(true)
    release()
    await done
    await flush()
    // Once sent, the bubble is no longer pending and its `local` mark is gone altogether, not
    // merely changed.
    expect([isPendingMessage(row()), row()?.payload.local, sent().some((m) => (m.payload as { text?: string }).text === '慢网')]).toEqual([false, undefined, true])
  })
})

describe('texts', () => {
  it('sends a trimmed text once, with its notification; blanks send nothing', async () => {
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    const before = sent().length
    await send.sendText({ msg: '   ' })
    await send.sendText({ msg: `  ${'长'.repeat(90)}  ` })
    await flush()
    expect(sent().length - before).toBe(1)
    expect(sent().at(-1)?.payload).toMatchObject({ text: '长'.repeat(90) })
    // Only the notification is shortened: 90 characters become the first 80 and an ellipsis, after
    // the sender's name from the signed-in user. The payload above keeps all 90.
    expect(sent().at(-1)?.notification?.body).toBe(`我：${'长'.repeat(80)}…`)
    // One row shows that the pending bubble and the sent message are not listed side by side.
    expect(page.messages.value.filter((m) => m.payload.text === '长'.repeat(90))).toHaveLength(1)
  })

  it('a send refused because the peer must answer first goes out once more with a fresh token', async () => {
    let refusals = 2
    // The count drops with each check: from 2 it refuses at 2 and at 1, then lets everything
    // through. The first text uses up both, one on the first try and one on the retry.
    hub.setSendCheck(() => (refusals-- > 0 ? { code: 4222, content: '对方回复前只能发送一条消息' } : null))
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    await send.sendText({ msg: '第一条' })
    await flush()
    // Refused twice: the retry is spent, so it is marked failed and told.
    const row = page.messages.value.find((m) => m.payload.text === '第一条')!
    expect([row.payload.local?.status, toasts()]).toEqual(['failed', ['对方回复前只能发送一条消息']])
    // With a single refusal left, the first try fails and the retry with a fresh token gets
    // through, so no failed mark remains.
    refusals = 1
    await send.sendText({ msg: '第二条' })
    await flush()
    expect(page.messages.value.find((m) => m.payload.text === '第二条')!.payload.local).toBeUndefined()
    expect(hub.messages().some((m) => (m.payload as { text?: string }).text === '第二条')).toBe(true)
  })

  it('a failed text is marked and its mark sends it again under the same bubble', async () => {
    let fail = true
    // The check reads `fail` each time it runs, so setting it to false later is enough to let the
    // resend through.
    hub.setSendCheck(() => (fail ? { code: 500, content: '消息发送失败，请重试' } : null))
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    await send.sendText({ msg: '重发我' })
    await flush()
    const row = page.messages.value.find((m) => m.payload.text === '重发我')!
    expect(row.payload.local?.status).toBe('failed')
    fail = false
    // The failure's toast goes as the message goes again: it no longer speaks for it.
    const hide = vi.spyOn(kit.ui, 'hideToast')
    send.retry(row)
    // Checked before the flush, so the old toast has to go as soon as the retry starts, not when
    // its result arrives.
    expect(hide).toHaveBeenCalled()
    await flush()
    const rows = page.messages.value.filter((m) => m.payload.text === '重发我')
    // Still one row: the resend reuses the failed bubble, clears its mark and ends as a success.
    expect([rows.length, rows[0].payload.local, rows[0].status]).toEqual([1, undefined, 'success'])
    expect(hub.messages().filter((m) => (m.payload as { text?: string }).text === '重发我')).toHaveLength(1)
  })
})

describe('locations and gifts', () => {
  // Latitude 0 is a finite number and is refused all the same, just like a longitude that is not a
  // number.
  it.each([
    [{ latitude: 0, longitude: 104 }],
    [{ latitude: 30, longitude: Number.NaN }],
  ])('%o is refused', async (place) => {
    const { send } = await openChat(CHAT_PEERS.wrote)
    const before = sent().length
    await send.sendLocation(place)
    expect([toasts(), sent().length]).toEqual([['位置无效，请重选'], before])
  })

  it('a place goes out as a location, listed only once the service has it', async () => {
    const { page, send } = await openChat(CHAT_PEERS.wrote)
    const before = page.messages.value.length
    await send.sendLocation({ latitude: 30.6, longitude: 104.1, name: '春熙路', address: '成都' })
    await flush()
    expect(sent().at(-1)).toMatchObject({ type: 'location', payload: { name: '春熙路', latitude: 30.6, longitude: 104.1 } })
    expect(sent().at(-1)?.notification?.body).toBe('我：[位置] 春熙路')
    // Exactly one new row, so the location leaves no extra bubble next to the listed message.
    expect(page.messages.value.length - before).toBe(1)
  })
})
