/*
 * Covers sending chat videos and pictures, from the size check and payload building through
 * upload, message creation and sending to the texts shown on failure. The sequence tests run on a
 * fake clock with a client whose sends stay open until the test resolves or rejects them.
 * `hooksWith` supplies the message list, newest first, in which a bubble is added, marked and
 * replaced. The usual order is to start a send, call `settle` to let it reach its next wait, check
 * the bubble, settle the send and call `settle` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { ImCreatedMessage, MessagingClient } from '@/platform/messaging'
import { $file } from '@/common/file'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { clearAllMediaSendTimeouts, type MediaSendHooks } from './chat-media-send'
import { buildLargeVideoPayload, checkChatVideoSize, sendChatVideo, uploadChatVideo } from './chat-video-send'
import { deferred, type Deferred } from '@/testing/deferred'

const MiB = 1048576
/**
 * Looks the kit up on each call, so a test sees the one in place at that moment.
 */
const mem = () => kit as MemoryKit

describe('checkChatVideoSize (300 MB limit)', () => {
  // The limit is inclusive: 300 * 1048576 = 314572800 bytes pass and one byte more is refused. The
  // text rounds to one decimal, so it still says 300.0MB.
  it.each([
    [300 * MiB, true, undefined],
    [300 * MiB + 1, false, '聊天视频过大（约 300.0MB），不能超过 300MB，请压缩后再发送'],
  ])('%i bytes: ok %s', async (size, ok, message) => {
    const c = await checkChatVideoSize({ tempFilePath: '/v.mp4', size })
    expect(c.ok).toBe(ok)
    expect(c.message).toBe(message)
  })

  it('refuses a video whose size cannot be read, even after a saved copy', async () => {
    mem().savedFileKnobs.answers.push({ fail: 'no' }, { fail: 'no' })
    const c = await checkChatVideoSize({ tempFilePath: 'file:///tmp/v.mp4' })
    expect(c).toMatchObject({ ok: false, size: 0 })
    expect(c.message).toMatch(/^暂时无法读取该视频大小。聊天视频不能超过 300MB/)
    expect(mem().savedFileKnobs.saved).toEqual(['file:///tmp/v.mp4', '/tmp/v.mp4'])
  })

  it('reads the size of the saved copy and keeps it as the clean path', async () => {
    mem().savedFileKnobs.answers.push('_doc/saved/v.mp4')
    // A size is registered only for the saved copy, so the 4096 can come from nowhere else. Both
    // path fields of the returned file then point to that copy.
    mem().fileKnobs.sizes['_doc/saved/v.mp4'] = 4096
    const c = await checkChatVideoSize({ tempFilePath: '/tmp/v.mp4' })
    expect(c).toMatchObject({ ok: true, size: 4096, file: { tempFilePath: '_doc/saved/v.mp4', _cleanTempFilePath: '_doc/saved/v.mp4' } })
  })
})

describe('buildLargeVideoPayload', () => {
  it('has no thumbnail without a cover, and names a nameless .mov by the time', () => {
    // The fixed clock makes the generated name predictable. Missing duration and dimensions become
    // 0, and with no type given the content type is `video/mp4` even for a .mov.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const p = buildLargeVideoPayload({ videoUrl: ' https://oss/v.mov ', file: { tempFilePath: '/x/clip.mov' } })
    expect(p).toEqual({ video: { url: 'https://oss/v.mov', name: 'video_1700000000000.mov', duration: 0, width: 0, height: 0, contentType: 'video/mp4' } })
  })

  it('caps the thumbnail height at 200 without scaling the width', () => {
    // The height becomes min(1280, 200) = 200 while the width stays 720, so the thumbnail's
    // figures do not keep the video's proportions. The duration string '12' comes out as a number.
    const p = buildLargeVideoPayload({ videoUrl: 'u', thumbUrl: 'https://oss/c.jpg', file: { width: 720, height: 1280, duration: '12', name: 'a.mp4', type: 'video/quicktime' } })
    expect(p.thumbnail).toEqual({ url: 'https://oss/c.jpg', width: 720, height: 200, contentType: 'image/jpeg', name: 'chat-thumbnail.jpg' })
    expect(p.video).toMatchObject({ duration: 12, name: 'a.mp4', contentType: 'video/quicktime' })
  })
})

describe('uploadChatVideo', () => {
  it('falls back to moment_video, and fails with the second error when both fail', async () => {
    const scenes: string[] = []
    const up = vi.spyOn($file, 'uploadMedia').mockImplementation((o = {}) => {
      scenes.push(String(o.scene))
      if (o.scene === 'chat_video') o.fail?.(new Error('first'))
      else o.success?.({ media_id: 'm', object_key: 'chat/v.mp4', url: '', video_url: '' })
    })
    const ok = await uploadChatVideo({ tempFilePath: '/v.mp4', size: 10 })
    expect(ok.scene).toBe('moment_video')
    // The address is matched by its end, the object key, so the host in front of it is left open.
    expect(ok.url).toMatch(/chat\/v\.mp4$/)
    up.mockImplementation((o = {}) => {
      scenes.push(String(o.scene))
      o.fail?.(new Error(o.scene === 'chat_video' ? 'first' : 'second'))
    })
    await expect(uploadChatVideo({ tempFilePath: '/v.mp4', size: 10 })).rejects.toThrow('second')
    // The list runs over both calls: each tries `chat_video` once, then `moment_video` once, with
    // no further attempt.
    expect(scenes).toEqual(['chat_video', 'moment_video', 'chat_video', 'moment_video'])
  })
})

// ---- The send sequence, on the fake clock with spy hooks ----

function fakeClient() {
  // Counts the messages made by this client, so `srv_1` in a later check means the first one
  // created.
  let seq = 0
  const made = (type: string, payload: unknown): ImCreatedMessage => ({
    messageId: `srv_${++seq}`,
    type,
    payload,
    to: { id: 'u_2', type: 'private', data: { name: '', avatar: '' } },
    timestamp: Date.now(),
  })
  // One entry per `sendMessage` call, in call order. Nothing settles by itself, which keeps a
  // bubble in its sending state for as long as a test needs.
  const sends: Deferred<ImCreatedMessage>[] = []
  // The create methods answer within the call, while `sendMessage` waits for the test. A custom
  // payload goes through JSON, so the made message shares no objects with the caller's payload.
  const client = {
    createVideoMessage: vi.fn((o) => o.onSuccess(made('video', { video: { url: o.file.path }, thumbnail: { url: '' } }))),
    createCustomMessage: vi.fn((o) => o.onSuccess(made(o.type, JSON.parse(JSON.stringify(o.payload))))),
    sendMessage: vi.fn((o) => {
      const d = deferred<ImCreatedMessage>()
      sends.push(d)
      // The callbacks run in a microtask after the deferred settles, so a test must call `settle`
      // before it checks the outcome.
      d.promise.then(o.onSuccess, o.onFailed)
    }),
  }
  // `client` and `spies` are the same object under two types: one to pass in, one to inspect or
  // extend.
  return { client: client as unknown as MessagingClient, spies: client, sends }
}

function hooksWith(client: MessagingClient) {
  const list: unknown[] = []
  // The gate lets everything through here; tests of a refusal swap in one that answers null.
  const hooks = {
    gate: vi.fn(async () => 'tok'),
    target: () => ({ id: 'u_2', type: 'private', data: { name: '河', avatar: '' } }),
    notification: () => ({ title: '您有一条新消息', body: '我：[视频消息]', sound: 'message', badge: '+1' }),
    append: vi.fn((m: unknown) => void list.unshift(m)),
    report: vi.fn((_e: unknown, _ctx: unknown) => {}),
    // Hands out the array itself, not a copy, so a bubble the sequence replaces shows up in the
    // test's `list`.
    messages: () => list,
    client,
  } satisfies MediaSendHooks
  return { hooks: hooks as MediaSendHooks & { report: typeof hooks.report }, list }
}

const local = (m: unknown) => (m as { payload: { local?: { status?: string } } }).payload.local

// Lets the sequence's chain of awaits run, without moving the clock.
async function settle() {
  // Each round flushes microtasks and fires timers that are already due, zero-delay ones included.
  // The 30 is a bound on the number of steps, not a duration: a longer chain would need more
  // rounds.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('sendChatVideo', () => {
  // The fake clock goes in first, so timers started from here on obey the test.
  beforeEach(() => {
    vi.useFakeTimers()
    quietConsole('warn')
    createAppStore(createPinia())
    void appStore.dispatch('saveUserId', 10001)
    // The limits prefetch finds nothing announced: 300 MB stays.
    installMemoryKit().httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
  })
  // The send time-outs are cleared while the fake `clearTimeout` that knows them is still
  // installed; real timers come back after that.
  afterEach(() => {
    clearAllMediaSendTimeouts()
    vi.useRealTimers()
  })

  // 25 * 1048576 = 26214400 bytes is the last size sent as an ordinary video message. One byte
  // more goes out as a custom message.
  it.each([
    [26214400, 'createVideoMessage', 'video'],
    [26214401, 'createCustomMessage', 'hetu_video'],
  ])('%i bytes go as %s', async (size, maker, sentType) => {
    const up = vi.spyOn($file, 'uploadMedia').mockImplementation((o = {}) => o.success?.({ media_id: '', object_key: '', url: 'https://oss.example/chat/v.mp4' }))
    const { client, spies, sends } = fakeClient()
    const { hooks, list } = hooksWith(client)
    // Not awaited yet: the promise cannot finish until the test settles the send.
    const done = sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size, width: 720, height: 1280 } })
    await settle()
    expect(list).toHaveLength(1)
    expect(local(list[0])?.status).toBe('sending')
    expect(spies[maker as 'createVideoMessage']).toHaveBeenCalledOnce()
    if (sentType === 'hetu_video') expect(spies.createCustomMessage.mock.calls[0][0].type).toBe('hetu_video')
    // Only the large route uploads the file itself; the small one hands the file to
    // `createVideoMessage`.
    expect(up).toHaveBeenCalledTimes(sentType === 'hetu_video' ? 1 : 0)
    sends[0].resolve(spies.sendMessage.mock.calls[0][0].message)
    await done
    await settle()
    expect(list).toHaveLength(1)
    // The sent message takes the bubble's place instead of joining it, and it is listed as `video`
    // even when it went out as `hetu_video`.
    expect(list[0]).toMatchObject({ messageId: 'srv_1', type: 'video' })
    // The pending id and status are gone from `local`, while the path and the file remain.
    expect((list[0] as { payload: { local?: unknown } }).payload.local).toEqual({ url: '/v.mp4', path: '/v.mp4', file: expect.objectContaining({ size }) })
    // A time-out after the success finds nothing to fail.
    await vi.advanceTimersByTimeAsync(900000)
    expect(mem().shown.toasts).toEqual([])
  })

  it('a time-out fails the bubble; a late success with no retry still replaces it', async () => {
    const { client, spies, sends } = fakeClient()
    const { hooks, list } = hooksWith(client)
    void sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size: 1000 } })
    await settle()
    // 1000 bytes add 2 ms to the 300 s base.
    await vi.advanceTimersByTimeAsync(300001)
    // The time-out is 300000 + 2 = 300002 ms. At 300001 the bubble is still sending, and the next
    // two milliseconds cross the mark.
    expect(local(list[0])?.status).toBe('sending')
    await vi.advanceTimersByTimeAsync(2)
    expect(local(list[0])?.status).toBe('failed')
    expect(mem().shown.toasts).toEqual([{ title: '发送超时，请检查网络后点叹号重试', icon: 'none', duration: 2800 }])
    // The send was never cancelled, only its bubble marked failed, so its answer can still arrive
    // and swap that bubble.
    sends[0].resolve(spies.sendMessage.mock.calls[0][0].message)
    await settle()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ messageId: 'srv_1' })
  })

  it('a retry supersedes the timed-out try: its late upload stops and one message goes out', async () => {
    // Uploads are held open too, so the test decides which try finishes first.
    const uploads: Deferred<void>[] = []
    vi.spyOn($file, 'uploadMedia').mockImplementation((o = {}) => {
      const d = deferred<void>()
      uploads.push(d)
      void d.promise.then(() => o.success?.({ media_id: '', object_key: '', url: `https://oss.example/chat/v${uploads.length}.mp4` }))
    })
    const { client, spies, sends } = fakeClient()
    const { hooks, list } = hooksWith(client)
    // Above the 25 MiB limit, so the video must be uploaded before a message can be created.
    const size = 30 * MiB
    void sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size } })
    await settle()
    await vi.advanceTimersByTimeAsync(390000)
    expect(local(list[0])?.status).toBe('failed')
    // A retry needs just the file and the id kept in the failed bubble. Passing the id as
    // `localId` turns the same bubble back to sending, without adding another.
    const { file, id } = (list[0] as { payload: { local: { file: Record<string, unknown>; id: string } } }).payload.local
    void sendChatVideo(hooks, { file, localId: id })
    await settle()
    expect(uploads).toHaveLength(2)
    expect(local(list[0])?.status).toBe('sending')
    // The first try's upload now succeeds after the retry has taken over. It must stop here: going
    // on would send the video twice.
    uploads[0].resolve()
    await settle()
    expect(spies.createCustomMessage).not.toHaveBeenCalled()
    uploads[1].resolve()
    await settle()
    expect(spies.createCustomMessage).toHaveBeenCalledOnce()
    expect(spies.sendMessage).toHaveBeenCalledOnce()
    // The first entry belongs to the retry, because the superseded try never reached
    // `sendMessage`.
    sends[0].resolve(spies.sendMessage.mock.calls[0][0].message)
    await settle()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ type: 'video', payload: { video: { url: 'https://oss.example/chat/v2.mp4' } } })
  })

  it('a refused gate fails the bubble; an unreadable size makes no bubble', async () => {
    const { client } = fakeClient()
    const { hooks, list } = hooksWith(client)
    hooks.gate = vi.fn(async () => null)
    await sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size: 10 } })
    // For a video the bubble is there before the gate answers, so a refusal leaves a failed bubble
    // behind.
    expect(local(list[0])?.status).toBe('failed')
    mem().savedFileKnobs.answers.push({ fail: 'no' })
    await sendChatVideo(hooks, { file: { tempFilePath: '/unknown.mp4' } })
    // The one bubble is still that of the refused send above; the unreadable file ends in a modal
    // before a bubble is made.
    expect(list).toHaveLength(1)
    expect(mem().shown.modals.at(-1)?.content).toMatch(/^暂时无法读取该视频大小。/)
  })

  it('a too-large upload failure shows the modal with the size; a failed send goes to the page report', async () => {
    // The error text alone marks the file as too large. The modal gives the file's own size,
    // 40.0MB, even though that is below the 300MB it names.
    vi.spyOn($file, 'uploadMedia').mockImplementation((o = {}) => o.fail?.({ message: '413 Request Entity Too Large' }))
    const { client, spies, sends } = fakeClient()
    const { hooks } = hooksWith(client)
    await sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size: 40 * MiB } })
    expect(mem().shown.modals.at(-1)?.content).toBe('聊天视频过大（约 40.0MB），不能超过 300MB，请压缩后再发送')
    expect(hooks.report).not.toHaveBeenCalled()
    // At 1000 bytes the video is not uploaded separately, so the failing upload spy plays no part
    // and the send itself can fail.
    void sendChatVideo(hooks, { file: { tempFilePath: '/v.mp4', size: 1000 } })
    await settle()
    sends[0].reject({ code: 500, content: 'boom' })
    await settle()
    // One call over both sends: the first stopped at its upload.
    expect(spies.sendMessage).toHaveBeenCalledOnce()
    expect(hooks.report).toHaveBeenCalledWith({ code: 500, content: 'boom' }, { kind: 'video', stage: 'send', large: false, size: 1000 })
  })
})

describe('sendChatImages', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    createAppStore(createPinia())
    void appStore.dispatch('saveUserId', 10001)
    installMemoryKit().httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
  })
  afterEach(() => void vi.useRealTimers())

  it('makes one bubble per picture, skips a too-large one, and re-sends a failed one under its own id', async () => {
    const { sendChatImages } = await import('./chat-media-send')
    // `createImageMessage` is added to the spies and so to the client as well. It builds the
    // message id from the file path, which lets the last check read the list's order from the ids.
    const { client, spies, sends } = fakeClient()
    ;(spies as unknown as Record<string, unknown>).createImageMessage = vi.fn((o: { file: { path: string }; onSuccess: (m: unknown) => void }) =>
      o.onSuccess({ messageId: `img_${o.file.path}`, type: 'image', payload: { url: o.file.path }, to: o, timestamp: 1 }),
    )
    const { hooks, list } = hooksWith(client)
    // The 11 MiB picture is over the 10 MB limit. It gets a modal and no bubble, and the pictures
    // around it still go out.
    void sendChatImages(hooks, { files: [{ path: 'blob:a', size: 10 }, { path: 'blob:big', size: 11 * MiB }, { path: 'blob:b', size: 20 }] })
    await settle()
    expect(list).toHaveLength(2)
    expect(mem().shown.modals.map((m) => m.content)).toEqual(['图片过大（约 11.0MB），请选择不超过 10MB 的图片'])
    // The skipped picture makes no send, so index 0 is `blob:a` and index 1 is `blob:b`.
    sends[0].resolve(spies.sendMessage.mock.calls[0][0].message)
    sends[1].reject({ code: 500, content: 'boom' })
    await settle()
    // Newest first: b failed on top, a sent below it.
    expect(list[1]).toMatchObject({ messageId: 'img_blob:a' })
    const failed = (list[0] as { payload: { local: { id: string; status: string; file: object } } }).payload.local
    expect(failed.status).toBe('failed')
    expect(hooks.report).toHaveBeenCalledWith({ code: 500, content: 'boom' }, { kind: 'image', stage: 'send', large: false, size: 20 })
    // The bubble's own file and id are given back, so the retry reuses that bubble and the list
    // stays at two.
    void sendChatImages(hooks, { files: [failed.file], localId: failed.id })
    await settle()
    expect(list).toHaveLength(2)
    expect(local(list[0])?.status).toBe('sending')
    sends[2].resolve(spies.sendMessage.mock.calls[2][0].message)
    await settle()
    // The re-sent picture keeps its place at the top, since its bubble was replaced where it
    // stood.
    expect(list.map((m) => (m as { messageId: string }).messageId)).toEqual(['img_blob:b', 'img_blob:a'])
  })

  it('asks the gate first: a refusal makes no bubble', async () => {
    const { sendChatImages } = await import('./chat-media-send')
    const { client } = fakeClient()
    const { hooks, list } = hooksWith(client)
    hooks.gate = vi.fn(async () => null)
    await sendChatImages(hooks, { files: [{ path: 'blob:a', size: 10 }] })
    // Unlike the video sequence, a refusal leaves no failed bubble to retry.
    expect(list).toEqual([])
  })
})

describe('reportGroupMediaFailure', () => {
  // The five video rows about size show when the text names one: the size must be known, and a
  // small video that fails at `create` gets the general text even at 20 MiB. The 30 MB in the
  // error is never passed on; the user reads the chat's 300MB limit. Errors not about size give a
  // toast.
  it.each([
    [{ message: '图片过大' }, { kind: 'image', stage: 'send', large: false, size: 0 }, 'modal', '图片过大，请选择不超过 10MB 的图片'],
    ['boom', { kind: 'image', stage: 'create', large: false, size: 0 }, 'toast', '图片发送失败'],
    [{ errMsg: 'file size must be <= 30 MB' }, { kind: 'video', stage: 'create', large: true, size: 40 * MiB }, 'modal', '聊天视频过大（约 40.0MB），不能超过 300MB，请压缩后再发送'],
    [{ errMsg: 'file size must be <= 30 MB' }, { kind: 'video', stage: 'create', large: false, size: 20 * MiB }, 'modal', '视频过大，请选择不超过 300MB 的视频'],
    [{ errMsg: 'file size must be <= 30 MB' }, { kind: 'video', stage: 'send', large: false, size: 20 * MiB }, 'modal', '聊天视频过大（约 20.0MB），不能超过 300MB，请压缩后再发送'],
    [{ message: '文件过大' }, { kind: 'video', stage: 'send', large: true, size: 40 * MiB }, 'modal', '聊天视频过大（约 40.0MB），不能超过 300MB，请压缩后再发送'],
    [{ errMsg: 'file size must be <= 30 MB' }, { kind: 'video', stage: 'send', large: false, size: 0 }, 'modal', '视频过大，请选择不超过 300MB 的视频'],
    ['boom', { kind: 'video', stage: 'upload', large: true, size: 40 * MiB }, 'toast', '视频发送失败，请检查网络后重试'],
    ['boom', { kind: 'video', stage: 'send', large: false, size: 1 }, 'toast', '视频发送失败'],
  ] as const)('%j at %j', async (error, ctx, how, text) => {
    const { reportGroupMediaFailure } = await import('./chat-video-send')
    reportGroupMediaFailure(error, ctx)
    // This group installs no kit of its own, so entries of earlier cases may still be listed; only
    // the newest is compared.
    if (how === 'modal') expect(mem().shown.modals.at(-1)?.content).toBe(text)
    else expect(mem().shown.toasts.at(-1)?.title).toBe(text)
  })
})

describe('mergeSentVideo', () => {
  // The pending bubble holds its poster twice, as the thumbnail and as `local.thumb`, both a blob
  // address of this device.
  const pending = { payload: { thumbnail: { url: 'blob:poster' }, local: { id: 'L', status: 'sending', url: '/v.mp4', thumb: 'blob:poster', file: { tempFilePath: '/v.mp4' } } } }
  const sent = (thumb: string) => ({ messageId: 's', type: 'video', payload: { video: { url: 'https://oss/v.mp4' }, thumbnail: { url: thumb, width: 9 } }, to: { id: 'u_2', type: 'private' as const, data: { name: '', avatar: '' } }, timestamp: 1 })

  it('keeps the local poster and file, drops the pending id and status', async () => {
    const { mergeSentVideo } = await import('./chat-video-send')
    const m = mergeSentVideo(pending, sent(''))
    // With no thumbnail address from the send, the local poster fills it, the width 9 is kept and
    // a content type is added. The poster also goes into both `thumb` and `hdThumb`.
    expect(m.payload).toEqual({
      video: { url: 'https://oss/v.mp4' },
      thumbnail: { url: 'blob:poster', width: 9, contentType: 'image/jpeg' },
      local: { url: '/v.mp4', path: '/v.mp4', file: { tempFilePath: '/v.mp4' }, thumb: 'blob:poster', hdThumb: 'blob:poster' },
    })
  })

  it('leaves an uploaded cover for the receiver as it is', async () => {
    const { mergeSentVideo } = await import('./chat-video-send')
    // The whole object is compared, so this also shows that no content type is added when the
    // cover is already remote.
    expect((mergeSentVideo(pending, sent('https://oss/c.jpg')).payload as { thumbnail: unknown }).thumbnail).toEqual({ url: 'https://oss/c.jpg', width: 9 })
  })
})
