import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createMessagingClient, type StandInMessagingClient } from '@/platform/memory/messaging'
import { createAppStore } from '@/store'
import { forgetChatTokens } from '@/common/goeasy/tokens'
import { envelope, scriptBackend, type Route, type ScriptedBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { createShareSheet, SUB_EVENTS, type ShareSheetEvent } from './share-sheet'
import { DEFAULT_CHAT_AVATAR, convLastMsg, convName, sortConversations, tempExtension } from './conversations'

/**
 * These four are replaced by each `setup` call, so a test must call it before it touches them. The
 * helpers below read whichever kit and backend came last.
 */
let kit: MemoryKit
let client: StandInMessagingClient
let events: ShareSheetEvent[]
let backend: ScriptedBackend

const prep = {
  code: 'm1u1',
  short_url: 'https://t.hetu.demo/s/m1u1',
  subject: { title: '稻城', desc: '秋天', thumb_url: 'demo/a.png' },
  available_channels: ['wechat_session', 'douyin', 'copy_link', 'system'],
  payloads: { wechat_session: { title: '稻城', link: 'https://t.hetu.demo/s/m1u1' }, copy_link: { link: 'https://t.hetu.demo/s/m1u1' } },
}

/**
 * Between them the three entries cover both spellings of a user id (`u_10002` and a bare `10003`),
 * a group named only by `g_name`, and a chat without a last message. By time they sort as 300, 200
 * and 0, so the group comes first and `10003` last, and later tests pick from `convList` by that
 * index.
 */
const conversations = [
  { type: 'private', userId: 'u_10002', data: { name: '山野背包客', avatar: '' }, lastMessage: { type: 'text', payload: { text: '明天见' }, timestamp: 200 } },
  { type: 'group', groupId: 'conv_9001', data: { name: '', avatar: '', group: { g_name: '川西小分队', avatar: 'demo/g.png' } }, lastMessage: { type: 'audio', timestamp: 300 } },
  { type: 'private', userId: '10003', data: { name: '海边的猫' } },
]

/**
 * The caller's `routes` are spread last and so replace a default route of the same name. `overlay`
 * is passed on inverted: without it the sheet uses the web presentation. `expires_at` is in
 * seconds, hence the division by 1000, and lies two hours ahead.
 */
function setup(routes: Record<string, Route> = {}, opts: { overlay?: boolean } = {}) {
  kit = installMemoryKit()
  createAppStore(createPinia())
  // Drops tokens kept from an earlier test, so the token route scripted here is the one that
  // answers.
  forgetChatTokens()
  client = createMessagingClient({ host: '', appkey: '', modules: ['im'], allowNotification: false })
  client.seedConversations(conversations)
  backend = scriptBackend(kit, {
    'POST /api/v1/share/prepare': () => envelope(prep),
    'POST /api/v1/share/track': () => envelope(),
    'POST /api/v1/chat/conversations/private/open': () => envelope({ conversation_id: 'p1' }),
    'POST /api/v1/chat/goeasy/access-token/private': (_r, b) => envelope({ access_token: `pt-${b.peer_user_id}`, expires_at: Date.now() / 1000 + 7200 }),
    'GET /api/v1/chat/goeasy/access-token/groups': () => envelope({ access_token: 'gt', to: ['9001'], expires_at: Date.now() / 1000 + 7200 }),
    ...routes,
  })
  events = []
  return createShareSheet({ emit: (e) => events.push(e), useWebSheet: () => !opts.overlay, messaging: () => client })
}

const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * Relies on `calls` and `bodies` sharing one index per request. Calls to other routes become null
 * and are filtered out, which leaves the tracking bodies in the order they were sent.
 */
const tracked = () => backend.calls.map((c, i) => (c.endsWith('/track') ? backend.bodies[i] : null)).filter(Boolean)

beforeEach(() => quietConsole('error', 'warn', 'log'))
// The overlay test switches to fake timers; restoring them here, not in its body, also covers a
// run that fails halfway.
afterEach(() => vi.useRealTimers())

describe('preparing a share', () => {
  // Either value missing is enough to refuse. The refusal comes before anything is emitted, so a
  // listener sees no `opened` that would need a matching `closed`.
  it('without a type or an id opens nothing', async () => {
    const sheet = setup()
    await sheet.open('moment', '')
    await sheet.open('', 1)
    expect([sheet.state.visible, toasts(), events]).toEqual([false, ['分享内容不存在', '分享内容不存在'], []])
  })

  // The second call starts before the first is awaited, so both overlap on the same record and
  // must share one request and one `opened` event. The scripted reply has no `data` wrapper, and
  // its `short_url` still has to arrive in `prepareData`.
  it('one request for repeated opens of a record; a reply without data is taken whole', async () => {
    const sheet = setup({ 'POST /api/v1/share/prepare': () => ({ code: 0, short_url: 'https://s/w' }) })
    const a = sheet.open('moment', 1)
    const b = sheet.open('moment', 1)
    await Promise.all([a, b])
    expect(backend.calls.filter((c) => c.endsWith('/prepare'))).toHaveLength(1)
    expect(backend.bodies[0]).toEqual({ type: 'moment', id: 1 })
    expect(sheet.state.prepareData).toMatchObject({ short_url: 'https://s/w' })
    expect(events).toEqual(['opened'])
  })

  it('drops the answer of a record opened before another, and of a closed sheet', async () => {
    // Each request parks its resolver here, so the test decides the order of the answers. Waiting
    // for the array to grow proves a request is really pending before the next step.
    const answers: ((v: unknown) => void)[] = []
    const sheet = setup({ 'POST /api/v1/share/prepare': () => new Promise((r) => answers.push(r)) })
    const first = sheet.open('moment', 1)
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    const second = sheet.open('trip', 2)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1](envelope({ code: 'trip' }))
    await second
    // The older answer arrives last. If it were applied, `prepareData` would say `moment` while
    // the sheet is showing a trip.
    answers[0](envelope({ code: 'moment' }))
    await first
    expect([sheet.state.prepareData?.code, sheet.state.shareType, sheet.state.loading]).toEqual(['trip', 'trip', false])

    const third = sheet.open('moment', 3)
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    // Closing while the third request is pending turns its later failure into a stale answer, so
    // neither `prepareData` nor the sheet's own failure toast may change.
    sheet.close()
    answers[2](envelope(null, 500, 'late'))
    await third
    // Only the client's own toast: the closed sheet shows nothing.
    expect([sheet.state.prepareData, toasts()]).toEqual([null, ['late']])
  })

  // `opened` is emitted before the preparation has succeeded, so a failure must go through the
  // full closing pair for listeners to stay balanced.
  it('a failed preparation closes the sheet with the failure text for 3 s', async () => {
    const sheet = setup({ 'POST /api/v1/share/prepare': () => envelope(null, 4004, '分享内容不存在') })
    await sheet.open('moment', 9)
    expect(sheet.state.visible).toBe(false)
    expect(kit.shown.toasts.at(-1)).toEqual({ title: '分享加载失败', icon: 'none', duration: 3000 })
    expect(events).toEqual(['opened', 'closing', 'closed'])
  })

  it('close on a closed sheet still reports closing and closed', () => {
    const sheet = setup()
    sheet.close()
    expect(events).toEqual(['closing', 'closed'])
  })
})

describe('outside channels', () => {
  // Gives the channel tests a sheet whose preparation has already finished, since a tap needs the
  // prepared link and payloads.
  async function opened(routes: Record<string, Route> = {}) {
    const sheet = setup(routes)
    await sheet.open('moment', 1)
    return sheet
  }

  it('copy puts the link on the clipboard, tracks copy_link and closes', async () => {
    const sheet = await opened()
    sheet.onChannelTap('copy_link')
    await vi.waitFor(() => expect(toasts()).toEqual(['链接已复制']))
    expect([kit.clipboardText, sheet.state.visible, tracked()]).toEqual([prep.short_url, false, [{ code: 'm1u1', channel: 'copy_link' }]])
  })

  // The columns are the test name, the tapped channel, the platform call that answers, its
  // failure, the toasts, the tracked channel and the clipboard. A failure whose message mentions
  // `cancel` counts as the user's choice: no toast, no tracking, no copy. Other failures fall back
  // to copying the link and are tracked as `copy_link`, not as the tapped channel; `share:fail` on
  // `wechat_session` is one such row.
  it.each([
    ['social success', 'wechat_session', 'social', null, [], 'wechat_session', ''],
    ['social cancel', 'wechat_session', 'social', { errMsg: 'share:fail cancel' }, [], null, ''],
    ['social failure copies the link', 'wechat_session', 'social', { errMsg: 'share:fail' }, ['未能唤起应用，链接已复制'], 'copy_link', prep.short_url],
    ['Douyin copies the link', 'douyin', 'none', null, ['抖音暂不支持直达，链接已复制'], 'copy_link', prep.short_url],
    ['system success', 'system', 'system', null, [], 'system', ''],
    ['system cancel', 'system', 'system', { errMsg: 'shareWithSystem:fail cancel' }, [], null, ''],
    ['system failure copies the link', 'system', 'system', { errMsg: 'not supported' }, ['系统分享不可用，链接已复制'], 'copy_link', prep.short_url],
  ])('%s', async (_n, key, kind, failure, shownToasts, trackedChannel, clip) => {
    const sheet = await opened()
    // Only failures are queued; with an empty queue the in-memory platform reports success, which
    // is what the rows with null rely on.
    if (failure) (kind === 'social' ? kit.shareKnobs.socialAnswers : kit.shareKnobs.systemAnswers).push({ fail: failure })
    sheet.onChannelTap(key)
    await vi.waitFor(() => expect(sheet.state.visible).toBe(false))
    await vi.waitFor(() => expect(toasts()).toEqual(shownToasts))
    await vi.waitFor(() => expect(tracked()).toEqual(trackedChannel ? [{ code: 'm1u1', channel: trackedChannel }] : []))
    expect(kit.clipboardText).toBe(clip)
    // The system summary is title, description and link, one per line, with the link passed again
    // as `href`.
    if (kind === 'system') expect(kit.shareKnobs.system[0]).toEqual({ summary: `稻城\n秋天\n${prep.short_url}`, href: prep.short_url })
  })

  // `qq` is listed as available but has no entry in `payloads`, so the tap ends in a toast and the
  // sheet stays usable for the next channel.
  it('one outside share at a time; a channel without a payload stays open', async () => {
    const sheet = await opened({
      'POST /api/v1/share/prepare': () => envelope({ code: 'c', available_channels: ['qq', 'wechat_session'], payloads: { wechat_session: { link: 'https://s' } } }),
    })
    sheet.onChannelTap('qq')
    expect(toasts()).toEqual(['当前渠道暂不可用'])
    // A promise that never settles holds the first share open, so the second tap has to meet the
    // busy state. The single recorded social call shows that the second tap did not reach the
    // platform.
    kit.shareKnobs.socialAnswers.push(new Promise(() => {}) as never)
    sheet.onChannelTap('wechat_session')
    expect([sheet.state.sharing, sheet.state.activeChannel]).toEqual([true, 'wechat_session'])
    sheet.onChannelTap('wechat_session')
    expect(toasts().at(-1)).toBe('正在处理分享，请稍候')
    expect(kit.shareKnobs.social).toHaveLength(1)
  })
})

describe('sending to a conversation', () => {
  it('lists conversations newest first, ties in service order, none last, with the display rules', () => {
    // Times are 5, none, 9 and 5. `c` leads with 9, `a` and `d` tie and keep their input order,
    // and `b` counts as 0 and ends last.
    const list = sortConversations([
      { id: 'a', lastMessage: { timestamp: 5 } },
      { id: 'b' },
      { id: 'c', lastMessage: { timestamp: 9 } },
      { id: 'd', lastMessage: { timestamp: 5 } },
    ])
    expect(list.map((c) => c.id)).toEqual(['c', 'a', 'd', 'b'])
    expect(['text', 'image', 'video', 'audio', 'gift'].map((type) => convLastMsg({ lastMessage: { type, payload: { text: 'hi' } } }))).toEqual([
      'hi',
      '[图片]',
      '[视频]',
      '[语音]',
      '[消息]',
    ])
    // The group's own `name` is empty and its `group` has no `name`, so the lookup falls through
    // to `g_name`. An empty conversation reaches the generic label.
    expect([convLastMsg({}), convName({}), convName(conversations[1])]).toEqual(['', '用户', '川西小分队'])
  })

  it('asks first; a declined question sends nothing', async () => {
    const sheet = setup()
    await sheet.open('moment', 1)
    await sheet.openConvPanel()
    // Not awaited here, because the send stays pending until a button answers the question. Button
    // 0 declines and button 1 sends, matching the order of the `button` labels.
    const sending = sheet.sendToConv(sheet.state.convList[0])
    expect(sheet.state.confirmModal).toEqual({ show: true, title: '发送分享', content: '确认发送给「川西小分队」？', button: ['取消', '发送'] })
    sheet.tapConfirmButton(0)
    await sending
    expect([client.sentMessages(), sheet.state.panel, sheet.state.confirmModal.show]).toEqual([[], 'conv', false])
  })

  it('sends a share card with the group token, tracks app_user and closes', async () => {
    const sheet = setup()
    await sheet.open('moment', 1)
    await sheet.openConvPanel()
    expect(sheet.state.convList.map((c) => c.userId ?? c.groupId)).toEqual(['conv_9001', 'u_10002', '10003'])
    const sending = sheet.sendToConv(sheet.state.convList[0])
    sheet.tapConfirmButton(1)
    // Yields a few microtask turns until the confirmed send has marked itself as running. The
    // bound of five keeps a send that never starts from looping forever; the next assertion then
    // fails instead.
    for (let i = 0; i < 5 && !sheet.state.convSending; i++) await Promise.resolve()
    expect(sheet.state.convSending).toBe('conv_9001')
    // A second send during the first must return without asking, so the question stays hidden and
    // one message goes out in the end.
    await sheet.sendToConv(sheet.state.convList[1])
    expect(sheet.state.confirmModal.show).toBe(false)
    await sending
    const [sent] = client.sentMessages()
    expect(sent.accessToken).toBe('gt')
    expect(sent.message).toMatchObject({
      type: 'share_card',
      payload: { share_type: 'moment', share_id: 1, title: '稻城', desc: '秋天', thumb_url: 'demo/a.png', link: prep.short_url },
      to: { id: 'conv_9001', type: 'group', data: { name: '川西小分队' } },
      notification: { title: '您有一条新消息', body: '分享了一条内容', sound: 'message', badge: '+1' },
    })
    expect(client.sentMessages()).toHaveLength(1)
    expect([toasts().at(-1), sheet.state.visible, tracked()]).toEqual(['已发送', false, [{ code: 'm1u1', channel: 'app_user' }]])
  })

  // `u_10002` keeps its prefix and `10003` gains one, so both are addressed in the same form. The
  // token is requested for the id without the prefix, which gives `pt-10002` and `pt-10003`.
  it('private chats send to "u_" and the id once, with the peer token; failures keep the panel', async () => {
    const sheet = setup()
    await sheet.open('moment', 1)
    await sheet.openConvPanel()
    const [, withPrefix, bare] = sheet.state.convList
    for (const conv of [withPrefix, bare]) {
      const p = sheet.sendToConv(conv)
      sheet.tapConfirmButton(1)
      await p
      // A successful send closes the sheet, so it is opened again for the next conversation. After
      // the last round it is open too, and the failing send below depends on that.
      if (sheet.state.visible) continue
      await sheet.open('moment', 2)
      await sheet.openConvPanel()
    }
    expect(client.sentMessages().map((m) => [m.message.to.id, m.accessToken, m.message.to.data.avatar])).toEqual([
      ['u_10002', 'pt-10002', DEFAULT_CHAT_AVATAR],
      ['u_10003', 'pt-10003', DEFAULT_CHAT_AVATAR],
    ])

    // Makes just the next send fail. The panel stays and `convSending` returns to null, so the
    // user can try again at once.
    client.failNext('send', 'boom')
    const p = sheet.sendToConv(sheet.state.convList[1])
    sheet.tapConfirmButton(1)
    await p
    expect(kit.shown.toasts.at(-1)).toEqual({ title: '发送失败，请重试', icon: 'none', duration: 3000 })
    expect([sheet.state.visible, sheet.state.panel, sheet.state.convSending]).toEqual([true, 'conv', null])
  })

  it('a send that ends after its sheet closed leaves the newer sheet alone and is tracked under its own share', async () => {
    // Holds the token replies back, which freezes a confirmed send halfway while its sheet is
    // closed and another is opened.
    const tokens: ((v: unknown) => void)[] = []
    const sheet = setup({
      'POST /api/v1/share/prepare': (_r, b) => envelope({ ...prep, code: `${b.type}${b.id}` }),
      'POST /api/v1/chat/goeasy/access-token/private': (_r, b) =>
        new Promise((r) => tokens.push(() => r(envelope({ access_token: `pt-${b.peer_user_id}`, expires_at: Date.now() / 1000 + 7200 })))),
    })
    await sheet.open('moment', 1)
    await sheet.openConvPanel()
    const sending = sheet.sendToConv(sheet.state.convList[1])
    sheet.tapConfirmButton(1)
    await vi.waitFor(() => expect(tokens).toHaveLength(1))
    sheet.close()
    await sheet.open('trip', 2)
    await sheet.openConvPanel()
    // Releases the old send; the argument is ignored because the stored function builds its own
    // reply. The message still goes out and is tracked as `moment1`, the code of the share it
    // began with, but it shows no toast and does not close the trip sheet.
    tokens[0](null)
    await sending
    await vi.waitFor(() => expect(tracked()).toEqual([{ code: 'moment1', channel: 'app_user' }]))
    expect(client.sentMessages()).toHaveLength(1)
    expect([sheet.state.visible, sheet.state.shareType, sheet.state.panel, toasts()]).toEqual([true, 'trip', 'conv', []])
    expect(events).toEqual(['opened', 'closing', 'closed', 'opened'])

    // The newer sheet's own send is not blocked or cleared by the older one.
    const next = sheet.sendToConv(sheet.state.convList[0])
    sheet.tapConfirmButton(1)
    await next
    expect([toasts().at(-1), sheet.state.visible, tracked().at(-1)]).toEqual(['已发送', false, { code: 'trip2', channel: 'app_user' }])
  })

  it('no token: "获取 token 失败"; a failed list: "加载失败，请重试"; no chat client: "聊天服务暂不可用"', async () => {
    const sheet = setup({ 'GET /api/v1/chat/goeasy/access-token/groups': () => envelope(null, 500, 'x') })
    await sheet.open('moment', 1)
    await sheet.openConvPanel()
    const p = sheet.sendToConv(sheet.state.convList[0])
    sheet.tapConfirmButton(1)
    await p
    expect(toasts().at(-1)).toBe('获取 token 失败')

    // The list was loaded a moment ago, so the empty `convList` afterwards shows that a failed
    // reload does not leave old entries on display.
    client.failNext('latest')
    await sheet.openConvPanel()
    expect([toasts().at(-1), sheet.state.convList, sheet.state.convLoading]).toEqual(['加载失败，请重试', [], false])

    // The spread keeps the rest of the client and blanks one method, imitating a client that
    // cannot list conversations. The sheet then stays on the channel panel instead of showing an
    // empty list.
    const bare = createShareSheet({ emit: () => {}, useWebSheet: () => true, messaging: () => ({ ...client, latestConversations: undefined }) })
    await bare.openConvPanel()
    expect([toasts().at(-1), bare.state.panel]).toEqual(['聊天服务暂不可用', 'channels'])
  })

  it.each([
    ['_doc/tmp/clip.MOV?x=1', 'mov'],
    ['_doc/tmp/clip', 'mp4'],
    ['blob:http://127.0.0.1:4173/3f2a-11', 'mp4'],
    ['https://cdn.example.com/v/a.webm#t=2', 'webm'],
  ])('a downloaded %s is sent as .%s', (path, ext) => expect(tempExtension(path)).toBe(ext))

  it('forwards a video: download, video message with its size, no tracking; back closes', async () => {
    // The file name is built from the current time, so a fixed clock makes it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const sheet = setup()
    await sheet.openForwardVideo({ url: '' })
    expect(toasts()).toEqual(['视频地址无效'])
    await sheet.openForwardVideo({ url: 'https://cdn/v.mp4', width: 720, height: 1280, duration: 9, size: 2048 })
    expect([sheet.state.visible, sheet.state.panel, events]).toEqual([true, 'conv', ['opened']])

    // The download call itself succeeds but carries status 404, which must count as a failure. The
    // loading mask has to be gone and the sheet still open, since the same conversation is tried
    // again below.
    kit.fileKnobs.downloads.push({ statusCode: 404, tempFilePath: '' })
    let p = sheet.sendToConv(sheet.state.convList[1])
    expect(sheet.state.confirmModal.title).toBe('转发视频')
    sheet.tapConfirmButton(1)
    await p
    expect([toasts().at(-1), kit.loadingVisible, sheet.state.visible]).toEqual(['视频下载失败', false, true])

    // The temporary path has no extension, so both the name and the type fall back to `mp4`. Size
    // and dimensions come from the forwarded record, not from the downloaded file.
    kit.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: '_doc/tmp/v' })
    p = sheet.sendToConv(sheet.state.convList[1])
    sheet.tapConfirmButton(1)
    await p
    expect(kit.shown.loading.at(-1)).toEqual({ title: '发送中...', mask: true })
    expect(client.sentMessages()[0].message).toMatchObject({
      type: 'video',
      payload: { path: '_doc/tmp/v', name: 'video_1700000000000.mp4', type: 'video/mp4', size: 2048, duration: 9, width: 720, height: 1280 },
      to: { id: 'u_10002', type: 'private' },
      notification: { body: '[视频]' },
    })
    expect([toasts().at(-1), sheet.state.visible, tracked()]).toEqual(['已发送', false, []])

    await sheet.openForwardVideo({ url: 'https://cdn/v.mp4' })
    // Forwarding opens straight on the conversation list, with no channel panel behind it, so
    // going back closes the sheet.
    sheet.onConvBack()
    expect(sheet.state.visible).toBe(false)
  })
})

describe('the overlay presentation', () => {
  it('pushes state, asks through the overlay and acts on its actions in order', async () => {
    // Switched on before the sheet exists, so the closing delay measured below runs on the fake
    // clock.
    vi.useFakeTimers()
    const sheet = setup({}, { overlay: true })
    const seen: [string, unknown][] = []
    // Each payload is copied through JSON on arrival, so later changes to the sheet's state cannot
    // alter what was recorded.
    for (const name of [SUB_EVENTS.data, SUB_EVENTS.confirm]) kit.events.on(name, (p) => seen.push([name, JSON.parse(JSON.stringify(p))]))
    const off = sheet.listenToOverlay()
    // The overlay window belongs to a page, so this page has to be current before the window can
    // be found and the sheet opened.
    await kit.nav.reLaunch('/pages/dynamic/details')
    const win = kit.subWindows.find('shareSubWindow')!

    await sheet.open('moment', 1)
    expect(toasts()).toEqual([])
    expect([win.visible, win.animation, win.style]).toEqual([true, { type: 'fade-in', duration: 200 }, { width: '100%', height: '100%', left: '0px', top: '0px', background: 'transparent' }])
    // One push goes out while the share is being prepared and a second when it is ready.
    expect(seen.map(([, p]) => (p as { loading: boolean }).loading)).toEqual([true, false])
    const loaded = seen[1][1] as { channels: { key: string }[]; preview: unknown }
    expect(loaded.channels.map((c) => c.key)).toEqual(['app_user', 'wechat_session', 'wechat_timeline', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system'])

    kit.events.emit(SUB_EVENTS.action, { action: 'channel', key: 'app_user' })
    await vi.advanceTimersByTimeAsync(0)
    const convState = seen.at(-1)![1] as { panel: string; convList: { id: string }[] }
    expect([convState.panel, convState.convList.map((c) => c.id)]).toEqual(['conv', ['conv_9001', 'u_10002', '10003']])

    // The overlay sends back only an id, and the sheet has to find the conversation in its own
    // list.
    kit.events.emit(SUB_EVENTS.action, { action: 'conv', id: 'u_10002' })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.at(-1)).toEqual([SUB_EVENTS.confirm, { show: true, title: '发送分享', content: '确认发送给「山野背包客」？', confirmText: '发送', cancelText: '取消' }])
    // A result without `ok` counts as declined. The `ok: true` that follows finds no question
    // waiting, so it must not revive the send.
    kit.events.emit(SUB_EVENTS.confirmResult, {})
    kit.events.emit(SUB_EVENTS.confirmResult, { ok: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(client.sentMessages()).toEqual([])

    kit.events.emit(SUB_EVENTS.action, { action: 'back' })
    expect(sheet.state.panel).toBe('channels')
    // The window hides at once, but the sheet's state stays visible for 260 ms: still true after
    // 259, false one later. Only then is the window parked off-screen.
    kit.events.emit(SUB_EVENTS.action, { action: 'channel', key: 'copy_link' })
    expect(win.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(259)
    expect(sheet.state.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([sheet.state.visible, win.style.left]).toEqual([false, '-9999px'])

    kit.events.emit(SUB_EVENTS.action, { action: 'channel', key: 'copy_link' })
    kit.events.emit(SUB_EVENTS.action, { action: 'close' })
    expect(events.slice(-2)).toEqual(['closing', 'closed'])
    off()
  })

  // This page has no share window, so opening has nowhere to draw and must tell the user instead
  // of failing silently.
  it('a page without the overlay window says "分享组件未就绪"', async () => {
    const sheet = setup({}, { overlay: true })
    await kit.nav.reLaunch('/pages/index/index')
    await sheet.open('moment', 1)
    expect(toasts()).toEqual(['分享组件未就绪'])
  })
})
