/*
 * Checks the message helpers, the voice player and the video posters against the in-memory
 * platform kit. Each test queues the answers the platform should give, runs the code, then reads
 * back what the kit recorded: toasts, opened maps and URLs, player calls and downloads. The pure
 * text helpers need none of this and are compared with fixed tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { formatVoice } from '@/common/tools/text'
import { chatTimeLabel, cutUnits, hotelNights, messageNotification, messageSummary, openLocationMessage, recallNotice, retypeLargeVideo, voiceBubbleWidth } from './chat-message'
import { useVoicePlayer } from './chat-voice'
import { useVideoPosters } from './chat-posters'

const mem = () => kit as MemoryKit
const toasts = () => mem().shown.toasts.map((t) => t.title)

describe('message texts', () => {
  it('reads a 10-digit time as seconds', () => {
    // Months count from zero, so this is 5 March at 09:30 local time, and the label check holds in
    // whatever time zone the tests run.
    const ms = new Date(2024, 2, 5, 9, 30).getTime()
    expect(chatTimeLabel(Math.floor(ms / 1000))).toBe(chatTimeLabel(ms))
    expect(chatTimeLabel(ms)).toMatch(/09:30$/)
  })

  // Part seconds round up: 0.4 reads 1s and 30.2 reads 31s. The width stops growing at 60 seconds
  // while the label goes on to 75s, and a missing duration gets the smallest width but reads 0s.
  it.each([
    [0.4, 156, '1s'],
    [1, 156, '1s'],
    [30.2, 311, '31s'],
    [60, 460, '60s'],
    [75, 460, '75s'],
    [undefined, 156, '0s'],
  ])('a voice of %s s is %i rpx and reads %s', (d, width, label) => {
    expect(voiceBubbleWidth(d)).toBe(width)
    expect(formatVoice(d)).toBe(label)
  })

  // A stay has one night fewer than its days, never below zero, and input that is not a number
  // makes none.
  it.each([
    [1, 0],
    [3, 2],
    [0, 0],
    ['x', 0],
  ])('days %s make %i nights', (days, nights) => expect(hotelNights(days)).toBe(nights))

  it('names who recalled, by scene', () => {
    expect(recallNotice({}, true)).toBe('您撤回了一条消息')
    expect(recallNotice({}, false)).toBe('对方撤回了一条消息')
    expect(recallNotice({ senderData: { name: '阿杰' } }, false, 'group')).toBe('阿杰撤回了一条消息')
    expect(recallNotice({}, false, 'group')).toBe('禾途用户撤回了一条消息')
  })

  it('cuts a long text at 80 units without splitting an emoji', () => {
    // The emoji takes two UTF-16 units, the 80th and the 81st. A plain cut at 80 would keep half
    // of it, so the whole emoji goes and 79 letters remain before the ellipsis.
    const text = `${'a'.repeat(79)}😀tail`
    const summary = messageSummary('text', { text })
    expect(summary).toBe(`${'a'.repeat(79)}…`)
    // Exactly 80 units still fit, so no ellipsis is added.
    expect(messageSummary('text', { text: 'a'.repeat(80) })).toBe('a'.repeat(80))
    expect(cutUnits('ab😀', 3)).toBe('ab')
  })

  // A gift without details falls back to a general name and a count of 1, and a type with no
  // summary of its own reads as a new message.
  it.each([
    ['image', {}, '[图片消息]'],
    ['hetu_video', {}, '[视频消息]'],
    ['audio', {}, '[语音消息]'],
    ['location', { name: '西湖' }, '[位置] 西湖'],
    ['gift', { gift: { name: '玫瑰' }, giftNumber: 3 }, '[玫瑰] x3'],
    ['gift', {}, '[礼物] x1'],
    ['hotel', {}, '[新消息]'],
  ])('a %s message reads %s', (type, payload, summary) => expect(messageSummary(type, payload)).toBe(summary))

  it('carries the notification of each scene', () => {
    expect(messageNotification('private', '你好', { userName: '小林' })).toEqual({ title: '您有一条新消息', body: '小林：你好', sound: 'message', badge: '+1' })
    expect(messageNotification('group', '[图片消息]')).toEqual({ title: '您有一条群消息', body: '小分队-群聊：[图片消息]', sound: 'message', badge: '+1' })
  })

  it('re-types a large video as a video in place', () => {
    const m = { type: 'hetu_video' }
    // toBe compares identity: the same object is changed and returned, not a copy, so callers
    // holding the message see the new type as well.
    expect(retypeLargeVideo(m)).toBe(m)
    expect(m.type).toBe('video')
  })
})

describe('location taps', () => {
  // One coordinate of zero is enough to refuse the place, as the second row shows, and numeric
  // strings are refused too. In each case the map is not opened.
  it.each([
    [0, 0],
    [30.2, 0],
    [Number.NaN, 120.1],
    ['30', '120'],
  ])('%s, %s is no place', async (latitude, longitude) => {
    await openLocationMessage({ latitude, longitude })
    expect(toasts()).toEqual(['位置无效'])
    expect(mem().mapsKnobs.opened).toEqual([])
  })

  it('opens the system map with the name, address and scale 16; a cancel stays quiet', async () => {
    // The two answers are used up in order, one for each call below, so the second call is the
    // cancelled one.
    mem().mapsKnobs.answers.push('ok', 'cancel')
    await openLocationMessage({ latitude: 30.25, longitude: 120.15, address: '杭州' })
    await openLocationMessage({ latitude: 30.25, longitude: 120.15, name: '西湖' })
    // The cancelled attempt is recorded as well. A missing name becomes a general one and a
    // missing address an empty text.
    expect(mem().mapsKnobs.opened).toEqual([
      { latitude: 30.25, longitude: 120.15, name: '位置', address: '杭州', scale: 16 },
      { latitude: 30.25, longitude: 120.15, name: '西湖', address: '', scale: 16 },
    ])
    expect(toasts()).toEqual([])
    // A cancel is the user's choice, so it must not lead on to the marker page as a real failure
    // does.
    expect(mem().openedUrls).toEqual([])
  })

  it('opens the marker page when the phone has no map app', async () => {
    mem().mapsKnobs.answers.push({ fail: { errMsg: 'openLocation:fail unavailable' } })
    await openLocationMessage({ latitude: 30.25, longitude: 120.15, name: '西湖;断桥' })
    expect(mem().openedUrls).toHaveLength(1)
    const url = new URL(mem().openedUrls[0])
    expect(url.pathname).toBe('/demo-map/uri/v1/marker')
    // Semicolons separate the fields of the marker parameter, so one inside the name is turned
    // into a space to keep the title whole.
    expect(url.searchParams.get('marker')).toBe('coord:30.25,120.15;title:西湖 断桥;addr:')
  })
})

describe('the voice player', () => {
  const voice = (url: string) => ({ payload: { url, duration: 3 } })

  it('plays, stops the one playing, and switches to another', () => {
    const v = useVoicePlayer()
    v.createVoicePlayer()
    const player = mem().audioKnobs.players[0]
    v.playVoice(voice('a.mp3'))
    expect(v.voice).toEqual({ url: 'a.mp3', isPlaying: true })
    // The same URL while it is playing means stop, and the state goes back to empty.
    v.playVoice(voice('a.mp3'))
    expect(v.voice).toEqual({ url: '', isPlaying: false })
    v.playVoice(voice('a.mp3'))
    v.playVoice(voice('b.mp3'))
    expect(v.voice).toEqual({ url: 'b.mp3', isPlaying: true })
    // Switching voices stops the current one before the next starts, so two are never heard
    // together.
    expect(player.calls).toEqual(['play a.mp3', 'stop', 'play a.mp3', 'stop', 'play b.mp3'])
    player.emitEnded()
    expect(v.voice.isPlaying).toBe(false)
  })

  it('says so for a voice without URL and for a player error; a new player replaces the old', () => {
    const v = useVoicePlayer()
    v.createVoicePlayer()
    v.playVoice({ payload: {} })
    v.playVoice(voice('a.mp3'))
    // An error from the player resets the shared state, so the row does not stay drawn as playing.
    mem().audioKnobs.players[0].emitError()
    expect(v.voice).toEqual({ url: '', isPlaying: false })
    expect(toasts()).toEqual(['无效的语音', '语音播放失败'])
    // Creating a player again destroys the one before it.
    v.createVoicePlayer()
    expect(mem().audioKnobs.players[0].destroyed).toBe(true)
  })
})

describe('video posters', () => {
  beforeEach(() => mem().setWindowMetrics({ platform: 'ios' }))
  afterEach(() => vi.restoreAllMocks())

  const THUMB = 'https://cdn.example.com/t/a.jpg'
  const video = (over: Record<string, unknown> = {}) => ({ messageId: 'v1', type: 'video', payload: { video: { url: 'https://cdn.example.com/v/a.mp4' }, thumbnail: THUMB, ...over } })

  it('downloads a failed remote poster once, then moves to the next candidate', async () => {
    const posters = useVideoPosters()
    const m = video()
    expect(posters.messagePoster(m)).toBe(THUMB)
    // One download answer is queued. The first poster error uses it, and the downloaded file takes
    // the place of the remote thumbnail.
    mem().fileKnobs.downloads.push({ statusCode: 200, tempFilePath: '/tmp/a.jpg' })
    await posters.handlePosterError(m)
    expect(posters.messagePoster(m)).toBe('file:///tmp/a.jpg')
    // Now the downloaded file itself is reported as broken, so the poster has to move on from it.
    await posters.handlePosterError(m)
    expect(mem().fileKnobs.downloads).toEqual([])
    expect(posters.messagePoster(m)).not.toBe('file:///tmp/a.jpg')
  })

  it('hides a failed local poster but keeps a failed remote one', async () => {
    const posters = useVideoPosters()
    // This message has only a local thumbnail, so once that fails no poster is left to show.
    const local = { messageId: 'v2', type: 'video', payload: { local: { thumb: '/l/t.jpg' } } }
    await posters.handlePosterError(local)
    expect(posters.messagePoster(local)).toBe('')
    const remote = { messageId: 'v3', type: 'video', payload: { thumbnail: 'https://cdn.example.com/only.jpg' } }
    mem().fileKnobs.downloads.push({ fail: 'x' })
    await posters.handlePosterError(remote)
    // Even a second error after the failed download leaves the remote poster unmarked, so it can
    // still be shown.
    await posters.handlePosterError(remote)
    expect(posters.failedPosters.v3).toBeUndefined()
    expect(posters.failedPosters.v2).toBe(true)
  })

  it('hydrates only videos with an id and no local poster', async () => {
    const posters = useVideoPosters()
    // The first message has no id to store a poster under, and the second already has a local
    // thumbnail, so neither leaves an entry.
    await posters.hydrateMessagePoster({ type: 'video', payload: {} })
    await posters.hydrateMessagePoster({ messageId: 'v4', payload: { local: { thumb: '/l/t.jpg' } } })
    expect(posters.resolvedPosters).toEqual({})
  })
})

describe('openVideoPreview', () => {
  it('pauses chat scrolling and opens the viewer on the video', async () => {
    const { openVideoPreview } = await import('./chat-message')
    const { isChatAutoScrollPaused, setChatVideoPreviewActive } = await import('@/common/chat-scroll-guard')
    const opened: unknown[] = []
    // The spaces around the URL are deliberate: the viewer must receive it trimmed.
    await openVideoPreview({ open: (o) => opened.push(o) }, ' https://cdn.example.com/v.mp4 ', 'p.jpg', '/l/v.mp4')
    expect(opened).toEqual([{ Status: 1, VideoUrl: 'https://cdn.example.com/v.mp4', VideoPoster: 'p.jpg', VideoLocalPath: '/l/v.mp4' }])
    expect(isChatAutoScrollPaused()).toBe(true)
    // The pause flag lives in the scroll guard module and outlasts the call, so it is lowered by
    // hand here.
    setChatVideoPreviewActive(false)
    await openVideoPreview({ open: (o) => opened.push(o) }, '')
    expect(opened).toHaveLength(1)
  })
})
